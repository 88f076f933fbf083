import type { DeploymentSettings } from '../../deployment/settings';
import { sampleMembers, type Member } from './members';
import { sampleSeasons, type Season } from './seasons';
import { SessionKeys } from './sessions';
import { buildTours, type Tour } from './tours';
import { sampleTournaments, type Tournament } from './tournaments';

/** The clock of the rounds being played: every group moves one hole on each `holeSeconds`. */
export interface LiveState {
  startedAt: number;
  holeSeconds: number;
  /** milliseconds since the epoch */
  now(): number;
  /** season + tournament codes of the tournaments whose play is suspended */
  suspended: Set<string>;
}

export interface ModelOptions {
  /** seconds a group takes per hole in the live round; 60 unless told */
  liveHoleSeconds?: number;
  clock?: () => number;
}

/** Everything the local back end knows; feeds and replies are built from it. */
export interface Model {
  database: string;
  tours: Tour[];
  seasons: Season[];
  tournaments: Tournament[];
  members: Member[];
  /** live session keys; changes as members log on and out */
  sessions: SessionKeys;
  /** the server's day; dates of the sample data follow it */
  today: Date;
  live: LiveState;
}

export function buildModel(settings: DeploymentSettings, today = new Date(), options: ModelOptions = {}): Model {
  const clock = options.clock ?? Date.now;
  const tours = buildTours(settings);
  const codes = [...new Set(tours.map((t) => t.code))];
  const seasons = sampleSeasons(codes, today);
  return {
    database: settings.quarnDatabase,
    tours,
    seasons,
    tournaments: sampleTournaments(tours, seasons, today),
    members: sampleMembers(),
    sessions: new SessionKeys(),
    today,
    live: { startedAt: clock(), holeSeconds: options.liveHoleSeconds ?? 60, now: clock, suspended: new Set() },
  };
}
