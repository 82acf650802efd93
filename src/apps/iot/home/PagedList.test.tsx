/*
 * Mounts PagedList on a data source whose requests stay open until the test answers them, so the
 * state between asking and answering can be checked. The source's record of asked parameters shows
 * which pages were requested, the screen and the list's state show the outcome, and the collected
 * totals show what was reported to the owner. The cases go from plain paging through failures,
 * double deliveries and replies for outdated parameters to unmounting and how often rows are
 * drawn.
 */
import { createRef } from 'react';
import { Text } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { LOAD_FAILED_ID } from '../../../components/LoadFailed';
import { ToasterHost } from '../../../components/Toaster';
import { t } from '../shell/Translator';
import { HeldHolder, rows } from './__fixtures__/HeldHolder';
import { PagedList, PAGE_STATE_EMPTY, PAGE_STATE_FAILED, PAGE_STATE_SHOWN } from './PagedList';
import type { ListRow } from './PagedListItemsHolder';

const drawRow = ({ item }: { item: unknown }) => <Text>{(item as ListRow).name as string}</Text>;

/**
 * The toaster host is mounted beside the list because a failed reload is told by a toast, which
 * would otherwise have no place to appear. Entries in extra come last and so override the defaults
 * here.
 */
async function mount(holder?: HeldHolder, extra: Partial<React.ComponentProps<typeof PagedList>> = {}) {
  const ref = createRef<PagedList>();
  const fetched: unknown[] = [];
  await render(
    <>
      <PagedList
        ref={ref}
        dataHolder={holder}
        renderListItem={drawRow}
        emptyText="Nothing here."
        onListDataFetch={total => fetched.push(total)}
        {...extra}
      />
      <ToasterHost />
    </>,
  );
  // The list is handed out as a function since the ref is filled by the render and should be read
  // at the time of use.
  return { list: () => ref.current!, fetched };
}

const holder = () => new HeldHolder({ uri: '/device/list', itemsKey: 'devices', totalKey: 'total' });
/**
 * Answers the newest request inside act, so the state changes it causes are drawn before the next
 * check.
 */
const answer = async (h: HeldHolder, data: unknown) => act(() => h.last.ok(data));

it('loads page 1 at mount, shows the rows and reports the total', async () => {
  const h = holder();
  const { list, fetched } = await mount(h);
  expect(screen.getByTestId('page-loading')).toBeTruthy();
  expect(h.asked.map(a => a.params)).toEqual([{ page: 1, page_size: 100 }]);
  await answer(h, { devices: rows(3), total: 3 });
  expect(screen.getByText('row 2')).toBeTruthy();
  expect(list().state.pageState).toBe(PAGE_STATE_SHOWN);
  expect(fetched).toEqual([3]);
});

// The reply's total of 500 plays no part: a page shorter than the page size of 100 ends paging. In
// the full case the second call finds the next page still loading and asks nothing, so page 2
// appears once.
it.each([
  ['a full page asks for page 2', 100, [1, 2]],
  ['99 rows end paging', 99, [1]],
])('%s', async (_name, n, pages) => {
  const h = holder();
  const { list } = await mount(h);
  await answer(h, { devices: rows(n), total: 500 });
  await act(() => list().handleLoadingMore());
  await act(() => list().handleLoadingMore());
  expect(h.asked.map(a => a.params.page)).toEqual(pages);
});

it('with 200 rows held the next end asks for page 3, and pages are appended without repeats', async () => {
  const h = holder();
  const { list } = await mount(h);
  await answer(h, { devices: rows(100) });
  await act(() => list().handleLoadingMore());
  await answer(h, { devices: rows(100, 100) });
  await act(() => list().handleLoadingMore());
  // The page number comes from the rows held: 200 / 100 + 1 = 3.
  expect(h.asked.map(a => a.params.page)).toEqual([1, 2, 3]);
  await answer(h, { devices: rows(10, 200) });
  const shown = list().state.items as ListRow[];
  expect(shown.map(r => r.id)).toEqual(rows(210).map(r => r.id));
});

it('a failed next page shows nothing and asks the same page at the next end', async () => {
  const h = holder();
  const { list } = await mount(h);
  await answer(h, { devices: rows(100) });
  await act(() => list().handleLoadingMore());
  await act(() => h.last.fail({ desc: 'busy' }));
  expect(screen.queryByText('busy')).toBeNull();
  await act(() => list().handleLoadingMore());
  // The failure leaves 100 rows held, so the next end works out 100 / 100 + 1 = 2 again instead of
  // skipping to page 3.
  expect(h.asked.map(a => a.params.page)).toEqual([1, 2, 2]);
});

it('no refresh while a next page loads, and no second next page', async () => {
  const h = holder();
  const { list } = await mount(h);
  await answer(h, { devices: rows(100) });
  await act(() => list().handleLoadingMore());
  await act(() => list().refresh());
  await act(() => list().handleLoadingMore());
  // The refresh was noted while page 2 loaded, not sent. Page 2 then succeeds, which discards the
  // note, so the later page 1 request comes from the explicit refresh alone.
  expect(h.asked.map(a => a.params.page)).toEqual([1, 2]);
  await answer(h, { devices: rows(100, 100) });
  await act(() => list().refresh());
  expect(h.asked.map(a => a.params.page)).toEqual([1, 2, 1]);
});

// The two ways back differ in between: the button puts the loading view up first, while a pull
// leaves the failure view until the reply is in.
it.each([
  ['Try Again', () => fireEvent.press(screen.getByText(t('page_error_retry')))],
  ['a pull', (list: () => PagedList) => act(() => list().handleRefresh())],
])(
  'a first load that fails shows the failure view, not the empty one; %s that then succeeds shows the rows',
  async (_n, again) => {
    const h = holder();
    const { list, fetched } = await mount(h);
    await act(() => h.last.fail({ desc: 'net' }));
    expect(list().state.pageState).toBe(PAGE_STATE_FAILED);
    expect(list().state.error).toEqual({ desc: 'net' });
    expect(screen.getByTestId(LOAD_FAILED_ID)).toBeTruthy();
    expect(screen.queryByText('Nothing here.')).toBeNull();
    await again(list);
    await answer(h, { devices: rows(2), total: 2 });
    expect(screen.getByText('row 1')).toBeTruthy();
    // The failed first load reports as well, with undefined because no total has ever arrived.
    expect(fetched).toEqual([undefined, 2]);
  },
);

it('a failed reload after a success is a toast with the reply text; the rows stay', async () => {
  const h = holder();
  const { list, fetched } = await mount(h);
  await answer(h, { devices: rows(2), total: 2 });
  await act(() => list().refresh());
  await act(() => h.last.fail({ desc: 'Server busy' }));
  expect(screen.getByText('Server busy')).toBeTruthy();
  expect(screen.getByText('row 0')).toBeTruthy();
  expect(list().state.pageState).toBe(PAGE_STATE_SHOWN);
  // The second 2 comes from the failed reload, which reports the total still held from the success
  // before it.
  expect(fetched).toEqual([2, 2]);
});

it('a stored page 1 is shown, then the network one replaces it; the continuation runs for each', async () => {
  const h = holder();
  const { list } = await mount(h);
  await answer(h, { devices: rows(1) });
  const delivered: number[] = [];
  await act(() => list().refresh(r => delivered.push(r.length)));
  // Kept so that the same request can be answered twice, as a stored reply followed by the
  // network's.
  const pending = h.last;
  await act(() => pending.ok({ devices: rows(2, 50) }));
  expect(screen.getByText('row 51')).toBeTruthy();
  await act(() => pending.ok({ devices: rows(3, 70) }));
  expect(screen.queryByText('row 51')).toBeNull();
  expect(screen.getByText('row 72')).toBeTruthy();
  // The continuation gets the rows of both deliveries, 2 and then 3, so whatever is passed to
  // refresh must bear being run more than once.
  expect(delivered).toEqual([2, 3]);
});

it('an empty page shows the empty view; a tap on its picture calls onIconClick', async () => {
  const h = holder();
  const taps: string[] = [];
  const { list } = await mount(h, { onIconClick: () => taps.push('tap') });
  await answer(h, { devices: [] });
  // A successful reply without rows is a state of its own, apart from a failed load.
  expect(list().state.pageState).toBe(PAGE_STATE_EMPTY);
  await fireEvent.press(screen.getByTestId('list-empty-icon'));
  expect(taps).toEqual(['tap']);
});

it('a list without a data source shows the empty view at once', async () => {
  const { list } = await mount(undefined);
  // With no source there is nothing to wait for, so the list leaves the loading state during
  // mount.
  expect(list().state.pageState).toBe(PAGE_STATE_EMPTY);
  expect(screen.getByText('Nothing here.')).toBeTruthy();
});

it('the same row object held twice is drawn once', async () => {
  const h = holder();
  await mount(h);
  const row = { id: 1, name: 'twice' };
  // Repeats are found by object identity, not by id: the first and third entries are the very same
  // object.
  await answer(h, { devices: [row, { id: 2, name: 'other' }, row] });
  expect(screen.getAllByText('twice')).toHaveLength(1);
});

it('a list mounted on a data source that succeeded before shows its rows without a request', async () => {
  const h = holder();
  const first = await mount(h);
  await answer(h, { devices: rows(2) });
  expect(first.list()).toBeTruthy();
  await mount(h);
  // The rows belong to the data source, not to the list, so a second list on the same source takes
  // them over without asking.
  expect(h.asked).toHaveLength(1);
  expect(screen.getAllByText('row 1').length).toBeGreaterThan(0);
});

describe('a reply for parameters no longer current', () => {
  it('page 1: dropped; rows, paging and total kept; no total reported', async () => {
    const h = holder();
    h.props.extraParams = { company_id: 1 };
    const { list, fetched } = await mount(h);
    await answer(h, { devices: rows(100), total: 100 });
    await act(() => list().refresh());
    // The parameters change while the reload is under way, which makes its reply outdated when it
    // lands.
    h.props.extraParams = { company_id: 2 };
    await answer(h, { devices: rows(5, 900), total: 5 });
    expect(screen.getByText('row 0')).toBeTruthy();
    expect(screen.queryByText('row 900')).toBeNull();
    expect([h.hasMore, h.totalCount]).toEqual([true, 100]);
    // The one total is from the first load; a dropped reply does not count as a delivery and
    // reports nothing.
    expect(fetched).toEqual([100]);
    // paging goes on
    await act(() => list().refresh());
    // The three requests are the first load, the dropped reload and this one, which shows that a
    // dropped reply does not block the list.
    expect(h.asked).toHaveLength(3);
  });

  it('a next page: dropped, loading cleared, and a refresh asked meanwhile runs after it', async () => {
    const h = holder();
    h.props.extraParams = { company_id: 1 };
    const { list } = await mount(h);
    await answer(h, { devices: rows(100) });
    await act(() => list().handleLoadingMore());
    const page2 = h.last;
    // This refresh cannot run while page 2 loads; it is noted and waits for how that request ends.
    await act(() => list().refresh());
    h.props.extraParams = { company_id: 2 };
    await act(() => page2.ok({ devices: rows(100, 100) }));
    // Loading has to be cleared for a dropped page too, or neither a next page nor a refresh could
    // be asked again.
    expect(list().state.loading).toBe(false);
    expect((list().state.items as ListRow[]).length).toBe(100);
    // the refresh that the loading page kept out now asks page 1 with the new parameters
    expect(h.last.params).toEqual({ company_id: 2, page: 1, page_size: 100 });
  });
});

it('nothing runs for a reply that lands after the list has gone', async () => {
  const h = holder();
  const { fetched } = await mount(h);
  await screen.unmount();
  h.last.ok({ devices: rows(1), total: 1 });
  // The reply is delivered after the unmount, and the list's mounted flag stops it before any
  // state change or report.
  expect(fetched).toEqual([]);
});

it("the next page's loading draws no shown row again; a change of the list's size draws them again", async () => {
  const h = holder();
  const draws = new Map<string, number>();
  const counting = ({ item }: { item: unknown }) => {
    const name = (item as ListRow).name as string;
    draws.set(name, (draws.get(name) ?? 0) + 1);
    return <Text>{name}</Text>;
  };
  const { list } = await mount(h, { renderListItem: counting });
  await answer(h, { devices: rows(100) });
  // The number of first draws is the recycling list's own matter, so it is taken as the base for
  // comparison instead of being expected as 1.
  const drawnAtFirst = draws.get('row 0') ?? 0;
  expect(drawnAtFirst).toBeGreaterThan(0);
  await act(() => list().handleLoadingMore());
  await answer(h, { devices: rows(100, 100) });
  // Neither the loading flag nor the appended rows change the list's extraData, so the rows
  // already drawn are left alone.
  expect(draws.get('row 0')).toBe(drawnAtFirst);
  // a tab shown again lays the list out anew: what it shows is drawn again with the live readings
  await act(() => list().setState({ listHeight: 321 }));
  // The height is part of extraData, so a new value passes a new object and the shown rows are
  // drawn again.
  expect(draws.get('row 0')).toBeGreaterThan(drawnAtFirst);
});
