// What the scorers of the sample round already sent: in the Main Tour's
// Championship, round 2, John Doe entered his own scores on his phone and
// Alan Brook's marker entered Alan's official card. Alan, marking John,
// passes his card check by entering exactly these values.
import type { Model } from '../model';
import { roundToday } from '../model/scoringFormats';
import type { RoundScores } from './liveScores';
import { cardKey } from './state';

export const SAMPLE_TOURN = 'M006';
export const SAMPLE_MARKER = '100001';
export const SAMPLE_MARKED = 'JDO007';

/** Strokes by hole (index 0 is hole 1) for the sample cards, from the course's pars. */
export function sampleCard(pars: readonly number[]): { markerOfficial: number[]; markedOwn: number[] } {
  return {
    markerOfficial: pars.map((p, i) => p + [0, 1, 0, -1, 0, 0, 1, 0, 0][i % 9]),
    markedOwn: pars.map((p, i) => p + [1, 0, 0, 0, -1, 0, 0, 1, 0][i % 9]),
  };
}

/** Puts the sample cards into the round being played, when the model has it. */
export function seedSampleCards(model: Model, round: (key: string) => RoundScores): void {
  const season = model.seasons.find((s) => s.tour === 'mpt' && s.current)?.code;
  const t = model.tournaments.find((x) => x.season === season && x.code === SAMPLE_TOURN);
  if (!t) return;
  const today = roundToday(t, model.today);
  if (today !== 2) return;
  const card = sampleCard(t.courses[0].pars);
  const scores = round(cardKey(t.season, t.code, today));
  scores.official.set(SAMPLE_MARKER, new Map(card.markerOfficial.map((v, i) => [i + 1, String(v)])));
  scores.own.set(SAMPLE_MARKED, new Map(card.markedOwn.map((v, i) => [i + 1, String(v)])));
}

export const SAMPLE_STATS_PLAYER = '100002';
export const SAMPLE_STATS_HOLES = 5;

/**
 * The Women's Tour's live round: Carla Dunn's marker has sent her first nine
 * holes, and she has entered her statistics for the first five.
 */
export function seedSampleStats(model: Model, round: (key: string) => RoundScores): void {
  const season = model.seasons.find((s) => s.tour === 'wpt' && s.current)?.code;
  const t = model.tournaments.find((x) => x.season === season && x.cacheDir === 'wpt' && x.shortName === 'Championship');
  if (!t) return;
  const today = roundToday(t, model.today);
  if (!today) return;
  const scores = round(cardKey(t.season, t.code, today));
  const pars = t.courses[0].pars;
  scores.official.set(SAMPLE_STATS_PLAYER, new Map(pars.slice(0, 9).map((p, i) => [i + 1, String(p + (i % 3 === 1 ? 1 : 0))])));
  scores.stats.set(
    SAMPLE_STATS_PLAYER,
    new Map(Array.from({ length: SAMPLE_STATS_HOLES }, (_, i) => [i + 1, [pars[i] > 3 ? String(250 + i * 5) : '', pars[i] > 3 ? (i % 2 ? 'N' : 'Y') : 'N', '0', '2'].join(',')])),
  );
}
