// The groups of the live events that the sample members score: who plays with
// whom, and who has not checked in yet. Player numbers are as the draws show
// them (a letter user ID in capitals). The rest of each draw is made from the
// tournament's field.

export interface LiveGroup {
  /** the tour's cache folder and the event's short name */
  cacheDir: string;
  event: string;
  /** the group (or match) numbered 1 in every round */
  players: string[];
  notCheckedIn: string[];
  /** members in the group who only enter statistics, not scores */
  statsOnly: string[];
}

export const LIVE_GROUPS: LiveGroup[] = [
  { cacheDir: 'mpt', event: 'Championship', players: ['100001', 'JDO007', '110004', '110003'], notCheckedIn: ['110003'], statsOnly: [] },
  { cacheDir: 'wpt', event: 'Championship', players: ['100002', '150001', '150002'], notCheckedIn: [], statsOnly: ['100002'] },
  // a knockout: match 1 of every round, the opponent drawn from the field
  { cacheDir: 'trn', event: 'Championship', players: ['100017'], notCheckedIn: [], statsOnly: [] },
];

/** The live group of the event that holds the player, if any. */
export function liveGroupOf(cacheDir: string, event: string, player: string): LiveGroup | undefined {
  const code = player.toUpperCase();
  return LIVE_GROUPS.find((g) => g.cacheDir === cacheDir && g.event === event && g.players.includes(code));
}
