import { totalPages } from '../http/validate';

/** The envelope every paged list is answered in: the items under their own name, then where the page is. */
export const pageJson = <T>(name: string, items: T[], page: { page: number; perPage: number }, total: number) => ({
  [name]: items,
  current_page: page.page,
  total_pages: totalPages(total, page.perPage),
  total_count: total,
});
