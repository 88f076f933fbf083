/*
 * Checks how the round-by-round caddie choices travel from the tournament record to the server and
 * back. Codes in the record become table rows, changed rows become a quoted token, the token ends
 * a command, and the codes in the answer rebuild the rows. The pure functions are tested first on
 * small inputs. The editor tests then run the same path through a shared state object and mocked
 * dependencies, so nothing touches a network, a modal or a real timer.
 */
import { describe, expect, it, vi } from 'vitest';
import { fakeApp } from '../../widgets/fakeApp';
import type { TournData } from '../tournData';
import { buildRoundTable, replyRoundCodes, RoundCaddiesEditor, roundcadCommand, roundChanges, withRoundCodes, type RoundEditorState, type RoundRow } from './roundCaddies';

/**
 * Each known name differs from the forename, so an expected "Mick Anderson" shows that known_as is
 * preferred to full_name. All three surnames contain "and", and C3 is the one suspended caddie.
 */
const CADDIES = [
  { code: 'C1', full_name: 'Michael Anderson', known_as: 'Mick', surname: 'Anderson', forename: 'Michael', suspended: 'N', selected: 'N' },
  { code: 'C2', full_name: 'Sandra Andrews', known_as: 'Sandy', surname: 'Andrews', forename: 'Sandra', suspended: 'N', selected: 'N' },
  { code: 'C3', full_name: 'David Sanders', known_as: 'Dave', surname: 'Sanders', forename: 'David', suspended: 'Y', selected: 'N' },
];
/**
 * Round numbers are strings here, while the table rows are expected to carry them as numbers.
 */
const rounds = (n: number) => ({ round: Array.from({ length: n }, (_, i) => ({ round_number: String(i + 1), round_complete: i === 0 ? 'Y' : 'N' })) });
const record = (codes: unknown): TournData => ({ code: 'M006', tm_params: { season_code: '2027' }, caddies: { caddies_entry: CADDIES }, player_rounds: rounds(4), rounds_caddies: { e_c_r_code: codes } as TournData['rounds_caddies'] });

describe('the round table', () => {
  it('names the caddie of each round; "NONE", "TBC", an empty code and one not in the list leave the round empty', () => {
    expect(buildRoundTable(record(['C1', 'NONE', 'TBC', 'X9']))).toEqual([
      { round: 1, code: 'C1', name: 'Mick Anderson', changed: false },
      { round: 2, code: '', name: '', changed: false },
      { round: 3, code: '', name: '', changed: false },
      { round: 4, code: '', name: '', changed: false },
    ]);
  });

  // The record still lists four player rounds here, so the rows depend on the caddie codes being
  // present, not on the rounds alone.
  it('has no rows without round caddies', () => {
    expect(buildRoundTable({ ...record([]), rounds_caddies: undefined })).toEqual([]);
  });
});

describe('the round changes', () => {
  const row = (round: number, code: string, changed: boolean): RoundRow => ({ round, code, name: '', changed });
  it.each<[string, RoundRow[], string]>([
    ['nothing changed', [row(1, 'C1', false), row(2, 'C1', false)], "''"],
    ['changes in round order, whatever the rows', [row(3, 'NONE', true), row(1, 'C1', false), row(2, 'C2', true)], "'~2~C2|~~3~NONE|~'"],
  ])('%s', (_label, rows, token) => {
    // Each changed row adds ~round~code|~, so two neighbours meet in a double tilde: rounds 2 and
    // 3 give ~2~C2|~ followed by ~3~NONE|~. The unchanged round 1 is left out, and with no changes
    // only the two quotes remain.
    expect(roundChanges(rows)).toBe(token);
  });

  it("carries the logged-in member's own number, a manager's too, and ends with the changes' closing quote", () => {
    const app = fakeApp();
    app.userData = { member: '300001' };
    app.managerUser = true;
    void app.credentials.set('login_key', 'K1');
    expect(roundcadCommand(app, record(['C1']), "'~2~C2|~'")).toBe(`${app.quarnDbName} 2027 M006 300001 key=K1 '0.0.0' '~2~C2|~'`);
    expect(roundcadCommand(app, record(['C1']), "''")).toBe(`${app.quarnDbName} 2027 M006 300001 key=K1 '0.0.0' ''`);
  });

  // A lone string counts as a one-round list, and a missing value gives an empty list rather than
  // an error.
  it.each([
    [['C1', 'C2'], ['C1', 'C2']],
    ['C1', ['C1']],
    [{ e_c_r_code: ['C1', 'C2'] }, ['C1', 'C2']],
    [undefined, []],
  ])('reads the answer %o', (value, codes) => {
    expect(replyRoundCodes(value)).toEqual(codes);
  });

  it('writes the new codes into the record, and nothing else', () => {
    const before = record(['C1', 'C1', 'C1', 'C1']);
    const after = withRoundCodes(before, ['C1', 'C2', 'C2', 'C2']);
    expect(after).toEqual({ ...before, rounds_caddies: { e_c_r_code: ['C1', 'C2', 'C2', 'C2'] } });
    // The input record must keep its old codes, so the update has to build a new object instead of
    // writing into the one passed in.
    expect(before.rounds_caddies).toEqual({ e_c_r_code: ['C1', 'C1', 'C1', 'C1'] });
  });
});

/**
 * The rows start empty and are filled by the constructor. Sending sets the waiting flag, which
 * stays up until the returned answered() clears it. The mocked later runs its work at once, so the
 * delayed close has already happened when the assertions run.
 */
function editor(codes: string[] = ['C1', 'C1', 'C1', 'C1']) {
  const state: RoundEditorState = { rows: [], searchRound: null, query: '', suggestions: [], done: false };
  let waiting = false;
  const deps = {
    record: record(codes),
    send: vi.fn((_changes: string) => (waiting = true)),
    pending: () => waiting,
    toast: vi.fn(),
    alert: vi.fn(),
    close: vi.fn(),
    later: vi.fn((work: () => void, _ms: number) => work()),
  };
  return { state, deps, ed: new RoundCaddiesEditor(state, deps), answered: () => (waiting = false) };
}

describe('the per-round modal', () => {
  it('removes a caddie as "NONE", chooses another through the search, and sends both in round order', () => {
    const { state, deps, ed } = editor();
    ed.remove(state.rows[3]);
    ed.openSearch(state.rows[1]);
    ed.search('and');
    // 4 at most in the modal; the suspended caddie is listed with his mark
    expect(state.suggestions.map((c) => c.code)).toEqual(['C1', 'C2', 'C3']);
    ed.choose(state.suggestions[1]);
    expect([state.searchRound, state.query, state.suggestions]).toEqual([null, '', []]);
    expect(state.rows[1]).toEqual({ round: 2, code: 'C2', name: 'Sandy Andrews', changed: true });
    ed.submit();
    // Round 4 was removed before round 2 was changed, yet round 2 comes first in the token.
    expect(deps.send).toHaveBeenCalledWith("'~2~C2|~~4~NONE|~'");
  });

  it('refuses a suspended caddie with a toast and leaves the round as it was', () => {
    const { state, deps, ed } = editor();
    ed.openSearch(state.rows[2]);
    ed.search('sanders');
    ed.choose(state.suggestions[0]);
    expect(deps.toast).toHaveBeenCalledWith('Caddie is unavailable. Please contact Tour Ops', true);
    expect(state.rows[2]).toMatchObject({ code: 'C1', changed: false });
    // The search stays open on round 3, so another caddie can be picked straight away.
    expect(state.searchRound).toBe(3);
  });

  it('rebuilds the table from the answer, disables both buttons and closes a second later with the new list', () => {
    const { state, deps, ed, answered } = editor();
    ed.remove(state.rows[1]);
    ed.submit();
    // a second tap while the answer is awaited sends nothing
    ed.submit();
    expect(deps.send).toHaveBeenCalledTimes(1);
    // The flag is cleared before the answer is handed over, so the submit at the end is not held
    // back by a pending request.
    answered();
    ed.answered({ status: 'OK', rounds_caddies: ['C1', 'NONE', 'NONE', 'NONE'] });
    expect(state.done).toBe(true);
    // "NONE" in the answer shows as an empty code in the rows, while close receives the codes as
    // they were sent.
    expect(state.rows.map((r) => [r.code, r.changed])).toEqual([['C1', false], ['', false], ['', false], ['', false]]);
    expect(deps.toast).toHaveBeenCalledWith('Caddie(s) changed successfully');
    expect(deps.later).toHaveBeenCalledWith(expect.any(Function), 1000);
    expect(deps.close).toHaveBeenCalledWith(['C1', 'NONE', 'NONE', 'NONE'], 'confirm');
    ed.submit();
    ed.cancel();
    expect(deps.send).toHaveBeenCalledTimes(1);
    expect(deps.close).toHaveBeenCalledTimes(1);
  });

  it('keeps the table and its marks after a refusal, with the server\'s message', () => {
    const { state, deps, ed } = editor();
    ed.remove(state.rows[2]);
    ed.refused({ status: 'FAILED', message: 'Caddie is already selected by another player' });
    expect(deps.alert).toHaveBeenCalledWith('Error', 'Caddie is already selected by another player');
    // A removed round holds "NONE" with its mark until an answer rebuilds the table, so the change
    // is still there to submit again.
    expect(state.rows[2]).toMatchObject({ code: 'NONE', changed: true });
    expect(state.done).toBe(false);
  });

  it('closes with "cancel" and nothing', () => {
    const { deps, ed } = editor();
    ed.cancel();
    expect(deps.close).toHaveBeenCalledWith(null, 'cancel');
  });
});
