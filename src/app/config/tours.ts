/*
 * Joins the fixed row of each tour, the deployment's settings and the organisation-wide keys into
 * one complete configuration per tour. All of them are built once, while the module loads, so a
 * tour missing from `deployment.tours` already fails at import. Lookups then go through the
 * finished map, whose order comes from `TOUR_KEYS` and not from the order of the rows.
 */
import { commonConfig } from './common';
import { deployment, TOUR_KEYS, type TourKey } from './deployment';
import type { AppConfig, Gender, MenuShow, TourOwnConfig, UserTypeWord } from './types';

interface TourRow {
  restricted: UserTypeWord[];
  menuShow: MenuShow;
  tourGender: Gender;
  tourCode: string;
  cacheDir: string;
  pollCode: string;
  playersIndex: string;
  tourLogo?: string;
  useTournClass?: boolean;
}

const index = (code: string) => 'index_' + code.toUpperCase();
/**
 * `own('wpt', 'F')` gives the codes 'wpt', the poll code 'WPT' and the index 'index_WPT'. A row
 * that differs spreads this result first and then overrides it, so the order of the two matters.
 */
const own = (code: string, gender: Gender = 'M'): TourRow => ({
  restricted: [],
  menuShow: 'logo',
  tourGender: gender,
  tourCode: code,
  cacheDir: code,
  pollCode: code.toUpperCase(),
  playersIndex: index(code),
});

// In this order: the first is the default tour.
const rows: Record<TourKey, TourRow> = {
  gpa_mpt: own('mpt'),
  gpa_wpt: own('wpt', 'F'),
  gpa_snr: own('snr'),
  gpa_pam: { ...own('pam'), useTournClass: true },
  gpa_trn: own('trn'),
  gpa_chp: own('chp'),
  gpa_dev: { ...own('dev'), restricted: ['player'], pollCode: 'CHP', playersIndex: index('chp') },
  gpa_hid: {
    ...own('mpt'),
    restricted: ['admin'],
    menuShow: 'both',
    cacheDir: 'hid',
    pollCode: 'HID',
    tourLogo: 'hidden',
  },
};

function buildTour(key: TourKey): AppConfig {
  const row = rows[key];
  const tour = deployment.tours[key];
  // `tourGroups` is taken out because `AppConfig` omits it; its `group1` returns as
  // `tourSwitcher`. The copy is shallow, so nested objects are shared by all tours and a change to
  // one shows in every tour.
  const { tourGroups, ...shared } = commonConfig;
  const ownKeys: TourOwnConfig = {
    restricted: row.restricted,
    tourName: tour.tourName,
    tourLogo: row.tourLogo ?? key,
    menuLogo: '',
    menuShow: row.menuShow,
    tourGender: row.tourGender,
    tourCode: row.tourCode,
    cacheDir: row.cacheDir,
    pollCode: row.pollCode,
    oomTourCode: '',
    webSocketHost: deployment.webSocketHost,
    veskBackHost: tour.veskBackHost,
    playersIndex: row.playersIndex,
    oomCode: tour.oomCode,
    classOoms: tour.classOoms,
    useTournClass: row.useTournClass ?? false,
    tourSwitcher: tourGroups.group1,
    letterTemplates: deployment.letterTemplates,
  };
  return { ...shared, ...ownKeys };
}

/** The tour table, in its fixed order; the first entry is the default tour. */
export const appConfigs: ReadonlyMap<TourKey, AppConfig> = new Map(TOUR_KEYS.map((key) => [key, buildTour(key)]));

export const defaultTourKey: TourKey = TOUR_KEYS[0];

export function isTourKey(value: unknown): value is TourKey {
  return typeof value === 'string' && appConfigs.has(value as TourKey);
}

/** The part of a tour key before the first "_". */
export function tourPrefix(key: string): string {
  // 'gpa_mpt' gives 'gpa'; a key without "_" comes back whole.
  return key.split('_')[0];
}
