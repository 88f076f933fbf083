// The entry page's state and how a tournament record is taken in: the stages
// of an event entered by exemption (the main event and its qualifiers), the
// chosen exemption, the voucher, the reserve opt-out and the card types. Plain
// functions of the record, so a reload rebuilds everything from it.
import { safeColour } from '../../tournaments/colour';
import type { CodeDescEntry, Exemption, TournData } from '../../tournaments/tournData';
import { listOf, text } from '../../tournaments/tournDerive';
import { minorOf, numberText } from './entryAmounts';

export interface ExemptionChoice {
  code: string;
  desc: string;
  note: string;
}

/** One stage of an event entered by exemption: the main event or one of its qualifiers. */
export interface Stage {
  tournCode: string;
  tournName: string;
  tournDates: string;
  tournColour: string;
  basicFee: string;
  nonmemFee: string;
  /** the partial fee, minor units */
  qualFee: number;
  qfeeDate: string;
  openDate: string;
  openTime: string;
  closeDate: string;
  closeTime: string;
  exemptions: ExemptionChoice[];
  qualifier: boolean;
  course: string;
  location: string;
  noteTitle: string;
  noteDetail: string;
  fieldFull: boolean;
  isClosed: boolean;
  isOpen: boolean;
  stopEnts: boolean;
  termsDoc: string;
  tournRegs: string;
}

export interface ChosenExemption {
  show: boolean;
  /** the stage's tournament code, "_" and the exemption code */
  code: string;
  name: string;
  closeDate: string;
  closeTime: string;
  qfeeDate: string;
  fullFee: string;
  /** minor units */
  partFee: number;
  termsLink: string;
  tRegsLink: string;
}

export interface PaymentCard {
  type: string;
  name: string;
  number: string;
  expires: string;
  security: string;
}

export interface EntryState {
  pageLoading: boolean;
  tournData: TournData;
  entryNotes: string;
  entrySuppFee: boolean;
  voucherCode: string;
  voucherInput: string;
  disableEntryBtn: boolean;
  reserveQualify: { show: boolean; checked: boolean };
  qsExemptsList: Stage[];
  qsSelectExemp: ChosenExemption;
  underAged: boolean;
  reqConsent: boolean;
  hasBirthDate: boolean;
  proAmStatus: string;
  regCategories: { A: string; P: string; N: string };
  payCardTypes: { code: string; desc: string }[];
  /** the number and security code live only here, in memory, while the page is open */
  paymentCard: PaymentCard;
  qsConsent: { name: string; phone: string; email: string; consent: boolean };
  consentSent: boolean;
  /** why the consent form shows again: the server's refusal, or the address that is not one */
  consentMessage: string;
  birthCertRequired: boolean;
  birthCertName: string;
  birthCertUploaded: boolean;
  birthCertBtnText: string;
  birthCertBtnClass: 'primary' | 'danger';
  birthCertUploadBtn: string;
}

export const BIRTH_CERT_BTN = 'Attach Birth Certificate...';
export const BIRTH_CERT_UPLOAD = 'Upload Birth Certificate';

/** A login record's birth date holds something other than blanks. */
export function hasBirthDate(dob: unknown): boolean {
  return typeof dob === 'string' ? dob.trim() !== '' : typeof dob === 'number';
}

export function initialEntryState(dob: unknown): EntryState {
  return {
    pageLoading: true,
    tournData: {},
    entryNotes: '',
    entrySuppFee: true,
    voucherCode: '',
    voucherInput: '',
    disableEntryBtn: false,
    reserveQualify: { show: false, checked: false },
    qsExemptsList: [],
    qsSelectExemp: { show: false, code: '', name: '', closeDate: '', closeTime: '', qfeeDate: '', fullFee: '', partFee: 0, termsLink: '', tRegsLink: '' },
    underAged: false,
    reqConsent: false,
    hasBirthDate: hasBirthDate(dob),
    proAmStatus: '',
    regCategories: { A: '', P: '', N: '' },
    payCardTypes: [],
    paymentCard: { type: '', name: '', number: '', expires: '', security: '' },
    qsConsent: { name: '', phone: '', email: '', consent: false },
    consentSent: false,
    consentMessage: '',
    birthCertRequired: false,
    birthCertName: '',
    birthCertUploaded: false,
    birthCertBtnText: BIRTH_CERT_BTN,
    birthCertBtnClass: 'primary',
    birthCertUploadBtn: BIRTH_CERT_UPLOAD,
  };
}

const yes = (value: unknown) => text(value) === 'Y';
const orTbc = (value: unknown) => text(value) || 'TBC';
const dashed = (value: unknown) => orTbc(value).replace(/\//g, '-');

/** The exemptions of a feed list; entries without a code cannot be chosen and are left out. */
export function exemptionsOf(list: { exemption?: Exemption | Exemption[] } | undefined): ExemptionChoice[] {
  return listOf(list?.exemption)
    .map((e) => ({ code: text(e.code), desc: text(e.desc), note: text(e.note) }))
    .filter((e) => e.code !== '');
}

/** City and country, those not empty, joined by ", "; "TBC" when both are empty. */
export function stageLocation(city: unknown, country: unknown): string {
  return [text(city), text(country)].filter((p) => p !== '').join(', ') || 'TBC';
}

/** The stage's own colour when it is one; else the qualifiers' blue or the main events' green. */
function stageColour(colour: unknown, qualifier: unknown): string {
  return safeColour(text(colour)) || (text(qualifier) !== '' ? '#1f6c9c' : '#519c1f');
}

/** The main event's stage, from the tournament record. */
export function mainStage(rec: TournData): Stage {
  return {
    tournCode: text(rec.code),
    tournName: text(rec.short_name),
    tournDates: orTbc(rec.dates),
    tournColour: stageColour(rec.tourn_colour, rec.qualifier),
    basicFee: text(rec.entry_feeowe),
    nonmemFee: text(rec.nonm_fee),
    qualFee: minorOf(rec.q_fee),
    qfeeDate: text(rec.qfee_date),
    openDate: dashed(rec.open_date),
    openTime: text(rec.open_time),
    closeDate: dashed(rec.closing_date),
    closeTime: text(rec.closing_time),
    exemptions: exemptionsOf(rec.open_exemptions),
    qualifier: false,
    course: orTbc(rec.course_name),
    location: stageLocation(rec.course_city, rec.course_country),
    noteTitle: text(rec.free_text_desc_1),
    noteDetail: text(rec.free_text_details_1),
    fieldFull: yes(rec.field_full),
    isClosed: yes(rec.field_is_closed),
    isOpen: true,
    stopEnts: yes(rec.stop_entry),
    termsDoc: text(rec.terms_and_conditions),
    tournRegs: text(rec.fact_sheet_file_10),
  };
}

/** A qualifier's tournament list entry, as the page reads it. */
export type QualifierEntry = Record<string, unknown> & {
  open_exemptions?: { exemption?: Exemption | Exemption[] };
};

/**
 * A qualifier's stage from its season-list entry. It costs the main event's
 * fee, except on the Sarel database, where it costs its own basic fee.
 */
export function qualifierStage(e: QualifierEntry, mainFee: string, sarel: boolean): Stage {
  return {
    tournCode: text(e.code),
    tournName: text(e.short_name),
    tournDates: orTbc(e.dates),
    tournColour: stageColour(e.tourn_colour, e.qualifier),
    basicFee: sarel ? numberText(minorOf(e.basic_fee)) : mainFee,
    nonmemFee: text(e.nonm_fee),
    qualFee: minorOf(e.q_fee),
    qfeeDate: text(e.qfee_date),
    openDate: dashed(e.open_date),
    openTime: text(e.open_time),
    closeDate: dashed(e.closing_date),
    closeTime: text(e.close_time),
    exemptions: exemptionsOf(e.open_exemptions),
    qualifier: true,
    course: orTbc(e.course),
    location: stageLocation(e.course_city, e.course_country),
    noteTitle: text(e.free_text_desc_1),
    noteDetail: text(e.free_text_details_1),
    fieldFull: yes(e.field_full),
    isClosed: yes(e.field_is_closed),
    isOpen: yes(e.is_open),
    stopEnts: false,
    termsDoc: text(e.terms_and_conditions),
    tournRegs: text(e.fact_sheet_file_10),
  };
}

/**
 * The stages of a season list: the main event's qualifiers in feed order,
 * then the main event, which is the last stage.
 */
export function stagesWithQualifiers(main: Stage, seasonList: unknown, mainFee: string, sarel: boolean): Stage[] {
  const tournaments = (seasonList as { tournaments?: { tournaments_entry?: unknown } } | null)?.tournaments?.tournaments_entry;
  const qualifiers = listOf(tournaments as QualifierEntry | QualifierEntry[] | undefined)
    .filter((e) => yes(e.is_qualifier) && text(e.main_tournament) === main.tournCode)
    .map((e) => qualifierStage(e, mainFee, sarel));
  return [...qualifiers, main];
}

/** A stage takes entries: not full, not closed, open and not stopped. Only then does it offer its exemptions. */
export function stageTakesEntries(stage: Stage): boolean {
  return !stage.fieldFull && !stage.isClosed && stage.isOpen && !stage.stopEnts;
}

/** The words of a stage's red chip, or [] when it takes entries. */
export function stageChips(stage: Stage): string[] {
  const chips: string[] = [];
  if (stage.fieldFull) chips.push('Field Full');
  if (stage.isClosed || !stage.isOpen) chips.push('Closed');
  if (stage.stopEnts) chips.push('Not Open Yet');
  return chips;
}

/** The radio value of one exemption of a stage. */
export function exemptionValue(stage: Stage, exemption: ExemptionChoice): string {
  return `${stage.tournCode}_${exemption.code}`;
}

/** The non-member exemption: its entry costs the stage's non-member fee. */
export const NON_MEMBER_EXEMPTION = 'Q33';

/** What choosing an exemption of a stage takes from it. */
export function selectExemption(chosen: ChosenExemption, stage: Stage): void {
  chosen.name = stage.tournName;
  chosen.closeDate = stage.closeDate;
  chosen.closeTime = stage.closeTime;
  chosen.qfeeDate = stage.qfeeDate;
  chosen.partFee = stage.qualFee;
  chosen.termsLink = stage.termsDoc;
  chosen.tRegsLink = stage.tournRegs;
  chosen.fullFee = chosen.code === `${stage.tournCode}_${NON_MEMBER_EXEMPTION}` ? stage.nonmemFee : stage.basicFee;
}

/** The chosen value split at its first "_": the stage's tournament code and the exemption code. */
export function splitChoice(code: string): { stage: string; exemption: string } {
  const at = code.indexOf('_');
  return at < 0 ? { stage: code, exemption: '' } : { stage: code.slice(0, at), exemption: code.slice(at + 1) };
}

export interface LoadContext {
  /** the login record's `pstatus` */
  playingStatus: string;
  /** run-store values by key */
  runValue(key: string): string;
}

/**
 * Takes a fetched record in. The chooser opens again for an event with
 * exemptions; a chosen value stays, but its name and fee go back to the main
 * event's until a stage is chosen again. Returns whether the qualifiers are
 * to be fetched next.
 */
export function takeRecordIn(state: EntryState, rec: TournData, ctx: LoadContext): boolean {
  state.tournData = rec;
  state.proAmStatus = text(rec.ask_pro_status);
  const cls = text(rec.class_api);
  state.regCategories = { A: ctx.runValue(`qual_reg_cat_ama_${cls}`), P: ctx.runValue(`qual_reg_cat_pro_${cls}`), N: '' };
  state.reserveQualify.show = yes(rec.auto_qualifier) && yes(rec.has_qualifiers) && text(rec.entry_status) === 'X';
  const voucher = text(rec.ama_voucher);
  if (voucher !== '' && ctx.playingStatus === 'A') {
    state.voucherCode = voucher.toUpperCase();
    state.disableEntryBtn = true;
  } else {
    state.voucherCode = '';
    state.disableEntryBtn = false;
  }
  state.payCardTypes = listOf(rec.card_types?.card_types_entry as CodeDescEntry | CodeDescEntry[] | undefined)
    .map((c) => ({ code: text(c.code), desc: text(c.desc) }))
    .filter((c) => c.code !== '');
  let fetchQualifiers = false;
  if (text(rec.lumorestrict_ind) === 'E') {
    const main = mainStage(rec);
    if (main.exemptions.length) state.qsSelectExemp.show = true;
    state.qsSelectExemp.name = text(rec.short_name);
    state.qsSelectExemp.fullFee = text(rec.entry_feeowe);
    state.qsExemptsList = [main];
    fetchQualifiers = yes(rec.has_qualifiers);
  } else state.qsExemptsList = [];
  state.pageLoading = false;
  return fetchQualifiers;
}

/** The voucher test on the device: the entry buttons stay off until the typed code, in any case, is the voucher. */
export function checkVoucher(state: EntryState): void {
  // Blanks around a typed or pasted code are no part of it.
  state.disableEntryBtn = state.voucherInput.trim().toUpperCase() !== state.voucherCode.trim().toUpperCase();
}

/** An exemption is chosen. */
export function exemptionChosen(state: Pick<EntryState, 'qsSelectExemp'>): boolean {
  return state.qsSelectExemp.code !== '';
}
