// The tour information feeds: each tour's switches (tm_params), the
// qualifying school's season and the qualifying classes' tournaments.
import type { Model } from '../model';
import { CONSENT_AGE, UNDER_AGE } from '../model/entryRules';
import { TOURS_WITHOUT_VIDEOS, VIDEO_KEYS } from '../model/media';
import type { Member } from '../model/members';
import { pollStore } from '../model/polls';
import type { Tour } from '../model/tours';
import type { CacheFeed } from '../services/cache';

export const QUAL_CLASSES = ['qsc', 'qul'] as const;

function currentSeason(model: Model, tour: string): string {
  return model.seasons.find((s) => s.tour === tour && s.current)?.code ?? '';
}

/** The tour's office, the only address the contact mail script sends to. */
export function contactAddress(tour: Pick<Tour, 'code'>): string {
  return `office-${tour.code}@example.org`;
}

/**
 * The portal's switches: 1 lets the member change his taxation country,
 * 2 and 3 offer the results and payments reports by e-mail.
 */
export function portalFlags(tour: Pick<Tour, 'key'>): Record<'portal_flag_1' | 'portal_flag_2' | 'portal_flag_3', 'Y' | 'N'> {
  const main = tour.key === 'gpa_mpt';
  return { portal_flag_1: main ? 'N' : 'Y', portal_flag_2: main ? 'Y' : 'N', portal_flag_3: main ? 'Y' : 'N' };
}

/** The switches of the tour a member plays or works on first. */
export function memberTourParams(model: Model, member: Member): Record<string, unknown> | undefined {
  const tour = model.tours.find((t) => t.code === member.tours[0]);
  return tour && tourParams(model, tour.cacheDir);
}

/** The switches of one tour; the sample tours switch most features on. */
export function tourParams(model: Model, cacheDir: string): Record<string, unknown> | undefined {
  const tour = model.tours.find((t) => t.cacheDir === cacheDir);
  if (!tour) return undefined;
  const main = tour.key === 'gpa_mpt';
  const women = tour.key === 'gpa_wpt';
  return {
    season_code: currentSeason(model, tour.code),
    season_name: model.seasons.find((s) => s.tour === tour.code && s.current)?.name ?? '',
    allow_reg: 'A',
    allow_qschool: main ? 'A' : 'C',
    man_allow_reg: main || women ? 'A' : 'C',
    // The manager wizard's pages by id: the main tour keeps all four and retitles one,
    // the women's tour leaves the agreement page out.
    man_config: main
      ? [{ id: 'identity' }, { id: 'personal', title: 'Personal Details' }, { id: 'contact', title: '' }, { id: 'agreement' }]
      : women
        ? [{ id: 'identity' }, { id: 'personal' }, { id: 'contact' }]
        : undefined,
    reg_allow_reg: 'A',
    lumo_email_access: 'Y',
    mk_api_client: 'sample-client',
    mk_api_domain: 'example.org',
    mk_api_type: 'app',
    mk_email_api: 'sample-mail',
    practice_queue: '3',
    app_devices: String(model.deviceMode),
    hcap_novalidate: 'N',
    // Under 16 at the year's end may not enter; under 18 today needs a guardian's consent.
    qschool_age: String(UNDER_AGE),
    qschool_g_age: String(CONSENT_AGE),
    // Slot names in the order of the configuration's slot indexes (player scores, home,
    // schedule, details, report, stats, players, media); "none" and an empty element
    // ({} from the converter) mark slots without an ad.
    google_ads: { ad: [...['scores', 'home', 'schedule', 'details', 'report', 'stats'].map((s) => `${tour.code}_${s}`), 'none', `${tour.code}_media`, {}] },
    google_key: `sample-${tour.code}`,
    google_pos: '[3, 10, 20]',
    lumo_tac: `<p>Membership terms of the ${tour.name}.</p>`,
    // The pro-am series groups its events by state; the class menu offers them.
    hp_class: tour.cacheDir === 'pam' ? 'NOR,SOU,EAS,WES,CEN' : 'PRO,AMA',
    imis_sso: main ? 'Y' : 'N',
    male_ama_category: 'MA',
    male_pro_category: 'MP',
    female_ama_category: 'FA',
    female_pro_category: 'FP',
    // Every sample poll: the app keeps those of its own tour and audience.
    polls: pollStore(model).feed(),
    // The same entries for every tour: the app picks its own (or the one without a tour id).
    ...(TOURS_WITHOUT_VIDEOS.includes(tour.cacheDir) ? {} : { youtube_keys: { youtube_key: VIDEO_KEYS.map((k) => ({ ...k })) } }),
    ...portalFlags(tour),
  };
}

function addDays(today: Date, days: number): string {
  const d = new Date(today.getTime() + days * 86_400_000);
  return d.toISOString().slice(0, 10);
}

/** The season feed of a qualifying class: one open qualifier ahead, one finished. */
export function qualClassSeason(model: Model, cls: string) {
  const today = model.today;
  return {
    tm_params: { season_code: String(today.getUTCFullYear()) },
    tournaments: {
      tournaments_entry: [
        { code: `${cls.toUpperCase()}1`, name: `${cls.toUpperCase()} Stage 1`, class_group: cls.toUpperCase(), days_away: '0', is_open: 'N', start_date: addDays(today, -20) },
        {
          code: `${cls.toUpperCase()}2`,
          name: `${cls.toUpperCase()} Stage 2`,
          class_group: cls.toUpperCase(),
          days_away: '30',
          is_open: 'Y',
          start_date: addDays(today, 30),
          ama_category: ['MA', 'FA'],
          pro_category: 'MP',
        },
      ],
    },
  };
}

export const tourInfoFeeds: CacheFeed = (segments, model) => {
  const last = segments[segments.length - 1];
  if (last !== 'tmveskx') return undefined;
  if (segments.length === 2) {
    const [dir] = segments;
    if (dir === 'qsc') return { tm_params: { season_code: String(model.today.getUTCFullYear()) } };
    const params = tourParams(model, dir);
    return params && { tm_params: params };
  }
  if (segments.length === 3) {
    const [cls, season] = segments;
    if ((QUAL_CLASSES as readonly string[]).includes(cls) && season === String(model.today.getUTCFullYear())) return qualClassSeason(model, cls);
  }
  return undefined;
};
