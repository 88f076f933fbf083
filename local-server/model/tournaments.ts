/** One tournament of a season, with the dates that decide its state. */
export interface Tournament {
  tour: string;
  season: string;
  code: string;
  name: string;
  /** first and last day, year-month-day */
  startDate: string;
  endDate: string;
  rounds: number;
  venue: string;
}

export type TournamentState = 'past' | 'live' | 'future';

export function tournamentState(t: Tournament, today: string): TournamentState {
  if (t.endDate < today) return 'past';
  if (t.startDate > today) return 'future';
  return 'live';
}
