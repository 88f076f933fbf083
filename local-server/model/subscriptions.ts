// The membership category a member chooses for the season while his login
// record asks for one (`pick_subs` "Y", `have_subs` "N"): the categories and
// dual categories on offer (the Sarel record of "3099"), and what
// `lumoupdate` takes of the choice. A chosen category, single or dual, ends
// the choice; one with a fee becomes a subscription the checkout lists.
import { minorOf, minorText } from './amounts';
import { calendarAge, CONSENT_AGE } from './entryRules';
import type { Model } from './index';
import type { Member } from './members';
import { termsDocuments } from './termsDocuments';
import { serverDate } from './tournEntries';
import { ymd } from './tournaments';

/** A change refused; the command answers FAILED with the message. */
export class SubsRefused extends Error {}

export interface SubsCategory {
  cat: string;
  desc: string;
  /** the fee as text, "0.00" when free */
  total: string;
  due: string;
  notes: string;
  tour: 'L' | 'S' | 'T';
  disable?: 'Y';
}

export interface DualCategory {
  code: string;
  desc: string;
  notes: string;
  /** the two category codes joined */
  multi: string;
}

export interface SubsOffer {
  plist_ind: 'D' | 'S' | 'N' | 'M';
  have_krv: 'Y' | 'N';
  cats: SubsCategory[];
  dual: DualCategory[];
}

/** The playing-status categories any member may state when nothing else is offered. */
export const PLAYING_STATUS_CATS = ['NMA', 'NMP'];

const cat = (code: string, desc: string, total: string, tour: SubsCategory['tour'], notes: string, extra: Partial<SubsCategory> = {}): SubsCategory => ({
  cat: code,
  desc,
  total,
  due: total === '0.00' ? '' : '31-Mar',
  notes,
  tour,
  ...extra,
});

/** The categories on offer per member. */
export function sampleOffers(year: number): Record<string, SubsOffer> {
  const due = (d: SubsCategory) => ({ ...d, due: d.due ? `${d.due}-${year}` : '' });
  return {
    '100036': {
      plist_ind: 'D',
      have_krv: 'Y',
      cats: [
        cat('LFM', 'Sarel Tour Full Member', '250.00', 'L', 'Full playing rights on the Sarel Tour'),
        cat('LRT', 'Sarel Tour Returning Member', '250.00', 'L', 'For members returning after a season away'),
        cat('LOLD', 'Sarel Tour Legacy Member', '90.00', 'L', 'No longer offered', { disable: 'Y' }),
        cat('JQD', 'Tovik Tour Member', '100.00', 'S', 'Playing rights on the Tovik Tour'),
        cat('KRV', 'Teaching Affiliate', '40.00', 'T', 'Affiliate membership for teaching and club professionals'),
      ].map(due),
      dual: [
        { code: 'DLJ', desc: 'Sarel and Tovik Tour Member', notes: 'Playing rights on both tours', multi: 'LFMJQD' },
        { code: 'DLR', desc: 'Sarel Returning and Tovik Member', notes: '', multi: 'LRTJQD' },
        { code: 'DLK', desc: 'Sarel Tour Member and Teaching Affiliate', notes: 'Teaching affiliate fee waived', multi: 'KRVLFM' },
      ],
    },
    '100037': {
      plist_ind: 'M',
      have_krv: 'N',
      cats: [cat('LHM', 'Sarel Tour Honorary Member', '0.00', 'L', 'Honorary membership, no fee'), cat('LSN', 'Sarel Tour Senior Member', '0.00', 'L', 'Senior membership, no fee')],
      dual: [],
    },
  };
}

export function subsPending(member: Member): boolean {
  return member.account.pick_subs === 'Y' && member.account.have_subs === 'N';
}

function seasonOf(member: Member, model: Model): string {
  return model.seasons.find((s) => s.current && member.tours.includes(s.tour))?.code ?? String(model.today.getUTCFullYear());
}

const offerOf = (member: Member, model: Model): SubsOffer | undefined => model.subsOffers[member.member];

/** The Sarel fields of the "3099" record: the offer, the season and what the guardian's consent needs. */
export function subsRecordFields(member: Member, model: Model): Record<string, unknown> {
  const offer = offerOf(member, model);
  const season = seasonOf(member, model);
  return {
    plist_ind: offer?.plist_ind ?? 'N',
    have_krv: offer?.have_krv ?? 'N',
    ...(offer && subsPending(member) ? { subs_cats: offer.cats.map((c) => ({ ...c, disable: c.disable ?? 'N' })), subs_dual: offer.dual.map((d) => ({ ...d })) } : {}),
    subs_code: season,
    fact_season: String(model.today.getUTCFullYear()),
    h_name: `${member.firstName} ${member.lastName}`,
    h_age: String(calendarAge(member.dob, model.today) ?? ''),
  };
}

/** The category or dual category a code names, with its fee in minor units; null when it is not on offer. */
function chosen(member: Member, model: Model, code: string): { desc: string; minor: number } | null {
  const offer = offerOf(member, model);
  if (!offer) return PLAYING_STATUS_CATS.includes(code) ? { desc: code === 'NMA' ? 'Amateur' : 'Professional', minor: 0 } : null;
  const single = offer.cats.find((c) => c.cat === code && c.disable !== 'Y');
  if (single) return { desc: single.desc, minor: minorOf(single.total) ?? 0 };
  const dual = offer.dual.find((d) => d.code === code);
  if (!dual) return null;
  // A dual category costs what its two categories cost, the affiliate's fee waived.
  const parts = offer.cats.filter((c) => c.disable !== 'Y' && dual.multi.includes(c.cat) && c.cat !== 'KRV');
  return { desc: dual.desc, minor: parts.reduce((sum, c) => sum + (minorOf(c.total) ?? 0), 0) };
}

const GUARDIAN_MAX = 100;

/** Group-L categories that do not go with the Tovik category. */
const NOT_WITH_JQD = ['LRT', 'LPI', 'HFD', 'HFL', 'LFT', 'HFW'];

// The texts the app itself shows for these cases.
export const INVALID_PAIR = 'Invalid category combination';
export const CONSENT_NEEDED = 'Consent Required: a parent or legal guardian must submit this application on behalf of the player';
export const TERMS_NEEDED = 'Please read the following document(s) and press the button to confirm that you agree to their terms.';

/**
 * What the choice of a whole field list lacks, or null: a refused pair, a
 * member under the consent age without a guardian's name, a document of the
 * chosen tours not agreed (or its signed copy not announced).
 */
export function subsChoiceProblem(member: Member, fields: ReadonlyMap<string, string>, model: Model): string | null {
  const code = fields.get('subs_cats');
  const offer = offerOf(member, model);
  if (code === undefined || !offer || !subsPending(member)) return null;
  const live = offer.cats.filter((c) => c.disable !== 'Y');
  const dual = offer.dual.find((d) => d.code === code);
  const cats = dual ? live.filter((c) => dual.multi.includes(c.cat)) : live.filter((c) => c.cat === code);
  if (!cats.length) return null;
  if (dual && dual.multi.includes('JQD') && cats.some((c) => NOT_WITH_JQD.includes(c.cat))) return INVALID_PAIR;
  const age = calendarAge(member.dob, model.today);
  if (age !== null && age < CONSENT_AGE && (fields.get('guardian') ?? '').trim() === '') return CONSENT_NEEDED;
  const tours = new Set(cats.map((c) => c.tour));
  const season = String(model.today.getUTCFullYear());
  const docs = termsDocuments(model, season, 'member').filter((d) => (tours.has('L') && d.wizard_sarel === 'Y') || (tours.has('S') && d.wizard_pellary === 'Y'));
  const agreed = docs.every((d, i) => (fields.get(`doc${i + 1}`) ?? '') !== '' && (d.upload_doc !== 'Y' || fields.get(`doc_file${i + 1}`) === 'Y'));
  if (!agreed || (docs.length && fields.get('doc_season') !== season)) return TERMS_NEEDED;
  return null;
}

/**
 * The change one entry of the category choice makes, or null when the key is
 * not the choice's (or no choice is pending). Throws SubsRefused.
 */
export function subsChange(member: Member, key: string, value: string, model: Model): (() => void) | null {
  const fields = model.memberRecords.of(member).fields;
  // The choice is pending, or made: the wizard's closing entries still follow it.
  if (!subsPending(member) && (fields.subs_cats === undefined || !['h_form_status', 'lumo_validated', 'guardian', 'krv_ind'].includes(key))) return null;
  const refuse = (why: string): never => {
    throw new SubsRefused(`${key} ${why}`);
  };
  switch (key) {
    case 'subs_code':
      if (value !== seasonOf(member, model)) refuse('is not the current season');
      return () => {
        fields.subs_code = value;
      };
    case 'subs_cats': {
      const choice = chosen(member, model, value) ?? refuse('is not a category on offer');
      return () => {
        fields.subs_cats = value;
        member.account.have_subs = 'Y';
        member.account.subs_desc = choice.desc;
        if (choice.minor > 0) {
          const record = model.memberRecords.of(member);
          const today = serverDate(ymd(model.today));
          record.subs.push({ start: today, name: `${choice.desc} ${seasonOf(member, model)}`, days: '0', inv_num: `SUB${member.member}`, total: minorText(choice.minor), amend_date: today, due: minorText(choice.minor) });
        }
      };
    }
    case 'guardian':
      if (value.length > GUARDIAN_MAX || [...value].some((c) => c.charCodeAt(0) < 32)) refuse('is not a name');
      return () => {
        fields.guardian = value;
      };
    case 'krv_ind':
      if (value !== 'Y' && value !== 'N') refuse('must be Y or N');
      return () => {
        fields.krv_ind = value;
      };
    case 'h_form_status':
      if (value !== 'C') refuse('can only be C');
      return () => {
        fields.h_form_status = value;
      };
    case 'lumo_validated':
      if (value !== 'Y') refuse('can only be Y');
      return () => {
        member.account.lumo_validated = 'Y';
      };
    case 'doc_season':
      if (!/^[A-Za-z0-9]{1,8}$/.test(value)) refuse('is not a season code');
      return () => {
        fields.doc_season = value;
      };
    default:
      return docChange(key, value, fields, refuse);
  }
}

const MAX_TITLE = 200;

/** The documents agreed: `doc<n>` with the title, `doc_file<n>` "Y" when its signed copy is uploaded. */
function docChange(key: string, value: string, fields: Record<string, string>, refuse: (why: string) => never): (() => void) | null {
  const doc = /^doc(_file)?(\d{1,2})$/.exec(key);
  if (!doc) return null;
  if (Number(doc[2]) < 1) refuse('is not a document number');
  if (doc[1] && value !== 'Y') refuse('can only be Y');
  if (!doc[1] && (value === '' || value.length > MAX_TITLE || [...value].some((c) => c.charCodeAt(0) < 32))) refuse('is not a document title');
  return () => {
    fields[key] = value;
  };
}
