// Reading the tour information feed, whose tm_params switch features for the run.
import type { AppConfig } from '../config/types';
import { getObjArray } from '../../lib/feeds';

type Params = Record<string, unknown>;

/** The switches of the run that the tour information sets. */
export interface TourInfo {
  tmParams: Params;
  currSeason: string;
  allowUserReg: boolean;
  allowQschool: boolean;
  allowManagerReg: boolean;
  fanZone: { enabled: boolean; dbHost: string; mcHost: string };
  loginWithEmail: boolean;
  mkApiClient: string;
  mkApiDomain: string;
  mkApiType: string;
  mkApiKey: string;
  queueInterval: number;
  appDevices: number;
  qsRegSkipHcap: boolean;
  qscUnderAgeLimit: number;
  qscConsentAgeLimit: number;
  adsList: unknown[];
  adsKey: string;
  /** rows after which ad rows go, or one number as an interval; absent when the feed has none or it is not JSON */
  lbBannerPos?: number | unknown[];
  classesList?: string[];
  ssoEnabled: boolean;
  /** the poll entries to load, or null when polls are not loaded */
  polls: unknown[] | null;
  /** run-store keys to write */
  runStore: Record<string, string>;
}

const text = (value: unknown): string => (value === undefined || value === null || typeof value === 'object' ? '' : String(value));

/** The whole number a text starts with, or NaN. */
export function leadingInt(value: unknown): number {
  return parseInt(text(value), 10);
}

const intOr = (value: unknown, fallback: number) => {
  const n = leadingInt(value);
  return Number.isNaN(n) ? fallback : n;
};

/** Class codes sorted as text, "ALL" in front; none for an empty value. */
export function classList(value: unknown): string[] | undefined {
  const codes = text(value)
    .split(',')
    .map((c) => c.trim())
    .filter((c) => c && c !== 'ALL');
  if (!codes.length) return undefined;
  return ['ALL', ...[...new Set(codes)].sort()];
}

/**
 * The run's switches from the feed. `storedAppDevices` is the device mode a
 * single-sign-on login stored, which wins over the feed's.
 */
export function readTourInfo(feed: unknown, config: AppConfig, storedAppDevices: unknown): TourInfo {
  const block = (feed as { tm_params?: unknown } | null)?.tm_params;
  const p: Params = block && typeof block === 'object' ? (block as Params) : {};
  const has = (key: string) => Object.prototype.hasOwnProperty.call(p, key);
  const openWord = (key: string) => ['A', 'B'].includes(text(p[key]));

  let lbBannerPos: number | unknown[] | undefined;
  if (has('google_pos')) {
    try {
      const parsed: unknown = JSON.parse(text(p.google_pos));
      // A list names the rows; one number is an interval, so it stays a number.
      lbBannerPos = Array.isArray(parsed) || typeof parsed === 'number' ? parsed : undefined;
    } catch {
      lbBannerPos = undefined;
    }
  }

  const queue = intOr(p.practice_queue, 0);
  const stored = storedAppDevices === null || storedAppDevices === undefined || storedAppDevices === '' ? NaN : leadingInt(storedAppDevices);
  const ads = p.google_ads as { ad?: unknown } | undefined;
  const pollsBlock = p.polls as { polls_entry?: unknown } | undefined;

  const runStore: Record<string, string> = {
    qsc_reg_cat_ama_m: text(p.male_ama_category),
    qsc_reg_cat_pro_m: text(p.male_pro_category),
    qsc_reg_cat_ama_f: text(p.female_ama_category),
    qsc_reg_cat_pro_f: text(p.female_pro_category),
  };
  if (has('lumo_tac')) runStore.lumo_terms_doc = text(p.lumo_tac);

  return {
    tmParams: p,
    currSeason: text(p.season_code),
    allowUserReg: has('allow_reg') && config.allowUserReg.includes(text(p.allow_reg)),
    allowQschool: has('allow_qschool') && config.allowQschool.includes(text(p.allow_qschool)),
    allowManagerReg: openWord('man_allow_reg'),
    fanZone: { enabled: openWord('reg_allow_reg'), dbHost: config.fanZoneURL, mcHost: config.webSocketHost },
    loginWithEmail: text(p.lumo_email_access) === 'Y',
    mkApiClient: text(p.mk_api_client),
    mkApiDomain: text(p.mk_api_domain),
    mkApiType: text(p.mk_api_type),
    mkApiKey: text(p.mk_email_api),
    queueInterval: queue > 0 ? queue : 5,
    appDevices: Number.isNaN(stored) ? intOr(p.app_devices, 0) : stored,
    qsRegSkipHcap: text(p.hcap_novalidate) === 'Y',
    qscUnderAgeLimit: intOr(p.qschool_age, 0),
    qscConsentAgeLimit: intOr(p.qschool_g_age, 0),
    // An absent slot keeps its place, so later slots keep their numbers.
    adsList: ads && typeof ads === 'object' ? getObjArray(ads.ad).map((a) => a ?? '') : [],
    adsKey: text(p.google_key),
    lbBannerPos,
    classesList: classList(p.hp_class),
    ssoEnabled: text(p.imis_sso) === 'Y',
    polls:
      !config.requireLogin && pollsBlock && typeof pollsBlock === 'object'
        ? getObjArray(pollsBlock.polls_entry).filter((e) => e !== null && e !== undefined)
        : null,
    runStore,
  };
}

export interface QualMatch {
  ama_category?: unknown;
  pro_category?: unknown;
}

/** The first open qualifying tournament of the class in a class season feed. */
export function findOpenQualifier(feed: unknown, classCode: string): QualMatch | null {
  const entries = getObjArray((feed as { tournaments?: { tournaments_entry?: unknown } } | null)?.tournaments?.tournaments_entry);
  for (const entry of entries) {
    if (!entry || typeof entry !== 'object') continue;
    const t = entry as Record<string, unknown>;
    const days = text(t.days_away).trim();
    if (text(t.class_group).toLowerCase() === classCode && /^\d+$/.test(days) && Number(days) > 0 && text(t.is_open) === 'Y') return t;
  }
  return null;
}

/** The theme rules of a tour, from its colour set. */
export function themeCSS(tourKey: string): string {
  const c = (variant = '') => `var(--ion-color-tour_${tourKey}${variant})`;
  return [
    `body { background: ${c()}; }`,
    `.colouredText-theme { color: ${c()}; }`,
    `.colouredText-hlght { color: ${c('-highlight')}; }`,
    `.themeBackground { background: ${c()}; color: ${c('-contrast')}; }`,
    `.headingRowBg { background: ${c('-shade')}; color: ${c('-contrast')}; }`,
    `.zebraStripeRow { background: ${c('-table-zebra')}; }`,
    `ion-segment-button { --color: ${c('-dark')}; --indicator-color: ${c('-dark')}; --indicator-color-checked: ${c('-tab-active')}; }`,
    `ion-segment-button.segment-button-checked { --indicator-color: ${c('-tab-active')}; }`,
    // A segment that sits on the tour colour (the tab pages' header area): the
    // "-dark" labels above would be dark on dark, so it takes the contrast
    // colour; on iOS the chosen button is a light pill with the tour colour's text.
    `ion-segment.tourSegment { background: ${c()}; }`,
    `ion-segment.tourSegment ion-segment-button.md { --color: rgba(var(--ion-color-tour_${tourKey}-contrast-rgb), 0.75); --color-checked: ${c('-contrast')}; --indicator-color: ${c('-tab-active')}; }`,
    `ion-segment.tourSegment ion-segment-button.ios { --color: ${c('-contrast')}; --color-checked: ${c('-dark')}; --indicator-color: ${c('-contrast')}; }`,
    // The profile's tabs, a row of small labels on the tour colour: every
    // label in the full contrast colour, the chosen one marked by the bar
    // (on iOS by the light pill with the dark text).
    `ion-segment.profileTabs { background: ${c()}; }`,
    `ion-segment.profileTabs ion-segment-button.md { --color: ${c('-contrast')}; --color-checked: ${c('-contrast')}; --indicator-color: ${c('-contrast')}; }`,
    `ion-segment.profileTabs ion-segment-button.ios { --color: ${c('-contrast')}; --color-checked: ${c('-dark')}; --indicator-color: ${c('-contrast')}; }`,
  ].join('\n');
}
