import { ROUTES } from '@/constants';

export { numberPart, queryValue } from '@/lib/urlParts';

/** Read at call time so a changed setting (tests, dev tools) is seen by the next request. */
export const apiUrl = (path: string) => `${ROUTES.routeUrl}${path}`;
