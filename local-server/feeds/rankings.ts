// The orders of merit and statistics of each season: the list index the
// season's document carries, and one ranking file per list. Positions, ties
// and values come ready-made, as the real feeds give them.
import type { Model } from '../model';
import type { FieldPlayer } from '../model/tournField';
import { tournField } from '../model/tournField';
import { playersOf } from '../model/players';
import { xmlList } from '../services/xmlList';

export interface RankingList {
  code: string;
  short_name: string;
  full_name: string;
  abbr?: string;
  show_app: string;
  oom_home_page?: string;
  type: 'P' | 'C';
  unit: string;
  /** no rows yet */
  empty?: boolean;
}

/** The orders of merit of a season; the main one keeps the tour's configured code. */
export function oomLists(mainCode: string): RankingList[] {
  return [
    { code: mainCode, short_name: 'Order of Merit', full_name: 'Order of Merit', abbr: 'OoM', show_app: 'A', oom_home_page: 'A', type: 'C', unit: 'EUR' },
    { code: 'ROK', short_name: 'Rookie of the Year', full_name: 'Rookie of the Year Race', abbr: 'Rookies', show_app: 'B', oom_home_page: 'B', type: 'P', unit: 'Points' },
    { code: 'APP', short_name: 'Challenge Race', full_name: 'Challenge Race', abbr: '', show_app: 'A', oom_home_page: 'N', type: 'P', unit: 'Points', empty: true },
    { code: 'HID', short_name: 'Internal Ranking', full_name: 'Internal Ranking', abbr: 'Int', show_app: 'N', oom_home_page: 'N', type: 'P', unit: 'Points' },
  ];
}

// "Putts  Per Round" keeps its two blanks: the app must carry it in a route.
export const STAT_LISTS: RankingList[] = [
  { code: 'SAV', short_name: 'Scoring Average', full_name: 'Stroke Average', show_app: 'A', type: 'P', unit: 'Avg' },
  { code: 'DRV', short_name: 'Driving Distance', full_name: '', show_app: 'B', type: 'P', unit: 'Yards' },
  { code: 'GIR', short_name: 'Greens in Regulation', full_name: 'Greens in Regulation', show_app: 'A', type: 'P', unit: '%' },
  { code: 'PPR', short_name: 'Putts  Per Round', full_name: 'Putts  Per Round', show_app: 'A', type: 'P', unit: 'Putts' },
  { code: 'SND', short_name: 'Sand Saves', full_name: 'Sand Saves', show_app: 'N', type: 'P', unit: '%' },
];

const indexEntry = (l: RankingList) => ({
  code: l.code,
  short_name: l.short_name,
  full_name: l.full_name,
  show_app: l.show_app,
  ...(l.oom_home_page !== undefined ? { abbr: l.abbr ?? '', oom_home_page: l.oom_home_page } : {}),
});

/** The `ooms` and `stats` of a season document. */
export function rankingIndex(mainCode: string): Record<string, unknown> {
  return {
    ooms: { ooms_entry: xmlList(oomLists(mainCode).map(indexEntry)) },
    stats: { stats_entry: xmlList(STAT_LISTS.map(indexEntry)) },
  };
}

/** A small stable hash, so each list orders the same field its own way. */
function seed(text: string): number {
  let h = 7;
  for (const c of text) h = (h * 31 + c.charCodeAt(0)) % 100_003;
  return h;
}

const NAMES_WITH_NAT = new Set(['DRV', 'ROK']);

function value(list: RankingList, rank: number): string {
  if (list.type === 'C') return (2_400_000 - rank * 61_250).toLocaleString('en-GB');
  if (list.code === 'SAV') return (68.9 + rank * 0.11).toFixed(2);
  if (list.code === 'GIR' || list.code === 'SND') return (78.5 - rank * 0.9).toFixed(1);
  if (list.code === 'PPR') return (27.8 + rank * 0.1).toFixed(1);
  if (list.code === 'DRV') return String(318 - rank * 2);
  return String(1200 - rank * 35);
}

/** The rows: the tour's field, ties every fifth place, an amateur and sponsored rows. */
export function rankingRows(model: Model, gender: 'M' | 'F', list: RankingList, season: string): Record<string, string>[] {
  const field = tournField(playersOf(model), gender).slice(0, 40);
  const start = seed(list.code + season) % field.length;
  const order: FieldPlayer[] = field.map((_, i) => field[(start + i * 7) % field.length]);
  const seen = new Set<string>();
  const players = order.filter((p) => !seen.has(p.code) && seen.add(p.code)).slice(0, 30);
  const rows: Record<string, string>[] = [];
  let pos = 1;
  players.forEach((p, i) => {
    const tied = i % 5 === 3 || i % 5 === 4;
    if (!(i % 5 === 4)) pos = i + 1;
    const shownPos = tied ? `T${pos}` : String(pos);
    const nat = p.nat.toUpperCase();
    rows.push({
      pos: shownPos,
      name: NAMES_WITH_NAT.has(list.code) ? `${p.firstName} ${p.lastName} (${nat})` : `${p.firstName} ${p.lastName}`,
      nationality: nat,
      playerno: p.code,
      profile: i % 9 === 8 ? 'N' : 'Y',
      oom_value: value(list, i % 5 === 4 ? i - 1 : i),
      played: String(8 + (i % 6)),
      pro_ind: i === 6 ? 'Am' : '',
      lb_sponsored: i === 0 ? 'Y' : 'N',
      sponsored: i === 1 ? 'Y' : 'N',
    });
  });
  return rows;
}

/** One ranking file. */
export function rankingFile(model: Model, gender: 'M' | 'F', list: RankingList, season: string, seasonName: string): Record<string, unknown> {
  const rows = list.empty ? [] : rankingRows(model, gender, list, season);
  return {
    full_name: list.full_name || list.short_name,
    short_name: list.short_name,
    date_valid: `${season}-06-30`,
    last_tournament: `${seasonName}: Championship`,
    oom_header: 'Events',
    oom_header_ab: 'Evts',
    value_1_head: list.unit,
    event_sponsor_logo: list.type === 'C' ? '/cdn/tourn/ad-1.svg' : '',
    event_lb_sponsor_logo: '/cdn/tourn/ad-2.svg',
    oom_type_text: list.type,
    oom_description: list.type === 'C' ? 'Official money list of the season, in euros.' : list.short_name,
    oom: rows.length ? { oom_entry: xmlList(rows) } : {},
  };
}

/** Only the fields a `field=Y` request names ("a.b" picks inside "a"). */
export function pickFields(value: unknown, fields: string[]): unknown {
  if (!value || typeof value !== 'object' || !fields.length) return value;
  const source = value as Record<string, unknown>;
  const out: Record<string, unknown> = {};
  for (const field of fields) {
    const [head, ...rest] = field.split('.');
    if (!(head in source)) continue;
    if (!rest.length) {
      out[head] = source[head];
      continue;
    }
    const inner = pickFields(source[head], [rest.join('.')]);
    out[head] = { ...((out[head] as object | undefined) ?? {}), ...(inner as object) };
  }
  return out;
}
