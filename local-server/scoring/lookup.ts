// Finding the tournament a scorer's query or command names.
import type { Model } from '../model';
import type { Tour } from '../model/tours';
import type { Tournament } from '../model/tournaments';

/** The tour's tournament; without a season, the tour's current season's. */
export function tournOfTour(model: Model, tour: Tour, code: string | undefined, season: string | undefined): Tournament | undefined {
  const seasonCode = season || model.seasons.find((s) => s.tour === tour.code && s.current)?.code;
  return model.tournaments.find((t) => t.cacheDir === tour.cacheDir && t.season === seasonCode && t.code === code);
}

/** A tournament by season and code; codes carry their tour's letter, so they name one event. */
export function tournByCode(model: Model, season: string, code: string): Tournament | undefined {
  return model.tournaments.find((t) => t.season === season && t.code === code && t.cacheDir !== 'hid');
}

/** A whole round number from text, or NaN. */
export function roundNumber(text: string | undefined): number {
  return text !== undefined && /^\d{1,2}$/.test(text) ? Number(text) : NaN;
}
