// The field and the progress of an event: who plays it and how many rounds
// have been reached. The score model builds on these, so they stand apart
// from the tournament record, which reads the scores.
import type { Model } from './index';
import { playersOf } from './players';
import { tournField, type FieldPlayer } from './tournField';
import { seasonTournaments, tournamentState, ymd, type Tournament } from './tournaments';

/**
 * Rounds complete: all once the event is over, one a day before the server's
 * day while it is played (counted in whole days, so the round being played
 * does not change with the hour), none before.
 */
export function roundsComplete(t: Tournament, today: Date): number {
  const state = tournamentState(t, ymd(today));
  if (state === 'past') return t.rounds;
  if (state === 'future') return 0;
  return Math.min(t.rounds, Math.max(0, Math.round((Date.parse(ymd(today)) - Date.parse(t.startDate)) / 86_400_000)));
}

export function roundsReached(model: Model, t: Tournament): number {
  const state = tournamentState(t, ymd(model.today));
  if (state === 'past') return t.rounds;
  if (state === 'future') return 0;
  return Math.min(t.rounds, roundsComplete(t, model.today) + 1);
}

export function seasonPlace(model: Model, t: Tournament): number {
  return seasonTournaments(model.tournaments, t.cacheDir, t.season).findIndex((x) => x.code === t.code);
}

export function isCurrentSeason(model: Model, t: Tournament): boolean {
  const tour = t.cacheDir === 'qsc' ? model.tours[0]?.code : t.tour;
  return model.seasons.some((s) => s.tour === tour && s.code === t.season && s.current);
}

/**
 * The field of an event. In the seasons before the current one the sample
 * players entered every third event only (as their entries say), so the
 * other events are played by the generated players alone.
 */
export function fieldOf(model: Model, t: Tournament): FieldPlayer[] {
  const gender = model.tours.find((tour) => tour.cacheDir === t.cacheDir)?.gender ?? 'M';
  const current = isCurrentSeason(model, t) || t.cacheDir === 'qsc';
  const place = seasonPlace(model, t);
  if (!current && place % 3 !== 0) return tournField([], gender);
  // The first sample player entered the last of them and did not start (his record's entry without a position).
  const sitsOut = !current && place === SHOWCASE_NO_START;
  return tournField(sitsOut ? playersOf(model).filter((p) => p.number !== '100001') : playersOf(model), gender);
}

/** The place in the season before of the event that the first sample player entered and did not play. */
export const SHOWCASE_NO_START = 12;
