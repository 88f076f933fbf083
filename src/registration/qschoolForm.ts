// The qualifying-school registration: its form, its settings, the two
// eligibility pages before the wizard and what they add to the record.
import { jsonValue } from '../lib/feeds';
import type { FieldOption, FormDefinition, FormField, FormSettings } from './wizard/formDefinition';
import { registrationKeys } from './records';
import { yearOptions } from './userForm';

export interface QschoolFrontPage {
  intro: string;
  askPlayed: boolean;
  askRegQual: boolean;
  bcert: string;
  /** a past participant whose last year is before it must upload a birth certificate */
  pyear: number;
}

export interface QschoolSettings extends FormSettings {
  frontPage: QschoolFrontPage;
  /** highest handicap accepted from an amateur */
  maxHcap: number;
  yesnoList: FieldOption[];
  yearsList: FieldOption[];
  golfTourList: FieldOption[];
}

export type QschoolDefinition = FormDefinition & { settings: QschoolSettings };

export const HCAP_SYSTEMS: FieldOption[] = [
  { code: 'usga', desc: 'USGA' },
  { code: 'congu', desc: 'CONGU' },
  { code: 'other', desc: 'Other (Please Specify)' },
];

export const GOLF_TOURS: FieldOption[] = [
  { code: 'NAT', desc: 'National Tour' },
  { code: 'CON', desc: 'Continental Tour' },
  { code: 'CHL', desc: 'Challenge Tour' },
  { code: 'DEV', desc: 'Development Tour' },
  { code: 'SEN', desc: 'Senior Tour' },
  { code: 'LDS', desc: "Ladies' Tour" },
  { code: 'ASI', desc: 'Asian Circuit' },
  { code: 'AFR', desc: 'African Circuit' },
  { code: 'AME', desc: 'Americas Circuit' },
  { code: 'PAC', desc: 'Pacific Circuit' },
  { code: 'MNI', desc: 'Mini Tour' },
  { code: 'SAT', desc: 'Satellite Tour' },
  { code: 'OTH', desc: 'Other Tour' },
];

export const CONSENT_TEXT = "You are under 18 as of today's date. We need a parent or guardian to consent to this entry.";

const text = (label: string, name: string, required = false): FormField => ({ type: 'text', label, name, required });
const tel = (label: string, name: string, required = false): FormField => ({ type: 'tel', label, name, required, input: 'tel' });
const countries = (label: string, name: string): FormField => ({ type: 'select', label, name, required: true, table: 'countries' });
const shown = (label: string, name: string): FormField => ({ type: 'text', label, name, disabled: true });

export function qschoolFormDefinition(thisYear: number): QschoolDefinition {
  const titles = ['Mr.', 'Dr.'].map((t) => ({ code: t, desc: t }));
  return {
    pages: [
      {
        groups: [
          {
            fields: [
              { type: 'select', label: 'Title', name: 'title', required: true, opts: titles },
              text('Legal First Name', 'fname', true),
              text('Legal Middle Name(s)', 'mname'),
              text('Legal Last Name', 'sname', true),
              { type: 'date', label: 'Date of Birth', name: 'birth', required: true },
              { type: 'email', label: 'E-mail Address', name: 'email', required: true, input: 'email' },
            ],
          },
        ],
      },
      {
        groups: [
          {
            title: 'Consent Required',
            fields: [
              { type: 'label', label: '', name: 'consent_note', value: CONSENT_TEXT },
              text('Full Name', 'gdnam'),
              tel('Mobile Number', 'gdtel'),
              { type: 'email', label: 'E-mail Address', name: 'gdeml', input: 'email' },
              { type: 'checkbox', label: 'I consent to this entry', name: 'gdcon' },
            ],
          },
        ],
      },
      {
        groups: [
          {
            fields: [
              shown('First Name', 'fname'),
              shown('Middle Name(s)', 'mname'),
              shown('Last Name', 'sname'),
              shown('Date of Birth', 'birth'),
              countries('Nationality / Citizenship', 'natnl'),
              tel('Telephone Number', 'telno'),
              tel('Mobile Phone Number', 'mobno', true),
            ],
          },
          {
            title: 'Mailing Address',
            fields: [
              text('Address Line 1', 'addr1', true),
              text('Address Line 2', 'addr2'),
              text('Town / City', 'addr3'),
              text('State / Province', 'addr4'),
              text('Post Code', 'addr5', true),
              countries('Country', 'cntry'),
            ],
          },
        ],
      },
      {
        groups: [
          {
            title: 'Emergency Contact',
            fields: [text('Contact Name', 'ctnam', true), tel('Contact Phone Number', 'cttel', true), text('Relationship to You', 'ctrel', true)],
          },
          {
            title: 'Playing / Scoring / Represents',
            fields: [text('Playing First Name', 'known', true), text('Playing Last Name', 'pname', true), text('Represents', 'gclub', true)],
          },
        ],
      },
    ],
    settings: {
      gender: 'M',
      minAge: 0,
      dialCode: '+61',
      reSortTables: {},
      frontPage: {
        intro: 'Welcome to the Q-School registration wizard. Please press Next to continue.',
        askPlayed: false,
        askRegQual: false,
        bcert:
          'Please upload a copy of your original or certified birth certificate. Birth certificates must be in English or translated into English before uploading. Please note that a passport will not be accepted.',
        pyear: 2014,
      },
      maxHcap: 4,
      yesnoList: [
        { code: 'Y', desc: 'Yes' },
        { code: 'N', desc: 'No' },
      ],
      yearsList: yearOptions(thisYear),
      golfTourList: GOLF_TOURS,
    },
  };
}

/** The record's keys; `gdcon` is held as "Y" or empty, the record writes "Y" or "N". */
export const QSCHOOL_KEYS = registrationKeys('qschool');

export const CONSENT_PAGE = 1;

// ---- the introduction ----

export const introText = (intro: string, underAgeDateStr: string) => intro.split('${underAgeDate}').join(underAgeDateStr);

// ---- the pre-form ----

export interface PreForm {
  currPage: 0 | 1;
  playedBefore: '' | 'Y' | 'N';
  playedYear: string;
  regQualify: string;
  playStatus: '' | 'P' | 'A';
  turnedPro: string;
  currHcap: string;
  clubName: string;
  clubPhone: string;
  hcapSysName: string;
  hcapSysOther: string;
  hcapSysID: string;
}

export function initialPreForm(): PreForm {
  return {
    currPage: 0,
    playedBefore: '',
    playedYear: '',
    regQualify: '',
    playStatus: '',
    turnedPro: '',
    currHcap: '',
    clubName: '',
    clubPhone: '',
    hcapSysName: '',
    hcapSysOther: '',
    hcapSysID: '',
  };
}

export const FILL_REQUIRED = 'Please fill in all required fields';

/** The birth-certificate card shows: never played, or last played before the cut-off year. */
export function certRequired(pre: PreForm, front: QschoolFrontPage): boolean {
  if (!front.askPlayed) return false;
  if (pre.playedBefore === 'N') return true;
  return pre.playedBefore === 'Y' && pre.playedYear !== '' && Number(pre.playedYear) < front.pyear;
}

/** The first page's check: a message, or null when it passes. */
export function checkFirstPage(pre: PreForm, front: QschoolFrontPage, fileChosen: boolean): string | null {
  if ((front.askPlayed && pre.playedBefore === '') || (front.askRegQual && pre.regQualify === '')) return FILL_REQUIRED;
  if (front.askPlayed && pre.playedBefore === 'Y' && pre.playedYear === '') return 'Please set the year you last played';
  if (certRequired(pre, front) && !fileChosen) return 'Please include your birth certificate';
  return null;
}

/**
 * The number a handicap reads as: a leading "+" is a plus handicap, below
 * zero; null for text that reads as no number, which the limit lets pass.
 */
export function handicapValue(typed: string): number | null {
  // "4,5" is four and a half where the comma is the decimal point.
  const t = typed.trim().replace(/,/g, '.');
  const plus = t.startsWith('+');
  const n = Number.parseFloat(plus ? t.slice(1) : t);
  if (Number.isNaN(n)) return null;
  return plus ? -Math.abs(n) : n;
}

const blank = (v: string) => v.trim() === '';

/** The second page's check: a message, or null when it passes. */
export function checkSecondPage(pre: PreForm, maxHcap: number, skipHcapSystem: boolean): string | null {
  if (pre.playStatus === '') return 'Please select your playing status';
  if (pre.playStatus === 'P') return blank(pre.turnedPro) ? FILL_REQUIRED : null;
  if (blank(pre.currHcap) || blank(pre.clubName) || blank(pre.clubPhone)) return FILL_REQUIRED;
  if (!skipHcapSystem && (blank(pre.hcapSysName) || blank(pre.hcapSysID) || (pre.hcapSysName === 'other' && blank(pre.hcapSysOther)))) return FILL_REQUIRED;
  const hcap = handicapValue(pre.currHcap);
  if (hcap !== null && hcap > maxHcap) return `This handicap is too large. Only ${maxHcap} or below are accepted.`;
  return null;
}

// ---- the guardian's consent ----

export const CONSENT_MISSING = 'Please fill in all fields and confirm your consent';

/** The consent page passes without consent needed; with it, every answer and the box. */
export function consentProblem(fields: Readonly<Record<string, string | undefined>>, consentReq: boolean): string | null {
  if (!consentReq) return null;
  const missing = ['gdnam', 'gdtel', 'gdeml'].some((k) => blank(fields[k] ?? '')) || fields.gdcon !== 'Y';
  return missing ? CONSENT_MISSING : null;
}

// ---- what the record gets from the pre-form ----

export type Categories = Record<'AM' | 'AF' | 'PM' | 'PF' | 'NM' | 'NF', string>;

/** The registration categories of the tour information, as start-up left them in the run store. */
export function regCategories(get: (key: string) => unknown): Categories {
  const value = (key: string) => String(jsonValue(get(key)));
  return {
    AM: value('qsc_reg_cat_ama_m'),
    AF: value('qsc_reg_cat_ama_f'),
    PM: value('qsc_reg_cat_pro_m'),
    PF: value('qsc_reg_cat_pro_f'),
    NM: '',
    NF: '',
  };
}

export interface Career {
  membCurrTour: string;
  membPastTour: string;
}

/**
 * The values of the record: the wizard's, with the playing status, the
 * category, the career answers and either the amateur's or the
 * professional's fields; the other kind's stay empty even when typed before
 * the status changed. The playing name is the first and last name joined.
 */
export function recordFields(
  fields: Readonly<Record<string, string | undefined>>,
  pre: PreForm,
  categories: Categories,
  career: Career = { membCurrTour: '', membPastTour: '' },
): Record<string, string | undefined> {
  const out: Record<string, string | undefined> = { ...fields };
  const amateur = pre.playStatus === 'A';
  const category = (pre.playStatus === '' ? 'N' : pre.playStatus === 'A' ? 'A' : 'P') + (fields.gendr ?? '');
  out.proam = pre.playStatus;
  out.catgy = (categories as Record<string, string>)[category] ?? '';
  out.ctour = career.membCurrTour;
  out.ptour = career.membPastTour;
  out.handi = amateur ? pre.currHcap : '';
  out.hclub = amateur ? pre.clubName : '';
  out.hctel = amateur ? pre.clubPhone : '';
  out.hcsys = amateur ? (pre.hcapSysName === 'other' ? pre.hcapSysOther : pre.hcapSysName) : '';
  out.hsysi = amateur ? pre.hcapSysID : '';
  out.jtour = amateur ? pre.playedYear : '';
  out.ytpro = pre.playStatus === 'P' ? pre.turnedPro : '';
  out.pname = [fields.known ?? '', fields.pname ?? ''].filter((n) => n.trim() !== '').join(' ');
  return out;
}

// ---- the under-age alert ----

export function underAgedMessage(underAge: number, underAgeDateStr: string, qschoolName: string): string {
  return `You will be under the age of ${underAge} as of ${underAgeDateStr} and are unable to enter ${qschoolName}. If you believe this is incorrect please send an e-mail to the support team.`;
}

export const underAgedMail = (email: string) => `mailto:${email}?subject=Q-School%20Entry%20Under-aged`;
