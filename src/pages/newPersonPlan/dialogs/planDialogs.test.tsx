/*
 * Exercises the two list dialogs through their real openers, with sources that answer from the
 * simulated service or from hand-built replies. `openRank` opens the ranking and waits for the
 * spinner to go, and `cellOf` reduces a row to what its rank cell shows. The cases cover normal
 * lists, empty and malformed payloads, hostile text and a reply that arrives too late.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act, screen, waitFor, within } from '@testing-library/preact';
import { closeAllDialogs, openDialog } from '../../../test/dialogs';
import { SimService } from '../../../../dev/service/index';
import { rankEntry, scoreRecord } from '../../../../dev/service/records';
import type { HostReply } from '../../../api/hostMethods';
import { newPlanRank } from './newPlanRank';
import { newPlanRecord } from './newPlanRecord';

/** What the simulated service answers for `path` in `scenario`, as the host hands it over. */
const served = (scenario: string, path: string, size: number) => () =>
  Promise.resolve<HostReply>({ ...new SimService(scenario).handle({ path, isPost: false, params: { size: String(size) } }).reply });
/**
 * `data` travels as JSON text. A string is passed through untouched so that a case can send broken
 * JSON; anything else is serialised first.
 */
const reply = (data: unknown) => () => Promise.resolve<HostReply>({ code: 1, data: typeof data === 'string' ? data : JSON.stringify(data) });

const RANK = '/api/rank/old-with-new';

async function openRank(source: () => Promise<HostReply>) {
  const { dialog } = await openDialog(() => newPlanRank.newPlanRankDialog(null, source), '积分排行榜');
  // The rows must be collected after the spinner has gone, since the list is not in the document
  // while the reply is out. The own row is no list item, so `rows` leaves it out.
  await waitFor(() => expect(dialog.querySelector('[data-loading]')).toBeNull());
  const own = dialog.querySelector('[data-rank-row="self"]') as HTMLElement;
  return { dialog, own, rows: within(dialog).queryAllByRole('listitem') };
}

const cellOf = (row: Element) => {
  // Accepts the rank row itself, as with the pinned one, or the list item wrapped around it. The
  // first child is the rank cell: a medal yields its picture path, anything else its text.
  const num = (row.closest('[data-rank-row]') ?? row.querySelector('[data-rank-row]'))?.firstElementChild;
  return num?.querySelector('img')?.getAttribute('src') ?? num?.textContent;
};

describe('plan ranking dialog', () => {
  // Dialogs outlive the test that opened them unless closed, and would then be found by the next
  // test's queries.
  afterEach(closeAllDialogs);

  it.each([
    ['third', 'planMid', 'assets/mall/rank3.png'],
    ['eleventh', 'planPast', '11'],
    ['not among the twenty', 'planUnqualified', '-'],
  ])('the player %s: the pinned own row shows %s', async (_, scenario, cell) => {
    const { dialog, own, rows } = await openRank(served(scenario, RANK, 20));
    expect(dialog.className).toContain('scale');
    expect(within(dialog).getByText('角色名')).toBeTruthy();
    expect(rows).toHaveLength(20);
    expect(rows.slice(0, 4).map(cellOf)).toEqual(['assets/mall/rank1.png', 'assets/mall/rank2.png', 'assets/mall/rank3.png', '4']);
    expect(cellOf(own)).toBe(cell);
    expect(own.textContent).toContain('我自己');
  });

  it('an empty list says so above the own row', async () => {
    const { dialog, own, rows } = await openRank(reply({ self: rankEntry({ user_id: 1, value: 40 }), users: [] }));
    expect(rows).toEqual([]);
    expect(within(dialog).getByText('~暂无数据~')).toBeTruthy();
    // The rank comes from the position in `users`, so 40 points without a list entry still show
    // "-".
    expect(cellOf(own)).toBe('-');
    expect(own.textContent).toContain('40');
  });

  it.each([
    ['"data" not JSON', reply('{"self":')],
    ['no "self"', reply({ users: [rankEntry()] })],
  ])('%s is dropped: nothing listed, the empty own row', async (_, source) => {
    const { dialog, own, rows } = await openRank(source);
    expect(rows).toEqual([]);
    expect(within(dialog).getByText('~暂无数据~')).toBeTruthy();
    expect(cellOf(own)).toBe('-');
    expect(own.querySelector('img[alt="男"]')).not.toBeNull();
    expect(own.querySelector('[data-src-state]')?.getAttribute('data-src-state')).toBe('refused');
    // The whole row's text: "-" for the rank, an empty nickname, then 0 points.
    expect(own.textContent).toBe('-0');
  });

  it('names are text, odd avatars show the placeholder, any gender but 1 is female', async () => {
    const self = rankEntry({ user_id: 5, nickname: '<b>我</b>', avatar: 'javascript:alert(1)', gender: 0 });
    // The same entry serves as `self` and as the single listed user, so it is found at position 0
    // and gets the first medal.
    const { own } = await openRank(reply({ self, users: [self] }));
    expect(own.querySelector('b')).toBeNull();
    expect(own.textContent).toContain('<b>我</b>');
    expect(own.querySelector('[data-src-state]')?.getAttribute('data-src-state')).toBe('refused');
    expect(own.querySelector('img[alt="女"]')?.getAttribute('src')).toBe('assets/mall/woman.png');
    expect(cellOf(own)).toBe('assets/mall/rank1.png');
  });

  it('a reply after the dialog has closed is dropped', async () => {
    let answer: (r: HostReply) => void = () => {};
    // The promise stays pending and its resolver is kept in `answer`, which lets the test choose
    // to reply after closing.
    const { dialog } = await openDialog(() => newPlanRank.newPlanRankDialog(null, () => new Promise((r) => (answer = r))), '积分排行榜');
    expect(dialog.querySelector('[data-loading]')).not.toBeNull();
    await closeAllDialogs();
    await act(() => answer({ code: 1, data: JSON.stringify({ self: rankEntry(), users: [rankEntry()] }) }));
    expect(screen.queryAllByRole('dialog')).toEqual([]);
  });
});

describe('plan points record dialog', () => {
  afterEach(closeAllDialogs);

  it('lists the records in order, with "-" for time 0', async () => {
    // The third record has the wrong type in both fields: its time ends up as "-" and its score as
    // 0.
    const source = reply({ list: [scoreRecord(1_709_977_800, 200), scoreRecord(0, 50), { time: 'soon', score: 'many' }] });
    const { dialog } = await openDialog(() => newPlanRecord.newPlanRecordDialog(null, source), '积分记录');
    await waitFor(() => expect(within(dialog).queryAllByRole('listitem')).toHaveLength(3));
    // `textContent` joins the two cells without a gap, so the first row is "03/09 17:50" followed
    // by 200. The timestamp is 09:50 UTC, shown here as UTC+8.
    expect(within(dialog).getAllByRole('listitem').map((r) => r.textContent)).toEqual(['03/09 17:50200', '-50', '-0']);
  });

  it.each([
    ['an empty list', reply({ list: [] })],
    ['"data" not JSON', reply('nope')],
  ])('%s shows "~暂无数据~"', async (_, source) => {
    const { dialog } = await openDialog(() => newPlanRecord.newPlanRecordDialog(null, source), '积分记录');
    // The empty text replaces the spinner once the reply is in, so it has to be awaited before the
    // rows are counted.
    await waitFor(() => expect(within(dialog).getByText('~暂无数据~')).toBeTruthy());
    expect(within(dialog).queryAllByRole('listitem')).toEqual([]);
  });
});
