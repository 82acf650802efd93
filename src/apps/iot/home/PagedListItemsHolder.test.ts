/*
 * Checks how page requests are built, how their replies are filed and how the rows held are
 * regrouped for display. A holder collects its requests in `asked`, where a test reads the
 * parameters and settles the request through `ok` or `fail`, so a reply can come late or not at
 * all. The tests move `page` by hand, because `sendRequest` reads it and leaves it as it is. The
 * filing tests send no request and hand rows straight to `setItems` and `appendItems`.
 */
import { HeldHolder, rows } from './__fixtures__/HeldHolder';
import { PagedListItemsHolder, type ListRow, type PagedListItemsHolderProps } from './PagedListItemsHolder';

function holder(props: Partial<PagedListItemsHolderProps> = {}) {
  return new HeldHolder({ uri: '/device/list', itemsKey: 'devices', totalKey: 'total', ...props });
}

describe('requests', () => {
  it('page paging asks the page and size under their keys, with a copy of the extra parameters', () => {
    const extraParams = { company_id: 2001 };
    const h = holder({ extraParams });
    h.sendRequest(() => undefined);
    h.page = 3;
    h.sendRequest(() => undefined);
    expect(h.asked.map(a => a.params)).toEqual([
      { company_id: 2001, page: 1, page_size: 100 },
      { company_id: 2001, page: 3, page_size: 100 },
    ]);
    // The paging keys are written onto the parameters. Without a copy they would end up in the
    // owner's own record, the one whose values decide whether a delivery is stale.
    expect(h.asked[0].params).not.toBe(extraParams);

    const named = holder({ pageKey: 'p', pageSizeKey: 'n', pageSize: 20 });
    named.sendRequest(() => undefined);
    expect(named.asked[0].params).toEqual({ p: 1, n: 20 });
  });

  it('offset paging asks offset_id 0 first, then the offset field of the last row held', () => {
    const h = holder({ offsetKey: 'msg_id' });
    h.sendRequest(() => undefined);
    h.asked[0].ok({ devices: [{ msg_id: 7 }, { msg_id: 9 }] });
    // The offset is read only past page 1, so the page has to move before the second request. The
    // last row held then has msg_id 9, which becomes offset_id 9.
    h.page = 2;
    h.sendRequest(() => undefined);
    expect(h.asked.map(a => a.params)).toEqual([
      { offset_id: 0, page_size: 100 },
      { offset_id: 9, page_size: 100 },
    ]);
  });

  // Only the row count against the page size of 100 decides: exactly 100 rows promise more, 99 end
  // the list. The total of 345 is stored but has no say.
  it.each([
    [100, true],
    [99, false],
    [0, false],
  ])('a page of %i rows sets hasMore %p', (n, more) => {
    const h = holder();
    h.sendRequest(() => undefined);
    h.asked[0].ok({ devices: rows(n), total: 345 });
    expect(h.hasMore).toBe(more);
    expect(h.totalCount).toBe(345);
    expect(h.requestEverSend).toBe(true);
  });

  it('a reply without the rows field is an empty page; later pages are added after the held rows', () => {
    const h = holder();
    const done: boolean[] = [];
    h.sendRequest(ok => done.push(ok));
    h.asked[0].ok({ devices: rows(100) });
    h.page = 2;
    h.sendRequest(ok => done.push(ok));
    h.asked[1].ok({ devices: rows(3, 100) });
    expect(h.items.map(r => r.id)).toEqual(rows(103).map(r => r.id));
    // Back on page 1 the reply replaces the rows instead of adding to them, so the 103 rows held
    // give way to the empty page.
    h.page = 1;
    h.sendRequest(ok => done.push(ok));
    h.asked[2].ok({ total: 3 });
    expect(h.items).toEqual([]);
    expect(h.hasMore).toBe(false);
    expect(done).toEqual([true, true, true]);
  });

  it('a failure files nothing and hands the failure record on', () => {
    const h = holder();
    const seen: unknown[] = [];
    h.sendRequest((ok, error) => seen.push(ok, error));
    h.asked[0].fail({ code: 500, desc: 'busy' });
    expect(seen).toEqual([false, { code: 500, desc: 'busy' }]);
    expect(h.requestEverSend).toBe(false);
  });

  it('a delivery for parameters replaced since is stale: nothing filed, the completion not run', () => {
    const h = holder({ extraParams: { company_id: 2001 } });
    h.sendRequest(() => undefined);
    h.asked[0].ok({ devices: rows(100), total: 100 });
    const completions: boolean[] = [];
    let stale = 0;
    h.sendRequest(
      ok => completions.push(ok),
      () => stale++,
    );
    // Replacing the record while the request is out changes the key compared at delivery, so the
    // success and the failure below both end in `onStale`.
    h.props.extraParams = { company_id: 2002 };
    h.asked[1].ok({ devices: rows(5, 500), total: 5 });
    h.asked[1].fail({ desc: 'late' });
    expect(stale).toBe(2);
    expect(completions).toEqual([]);
    expect([h.items.length, h.hasMore, h.totalCount, h.page]).toEqual([100, true, 100, 1]);

    // a new record with the same values is the same request
    h.sendRequest(ok => completions.push(ok));
    h.props.extraParams = { company_id: 2002 };
    h.asked[2].ok({ devices: rows(2) });
    expect(completions).toEqual([true]);
  });
});

describe('filing', () => {
  const sep = (values: (string | null)[]) => values.map(v => ({ tag: v }));
  const tags = (h: PagedListItemsHolder) => h.items.map(r => (r as ListRow).tag);

  // Each value is compared with the last one kept, not with a row just blanked, so a third A in a
  // row would go too. A null ends the run, which is why the A after it stays.
  it.each([
    [
      ['A', 'A', 'B', 'B', 'A'],
      ['A', null, 'B', null, 'A'],
    ],
    [
      ['A', null, 'A'],
      ['A', null, 'A'],
    ],
    [
      [null, 'B', 'B'],
      [null, 'B', null],
    ],
  ])('separators %j are thinned to %j', (given, kept) => {
    const h = holder({ separatorKey: 'tag' });
    h.setItems(sep(given));
    expect(tags(h)).toEqual(kept);
  });

  // The run carries on over the page seam from the last non-empty value held. After A, null, null
  // that value is still A, so both A rows of the next page are blanked.
  it.each([
    ['rows ending in A', ['B', 'A'], ['A', 'C'], ['B', 'A', null, 'C']],
    ['rows ending in A and empty ones', ['A', null, null], ['A', 'A'], ['A', null, null, null, null]],
    ['rows ending in B', ['A', 'B'], ['A'], ['A', 'B', 'A']],
  ])('an appended page starting with A after %s', (_name, first, next, kept) => {
    const h = holder({ separatorKey: 'tag' });
    h.setItems(sep(first));
    h.appendItems(sep(next));
    expect(tags(h)).toEqual(kept);
  });

  it('numbers rows by their place in the whole list', () => {
    const h = holder({ listIndexKey: 'at' });
    h.setItems(rows(2));
    h.appendItems(rows(2));
    expect(h.items.map(r => r.at)).toEqual([0, 1, 2, 3]);
  });

  // A count given as text is turned into a number. Seven rows by 3 make groups of 3, 3 and 1; a
  // count of 1 or none hands back the held array itself.
  it.each([
    [3, [3, 3, 1]],
    ['3', [3, 3, 1]],
    [1, null],
    [undefined, null],
  ])('sectionByCount %p over 7 rows', (count, sizes) => {
    const h = holder({ sectionByCount: count });
    h.setItems(rows(7));
    const got = h.getItems();
    if (sizes) expect((got as ListRow[][]).map(g => g.length)).toEqual(sizes);
    else expect(got).toBe(h.items);
  });

  it('titled sections: X, none, X, Y give X with three rows and Y with one', () => {
    const h = holder();
    h.setItems([{ d: 'X' }, { d: null }, { d: 'X' }, { d: 'Y' }]);
    const sections = h.getSectionsByTitleKey('d');
    expect(sections.map(s => [s.title, s.data.length])).toEqual([
      ['X', 3],
      ['Y', 1],
    ]);
    expect(holder().getSectionsByTitleKey('d')).toEqual([]);
    const lines = h.getSectionsByTitleKeyByGroup('d', 2);
    expect(lines.map(s => [s.title, s.sectionIndex, s.data.map(l => l.length)])).toEqual([
      ['X', 0, [2, 1]],
      ['Y', 1, [1]],
    ]);
  });
});
