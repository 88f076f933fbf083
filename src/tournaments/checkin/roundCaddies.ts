// The caddie of each round (the per-round modal): the table of the player's
// rounds, the changes `roundcad` sends, and its answer. A change holds for its
// round and the later ones; the server applies that, and the table is rebuilt
// from its answer.
import type { App } from '../../app/App';
import type { ReplyRecord } from '../../app/channel/replies';
import type { TournData } from '../tournData';
import { listOf, text, wholeNumber } from '../tournDerive';
import { refusedChoice, searchCaddies, MODAL_SUGGESTIONS } from './caddieSearch';
import { readCaddies, roundCodes, type Caddie } from './checkinForm';

export interface RoundRow {
  round: number;
  /** a caddie's code, "NONE" once removed, "" for none */
  code: string;
  name: string;
  changed: boolean;
}

const shortName = (c: Caddie) => `${c.known_as} ${c.surname}`;

/** One row per round of the player; a stored code that is no caddie of the list leaves the round empty. */
export function buildRoundTable(record: TournData, codes: string[] | null = roundCodes(record)): RoundRow[] {
  if (codes === null) return [];
  const caddies = readCaddies(record);
  return listOf(record.player_rounds?.round).map((r) => {
    const round = wholeNumber(r.round_number);
    const caddie = caddies.find((c) => c.code === (codes[round - 1] ?? ''));
    return caddie ? { round, code: caddie.code, name: shortName(caddie), changed: false } : { round, code: '', name: '', changed: false };
  });
}

/** Whether the row names a caddie (and so offers his removal rather than "Add Caddie..."). */
export const hasCaddie = (row: RoundRow) => row.code !== '' && row.code !== 'NONE' && row.code !== 'TBC';

/** The changes in rising round order: "~", round, "~", code and "|~" each, as one quoted token; two quotes for none. */
export function roundChanges(rows: readonly RoundRow[]): string {
  const changed = rows.filter((r) => r.changed).sort((a, b) => a.round - b.round);
  return `'${changed.map((r) => `~${r.round}~${r.code}|~`).join('')}'`;
}

/**
 * `roundcad` with the record's season and tournament codes and the logged-in
 * member's own number, a manager's too: the server knows which of his players
 * he has open, and checks his right over him.
 */
export function roundcadCommand(app: Pick<App, 'tournPlayerCommand' | 'userData'>, record: TournData, changes: string): string {
  const member = text((app.userData as Record<string, unknown>).member);
  return app.tournPlayerCommand('roundcad', { season: text(record.tm_params?.season_code), tourn: text(record.code), player: member, data: changes });
}

/** The caddie codes by round of the `roundcad` answer, a list or a single code. */
export function replyRoundCodes(value: unknown): string[] {
  const v = value && typeof value === 'object' && !Array.isArray(value) && 'e_c_r_code' in value ? (value as { e_c_r_code: unknown }).e_c_r_code : value;
  if (v === undefined || v === null || v === '') return [];
  return (Array.isArray(v) ? v : [v]).map((c) => text(c));
}

/** The record with the new caddies by round, as the page writes it back. */
export function withRoundCodes(record: TournData, codes: string[]): TournData {
  return { ...record, rounds_caddies: { e_c_r_code: codes } };
}

export interface RoundEditorState {
  rows: RoundRow[];
  /** the round whose caddie is being searched; null in the rounds view */
  searchRound: number | null;
  query: string;
  suggestions: Caddie[];
  /** after a successful change both buttons stay disabled */
  done: boolean;
}

export interface RoundEditorDeps {
  record: TournData;
  /** sends the command under the overlay; false when nothing was sent */
  send(changes: string): boolean;
  /** true while a `roundcad` of the modal waits for its answer */
  pending(): boolean;
  toast(message: string, long?: boolean): void;
  alert(header: string, message: string): void;
  close(codes: string[] | null, role: 'confirm' | 'cancel'): void;
  later(work: () => void, ms: number): void;
}

export const CHANGED_TOAST = 'Caddie(s) changed successfully';

/** What the per-round modal does; the modal binds its screen to the state. */
export class RoundCaddiesEditor {
  readonly caddies: Caddie[];

  constructor(
    readonly state: RoundEditorState,
    private readonly deps: RoundEditorDeps,
  ) {
    this.caddies = readCaddies(deps.record);
    state.rows = buildRoundTable(deps.record);
  }

  remove(row: RoundRow): void {
    Object.assign(row, { code: 'NONE', name: '', changed: true });
  }

  openSearch(row: RoundRow): void {
    this.state.searchRound = row.round;
  }

  closeSearch(): void {
    Object.assign(this.state, { query: '', suggestions: [], searchRound: null });
  }

  search(query: string): void {
    this.state.query = query;
    this.state.suggestions = searchCaddies(this.caddies, query, MODAL_SUGGESTIONS);
  }

  choose(c: Caddie): void {
    const refused = refusedChoice(c, 'modal');
    if (refused) {
      this.deps.toast(refused, true);
      return;
    }
    const row = this.state.rows.find((r) => r.round === this.state.searchRound);
    if (row) Object.assign(row, { code: c.code, name: shortName(c), changed: true });
    this.closeSearch();
  }

  cancel(): void {
    if (this.state.done) return;
    this.deps.close(null, 'cancel');
  }

  submit(): void {
    if (this.state.done || this.deps.pending()) return;
    this.deps.send(roundChanges(this.state.rows));
  }

  answered(record: ReplyRecord): void {
    const codes = replyRoundCodes(record.rounds_caddies);
    this.state.done = true;
    this.state.rows = buildRoundTable(this.deps.record, codes);
    this.deps.toast(CHANGED_TOAST);
    this.deps.later(() => this.deps.close(codes, 'confirm'), 1000);
  }

  refused(record: ReplyRecord): void {
    this.deps.alert('Error', text(record.message));
  }
}
