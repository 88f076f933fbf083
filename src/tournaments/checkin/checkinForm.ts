// The check-in form: its fields, how it is filled from the tournament record
// in each mode, the checks before it is sent, and the check-in record it
// becomes. One rule decides whether the caddie is picked from the list or
// typed (`listMode`), and the screen, the checks and the record all follow it.
import { cleanTyped, positionalRecord } from '../../app/channel/commands';
import { toMinorUnits } from '../../lib/money';
import { payAtCheckin } from '../details/detailsView';
import type { TournData } from '../tournData';
import { listOf, text } from '../tournDerive';

export type CheckinMode = 'new' | 'edit' | 'notes';

/** The mode of the route: a new check-in, an edit of the details, or the notes only. */
export function checkinMode(query: { new?: string; edit?: string; editnotes?: string }): CheckinMode {
  if (query.new === 'Y') return 'new';
  if (query.edit === 'Y') return 'edit';
  if (query.editnotes === 'Y') return 'notes';
  return 'new';
}

export interface PlayerCheckin {
  phone: string;
  email: string;
  sms: boolean;
  address1: string;
  address2: string;
  address3: string;
  address4: string;
  address5: string;
  caddie: string;
  caddiephone: string;
  caddieemail: string;
  caddiesms: boolean;
  caddieaddress1: string;
  caddieaddress2: string;
  caddieaddress3: string;
  caddieaddress4: string;
  caddieaddress5: string;
  caddie_none: boolean;
  caddie_tbc: boolean;
}

export type TextField = { [K in keyof PlayerCheckin]: PlayerCheckin[K] extends string ? K : never }[keyof PlayerCheckin];

export const ADDR_FIELDS = 5;
const LINES = [1, 2, 3, 4, 5] as const;

export function emptyForm(): PlayerCheckin {
  return {
    phone: '',
    email: '',
    sms: false,
    address1: '',
    address2: '',
    address3: '',
    address4: '',
    address5: '',
    caddie: '',
    caddiephone: '',
    caddieemail: '',
    caddiesms: false,
    caddieaddress1: '',
    caddieaddress2: '',
    caddieaddress3: '',
    caddieaddress4: '',
    caddieaddress5: '',
    caddie_none: false,
    caddie_tbc: false,
  };
}

/** The contact fields in their order; the messaging field is a check box. */
export const CONTACT_FIELDS: { field: TextField | 'sms'; label: string }[] = [
  { field: 'phone', label: 'Phone Number' },
  { field: 'email', label: 'E-mail Address' },
  { field: 'sms', label: 'Include in Tourn Messaging' },
  { field: 'address1', label: 'Address Line 1' },
  { field: 'address2', label: 'Address Line 2' },
  { field: 'address3', label: 'Town / City' },
  { field: 'address4', label: 'State / Province' },
  { field: 'address5', label: 'Post / Zip Code' },
];

export const CADDIE_FIELDS: { field: TextField; label: string; required: boolean }[] = [
  { field: 'caddie', label: "Caddie's Name", required: true },
  { field: 'caddiephone', label: "Caddie's Phone Number", required: true },
  { field: 'caddieemail', label: "Caddie's E-mail Address", required: true },
  { field: 'caddieaddress1', label: "Caddie's Address Line 1", required: false },
  { field: 'caddieaddress2', label: "Caddie's Address Line 2", required: false },
  { field: 'caddieaddress3', label: "Caddie's Town / City", required: false },
  { field: 'caddieaddress4', label: "Caddie's State / Province", required: false },
  { field: 'caddieaddress5', label: "Caddie's Post / Zip Code", required: false },
];

/** A required field's label gets " *" when the tournament makes a caddie mandatory. */
export function caddieLabel(f: { label: string; required: boolean }, mandatory: boolean): string {
  return f.required && mandatory ? `${f.label} *` : f.label;
}

export interface Caddie {
  code: string;
  full_name: string;
  known_as: string;
  surname: string;
  forename: string;
  suspended: boolean;
  /** chosen by another player */
  selected: boolean;
}

export interface CaddieType {
  code: string;
  desc: string;
  notes: string;
}

/** The caddie the page asked for with `createcad`: the modal's fields, then the server's answer. */
export interface NewCaddie {
  code: string;
  fname: string;
  mname: string;
  sname: string;
  kname: string;
  phone: string;
  email: string;
  ctype: string;
  gender: string;
  addr1: string;
  addr2: string;
  addr3: string;
  addr4: string;
  addr5: string;
  /** the name the server gave him, for a caddie not yet in the loaded list */
  full_name?: string;
}

export function emptyNewCaddie(): NewCaddie {
  return { code: '', fname: '', mname: '', sname: '', kname: '', phone: '', email: '', ctype: '', gender: '', addr1: '', addr2: '', addr3: '', addr4: '', addr5: '' };
}

export interface CheckinState {
  loading: boolean;
  form: PlayerCheckin;
  /** the caddie code: a list caddie's code, "NONE", "TBC" or "" */
  selectedCaddie: string;
  caddiesList: Caddie[];
  caddieTypesList: CaddieType[];
  caddieSearchQuery: string;
  caddieSearchSuggs: Caddie[];
  noCaddieSelected: boolean;
  caddieMandatory: boolean;
  caddieRestricted: boolean;
  defaultCaddie: string;
  createCaddieLogin: boolean;
  checkinNotes: string;
  tourCompliance: boolean;
  showContactDetails: boolean;
  playerRndsAvail: boolean;
  newCaddie: NewCaddie | null;
  /** the record the form was loaded from; null when there was none */
  record: TournData | null;
}

export function initialCheckinState(): CheckinState {
  return {
    loading: true,
    form: emptyForm(),
    selectedCaddie: '',
    caddiesList: [],
    caddieTypesList: [],
    caddieSearchQuery: '',
    caddieSearchSuggs: [],
    noCaddieSelected: false,
    caddieMandatory: false,
    caddieRestricted: false,
    defaultCaddie: '',
    createCaddieLogin: false,
    checkinNotes: '',
    tourCompliance: false,
    showContactDetails: false,
    playerRndsAvail: false,
    newCaddie: null,
    record: null,
  };
}

/** Every field back to its value on entering the page; the caddie asked for with `createcad` stays the page's. */
export function resetCheckinState(state: CheckinState): void {
  Object.assign(state, { ...initialCheckinState(), newCaddie: state.newCaddie });
}

/** The one rule: the caddie is picked from the list when the setting is on and the tournament does not restrict its list. */
export function listMode(newCaddieSystem: boolean, caddieRestricted: boolean): boolean {
  return newCaddieSystem && !caddieRestricted;
}

const yes = (value: unknown) => text(value) === 'Y';

export function readCaddies(record: TournData): Caddie[] {
  return listOf(record.caddies?.caddies_entry).map((c) => ({
    code: text(c.code),
    full_name: text(c.full_name),
    known_as: text(c.known_as),
    surname: text(c.surname),
    forename: text(c.forename),
    suspended: yes(c.suspended),
    selected: yes(c.selected),
  }));
}

export function readCaddieTypes(record: TournData): CaddieType[] {
  return listOf(record.cad_category?.cad_category_entry).map((c) => ({ code: text(c.code), desc: text(c.desc), notes: text(c.notes) }));
}

/** The caddie codes by round, round 1 first; null when the record has no round caddies. */
export function roundCodes(record: TournData): string[] | null {
  const rc = record.rounds_caddies;
  if (rc === undefined || rc === null || typeof rc !== 'object' || !('e_c_r_code' in rc)) return null;
  return (Array.isArray(rc.e_c_r_code) ? rc.e_c_r_code : [rc.e_c_r_code]).map((c) => text(c));
}

/**
 * Empties the typed caddie details, then names the caddie of the code from
 * the list; a caddie the list does not hold yet keeps the name given.
 */
export function fillCaddieName(state: Pick<CheckinState, 'form' | 'caddiesList'>, code: string, fallback = ''): void {
  const f = state.form;
  f.caddie = '';
  f.caddiephone = '';
  f.caddieemail = '';
  for (const n of LINES) f[`caddieaddress${n}`] = '';
  f.caddiesms = false;
  f.caddie = state.caddiesList.find((c) => c.code === code)?.full_name ?? fallback;
}

export interface LoadContext {
  mode: CheckinMode;
  newCaddieSystem: boolean;
  /** the login record's phone and e-mail */
  login: { phone: string; email: string };
}

/**
 * Fills the state from the record. The notes-only mode keeps the stored
 * details as the edit does, so that sending the notes does not wipe them.
 */
export function loadCheckinForm(state: CheckinState, record: TournData | null, ctx: LoadContext): void {
  state.loading = false;
  if (!record || text(record.ok_found) !== 'Y') {
    state.record = null;
    return;
  }
  state.record = record;
  const p = record.tm_params ?? {};
  state.caddieMandatory = yes(record.caddie_mandatory);
  state.caddieRestricted = yes(p.caddie_restricted);
  state.defaultCaddie = text(record.default_caddie);
  state.createCaddieLogin = yes(p.auto_create_cad_login);
  state.checkinNotes = text(record.e_checkin_notes);
  // A confirmation once given stays: an edit sends it again.
  state.tourCompliance = yes(record.player_compliance);
  state.caddieTypesList = readCaddieTypes(record);
  const f = state.form;
  const stored = ctx.mode !== 'new';
  if (stored) {
    f.phone = text(record.e_p_phone);
    f.email = text(record.e_p_email);
    f.sms = yes(record.e_p_sms);
    f.caddie = text(record.e_c_name);
    f.caddiephone = text(record.e_c_phone);
    f.caddieemail = text(record.e_c_email);
    f.caddiesms = yes(record.e_c_sms);
    const code = text(record.e_c_code);
    f.caddie_none = code === 'NONE';
    f.caddie_tbc = code === 'TBC';
    state.noCaddieSelected = f.caddie_none || f.caddie_tbc;
    for (const n of LINES) {
      f[`address${n}`] = text(record[`e_p_addr_${n}`]);
      f[`caddieaddress${n}`] = text(record[`e_c_addr_${n}`]);
    }
  } else {
    f.phone = ctx.login.phone;
    f.email = ctx.login.email;
  }
  if (listMode(ctx.newCaddieSystem, state.caddieRestricted)) {
    state.caddiesList = readCaddies(record);
    const kept = state.newCaddie;
    if (kept && kept.code !== '') {
      state.selectedCaddie = kept.code;
      fillCaddieName(state, kept.code, kept.full_name);
    } else if (stored) {
      state.selectedCaddie = text(record.e_c_code);
    } else if (state.defaultCaddie !== '') {
      state.selectedCaddie = state.defaultCaddie;
      fillCaddieName(state, state.defaultCaddie);
    }
  }
  const rounds = roundCodes(record);
  state.playerRndsAvail =
    rounds !== null && state.caddiesList.length > 0 && listOf(record.player_rounds?.round).some((r) => text(r.round_complete) === 'N');
}

// ---------------------------------------------------------------- what the screen shows

export interface ScreenFlags {
  contact: boolean;
  caddieArea: boolean;
  list: boolean;
  mandatoryNote: boolean;
  editCaddie: boolean;
  notes: boolean;
  compliance: boolean;
  mandatoryWarning: boolean;
}

/** The player a manager checks in, named above the form (the contact fields hold the manager's own); "" for the member himself. */
export function checkingInName(record: TournData | null, managerUser: boolean, player: string): string {
  if (!managerUser || player === '' || !record) return '';
  return text(record.tm_params?.player_name);
}

/** Whether the record asks for the compliance confirmation the player has not given yet. */
export function complianceAsked(record: TournData | null): boolean {
  return !!record && yes(record.compliance_ind) && text(record.player_compliance) === 'N';
}

export function screenFlags(state: CheckinState, mode: CheckinMode, newCaddieSystem: boolean): ScreenFlags {
  const rec = state.record;
  const list = listMode(newCaddieSystem, state.caddieRestricted);
  const details = mode !== 'notes';
  const storedCode = text(rec?.e_c_code);
  return {
    contact: details,
    caddieArea: details && (list || yes(rec?.caddie_details)),
    list,
    mandatoryNote: !list && state.caddieMandatory,
    editCaddie: list && state.playerRndsAvail && storedCode !== 'NONE' && storedCode !== 'TBC',
    notes: yes(rec?.checkin_notes),
    compliance: complianceAsked(rec),
    mandatoryWarning: mode === 'new' && state.caddieMandatory,
  };
}

/** The typed caddie details that a mandatory caddie needs. */
const typedMissing = (f: PlayerCheckin) => f.caddie.trim() === '' || f.caddiephone.trim() === '' || f.caddieemail.trim() === '';

/** "Check-in to Tournament" waits for the caddie a tournament makes mandatory; "Confirm Changes" never waits. */
export function checkinDisabled(state: CheckinState, newCaddieSystem: boolean): boolean {
  if (!state.caddieMandatory) return false;
  return listMode(newCaddieSystem, state.caddieRestricted) ? state.selectedCaddie === '' : typedMissing(state.form);
}

/** Why the form cannot be sent yet, or null. */
export function submitStop(state: CheckinState, newCaddieSystem: boolean): string | null {
  if (state.caddieMandatory) {
    if (listMode(newCaddieSystem, state.caddieRestricted)) {
      if (state.selectedCaddie === '') return 'Please select a caddie';
    } else if (typedMissing(state.form)) return 'Please enter all required caddie details';
  }
  if (complianceAsked(state.record) && !state.tourCompliance) return 'Please confirm your compliance';
  return null;
}

// ---------------------------------------------------------------- the check-in record

const yn = (flag: boolean) => (flag ? 'Y' : 'N');

/**
 * The check-in record, 23 places each followed by "~", as the quoted data
 * token. Typed values are cleaned, so a "~" or a quote cannot shift or end it.
 */
export function checkinRecord(state: CheckinState, newCaddieSystem: boolean): string {
  const f = state.form;
  const list = listMode(newCaddieSystem, state.caddieRestricted);
  const typed = (value: string) => (list ? '' : value);
  const fields = [
    f.phone,
    f.email,
    yn(f.sms),
    ...LINES.map((n) => f[`address${n}`]),
    list ? (state.selectedCaddie !== '' ? f.caddie : '') : f.caddie,
    typed(f.caddiephone),
    typed(f.caddieemail),
    yn(f.caddiesms),
    ...LINES.map((n) => typed(f[`caddieaddress${n}`])),
    '',
    '',
    '',
    list ? state.selectedCaddie : '',
    yn(state.tourCompliance),
    state.checkinNotes,
  ];
  return positionalRecord(fields.map((v) => cleanTyped(v)));
}

/** The record as the payment's extra data carries it: every quote as "^". */
export function paymentCheckinData(recordToken: string): string {
  return recordToken.replace(/'/g, '^');
}

/**
 * The check-in goes with the payment of the fee: the tournament takes its
 * fee at check-in, and a fee above nothing is still owed.
 */
export function checkinPaymentDue(record: TournData | null): boolean {
  if (!record || !payAtCheckin(record) || text(record.fee_paid) === 'Y') return false;
  return toMinorUnits(text(record.entry_feeowe), { positive: true }) !== null;
}
