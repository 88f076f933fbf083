import type { DeploymentSettings } from '../../deployment/settings';
import type { MemberRecords } from './memberRecord';
import { MemberUploads } from './memberUploads';
import { sampleMemberRecords } from './memberRecordSamples';
import { sampleMembers, type Member } from './members';
import { PortalMail } from './portalMail';
import { sampleOffers, type SubsOffer } from './subscriptions';
import { sampleSeasons, type Season } from './seasons';
import { LogonGuard, SessionKeys } from './sessions';
import { HandbookDocs } from './handbook';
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
  /** each member's record in the member online-services module */
  memberRecords: MemberRecords;
  /** the contact mails and credential tokens of the member web-service scripts */
  portalMail: PortalMail;
  /** the proof images and signed documents the member scripts kept */
  uploads: MemberUploads;
  /** the membership categories on offer, by member */
  subsOffers: Record<string, SubsOffer>;
  /** live session keys; changes as members log on and out */
  sessions: SessionKeys;
  /** wrong passwords per member, and who is locked out for a while */
  logonGuard: LogonGuard;
  /**
   * The tours' device mode (`app_devices` of the tour information): 9 lets a
   * member keep a session on several devices, since commands then carry his
   * password and no key marks one device.
   */
  deviceMode: number;
  /** the image host's address, which the login record's picture addresses start with */
  imagesCDN: string;
  /** the server's day; dates of the sample data follow it */
  today: Date;
  live: LiveState;
  /** the handbook's document database */
  handbook: HandbookDocs;
}

export function buildModel(settings: DeploymentSettings, today = new Date(), options: ModelOptions = {}): Model {
  const clock = options.clock ?? Date.now;
  const tours = buildTours(settings);
  const codes = [...new Set(tours.map((t) => t.code))];
  const seasons = sampleSeasons(codes, today);
  const tournaments = sampleTournaments(tours, seasons, today);
  const members = sampleMembers(today);
  return {
    database: settings.quarnDatabase,
    tours,
    seasons,
    tournaments,
    members,
    memberRecords: sampleMemberRecords(members, { today, seasons, tournaments }),
    portalMail: new PortalMail(),
    uploads: new MemberUploads(),
    subsOffers: sampleOffers(today.getUTCFullYear()),
    sessions: new SessionKeys(),
    logonGuard: new LogonGuard(),
    deviceMode: 1,
    imagesCDN: settings.imagesCDN,
    today,
    live: { startedAt: clock(), holeSeconds: options.liveHoleSeconds ?? 60, now: clock, suspended: new Set() },
    handbook: new HandbookDocs(settings.quarnDatabase),
  };
}
