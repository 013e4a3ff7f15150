/*
 * Pins down how the paged list asks for pages, merges them, refreshes and recovers from failures.
 * Each test drives the hook through `loadMore` and `refresh`, then releases the replies by hand,
 * which lets it settle requests late or out of order. State is read from `hook.result.current`
 * after each `act`, because every render yields a new result.
 */
import { act, renderHook } from '@testing-library/react-native';

import { usePagedList, type Page } from './usePagedList';

type Row = { id?: number; name: string };
const row = (id?: number): Row => ({ id, name: `r${String(id)}` });

/** A fetcher whose replies the test releases by hand, in any order. */
function heldFetcher() {
  // Requests are kept in the order they were made, so an index here is not a page number: when
  // page 1 is asked for twice, those are `asked[0]` and `asked[1]`.
  const asked: { page: number; resolve(reply: Page<Row>): void; reject(reason: unknown): void }[] = [];
  const fetchPage = jest.fn(
    (page: number) => new Promise<Page<Row>>((resolve, reject) => asked.push({ page, resolve, reject })),
  );
  return { fetchPage, asked, pages: () => fetchPage.mock.calls.map((c) => c[0]) };
}

/**
 * The default applies only when no argument is given. `setup({})` replaces it whole, which is how
 * a test gets a list without `idOf`.
 */
function setup(options: { idOf?: (r: Row) => unknown } = { idOf: (r) => r.id }) {
  const net = heldFetcher();
  const onPage = jest.fn();
  const onError = jest.fn();
  const hook = renderHook(() => usePagedList(net.fetchPage, { perPage: 2, onPage, onError, ...options }));
  const reply = async (index: number, value: Page<Row>) => act(async () => net.asked[index].resolve(value));
  const ids = () => hook.result.current.items.map((r) => r.id);
  return { ...net, hook, reply, ids, onPage, onError };
}

describe('usePagedList', () => {
  // Mounting sends nothing, yet `loading` is already true, so a screen does not show an empty list
  // before the first answer. The third `loadMore` sends nothing because page 2 of 2 has come. In
  // the last check the arguments are page 2 and `perPage` 2.
  it('is loading before the first answer, then lists pages in order until the last', async () => {
    const t = setup();
    expect(t.hook.result.current.loading).toBe(true);
    act(() => t.hook.result.current.loadMore());
    await t.reply(0, { items: [row(1), row(2)], totalPages: 2 });
    expect(t.hook.result.current.loading).toBe(false);
    act(() => t.hook.result.current.loadMore());
    await t.reply(1, { items: [row(3)], totalPages: 2 });
    act(() => t.hook.result.current.loadMore());
    expect(t.pages()).toEqual([1, 2]);
    expect(t.ids()).toEqual([1, 2, 3]);
    expect(t.fetchPage).toHaveBeenCalledWith(2, 2);
  });

  // The reply is never released, so the first request stays under way through all three calls.
  it('asks for one page at a time: end-reached during a request sends nothing', async () => {
    const t = setup();
    act(() => t.hook.result.current.loadMore());
    act(() => t.hook.result.current.loadMore());
    act(() => t.hook.result.current.loadMore());
    expect(t.pages()).toEqual([1]);
  });

  // Without a usable total the page just received counts as the last; otherwise reaching the end
  // of the list would keep asking.
  test.each([
    ['the server says no pages', { totalPages: 0 }],
    ['the total is missing', {}],
    ['the total is not a number', { totalPages: NaN }],
  ])('ends the list when %s', async (_name, total) => {
    const t = setup();
    act(() => t.hook.result.current.loadMore());
    await t.reply(0, { items: [row(1)], ...total });
    act(() => t.hook.result.current.loadMore());
    expect(t.pages()).toEqual([1]);
  });

  // NaN is what `usePeople` passes on when a reply has no readable `current_page`. It equals no
  // page, so the rows are dropped, but the wait ends and the position stays put: the next
  // `loadMore` asks for page 1 again. A reply that leaves `page` out altogether is accepted, as
  // the other tests show.
  it('drops a reply that names another page than the one asked for', async () => {
    const t = setup();
    act(() => t.hook.result.current.loadMore());
    await t.reply(0, { items: [row(1)], page: NaN, totalPages: 3 });
    expect(t.ids()).toEqual([]);
    expect(t.hook.result.current.loading).toBe(false);
    act(() => t.hook.result.current.loadMore());
    expect(t.pages()).toEqual([1, 1]);
  });

  // On the second page, 2 is already shown and the second 3 repeats the first, so one 3 is added.
  // Undefined ids are not compared with each other, so both of those rows stay. `onPage` receives
  // only the rows that were added, not the whole reply.
  it('lists nobody twice: ids already shown, and repeats inside one page, are dropped; rows without id stay', async () => {
    const t = setup();
    act(() => t.hook.result.current.loadMore());
    await t.reply(0, { items: [row(1), row(2)], totalPages: 3 });
    act(() => t.hook.result.current.loadMore());
    await t.reply(1, { items: [row(2), row(3), row(3), row(undefined), row(undefined)], totalPages: 3 });
    expect(t.ids()).toEqual([1, 2, 3, undefined, undefined]);
    expect(t.onPage.mock.calls.map(([added]) => added.map((r: Row) => r.id))).toEqual([
      [1, 2],
      [3, undefined, undefined],
    ]);
  });

  it('keeps repeats when no id is given', async () => {
    const t = setup({});
    act(() => t.hook.result.current.loadMore());
    await t.reply(0, { items: [row(1), row(1)], totalPages: 1 });
    expect(t.ids()).toEqual([1, 1]);
  });

  // The requests are page 1, page 2, then the refresh's page 1, at indexes 0, 1 and 2. Reply 1
  // belongs to the list from before the refresh, so it must neither add row 99 nor end
  // `refreshing`; only reply 2 does that.
  it('refresh empties the list, starts again at page 1 and drops the older reply', async () => {
    const t = setup();
    act(() => t.hook.result.current.loadMore());
    await t.reply(0, { items: [row(1), row(2)], totalPages: 3 });
    act(() => t.hook.result.current.loadMore());
    act(() => t.hook.result.current.refresh({ pull: true }));
    expect(t.ids()).toEqual([]);
    expect(t.hook.result.current.refreshing).toBe(true);
    expect(t.pages()).toEqual([1, 2, 1]);
    await t.reply(1, { items: [row(99)], totalPages: 3 });
    expect(t.ids()).toEqual([]);
    expect(t.hook.result.current.refreshing).toBe(true);
    await t.reply(2, { items: [row(5)], totalPages: 3 });
    expect(t.ids()).toEqual([5]);
    expect(t.hook.result.current.refreshing).toBe(false);
  });

  // With `clear: false` the old rows stay visible while page 1 is under way. The new page is not
  // compared with them for repeats: row 2 is in both and must remain, giving [2, 7].
  it('a refresh that keeps the list replaces it with page 1 when that arrives', async () => {
    const t = setup();
    act(() => t.hook.result.current.loadMore());
    await t.reply(0, { items: [row(1), row(2)], totalPages: 1 });
    act(() => t.hook.result.current.refresh({ clear: false }));
    expect(t.ids()).toEqual([1, 2]);
    await t.reply(1, { items: [row(2), row(7)], totalPages: 1 });
    expect(t.ids()).toEqual([2, 7]);
  });

  // The failed request leaves the position at page 1, so the retry is `asked[1]` and page 2 is
  // `asked[2]`. An empty page 2 still ends the list, because the end is judged by the total, not
  // by the number of rows.
  it('says when the last page has come: not before, not after a failure, and not again after a refresh', async () => {
    const t = setup();
    act(() => t.hook.result.current.loadMore());
    await act(async () => t.asked[0].reject('Erro inesperado'));
    expect(t.hook.result.current.ended).toBe(false);
    act(() => t.hook.result.current.loadMore());
    await t.reply(1, { items: [row(1)], totalPages: 2 });
    expect(t.hook.result.current.ended).toBe(false);
    act(() => t.hook.result.current.loadMore());
    await t.reply(2, { items: [], totalPages: 2 });
    expect(t.hook.result.current.ended).toBe(true);
    act(() => t.hook.result.current.refresh());
    expect(t.hook.result.current.ended).toBe(false);
  });

  // The reason reaches `onError` as it was thrown, here a bare text. The page number moves on only
  // with an accepted reply, hence page 1 twice.
  it('a failure ends the wait, is reported, and the same page can be asked again', async () => {
    const t = setup();
    act(() => t.hook.result.current.loadMore());
    await act(async () => t.asked[0].reject('Erro inesperado'));
    expect(t.onError).toHaveBeenCalledWith('Erro inesperado');
    expect(t.hook.result.current.loading).toBe(false);
    act(() => t.hook.result.current.loadMore());
    expect(t.pages()).toEqual([1, 1]);
  });

  // The throw happens before any promise exists, so a rejection handler alone would miss it and
  // `loading` would stay on.
  it('a fetcher that throws at once is a failure, not a crash', () => {
    const onError = jest.fn();
    const hook = renderHook(() =>
      usePagedList<Row>(
        () => {
          throw new Error('no position');
        },
        { perPage: 2, onError },
      ),
    );
    // The promise is returned so that Jest waits for it; otherwise the test would finish before
    // these checks ran.
    return act(async () => hook.result.current.loadMore()).then(() => {
      expect(onError).toHaveBeenCalled();
      expect(hook.result.current.loading).toBe(false);
    });
  });
});
