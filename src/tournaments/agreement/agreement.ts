// The caddie agreement's form: its fields, the incentive rule, when the
// document may be shown, the names and dates as the document prints them, and
// the signed agreement as the device keeps it.
import type { TournData } from '../tournData';
import { text } from '../tournDerive';

export interface AgreementForm {
  tournName: string;
  tournDate: string;
  playerName: string;
  caddieName: string;
  witnessName: string;
  agreedRate: string;
  paymentDates: string;
  /** "Cash" or "EFT" */
  paymentMethods: string;
  /** "Y" or "N"; "" until chosen */
  incentive: string;
  percentage: string;
  percentDate: string;
  playerSig?: string;
  caddieSig?: string;
  witnessSig?: string;
  signedDate?: string;
  docSigned?: boolean;
}

/** The fields the member types or chooses. */
export type FormField = 'caddieName' | 'witnessName' | 'agreedRate' | 'paymentDates' | 'paymentMethods' | 'percentage' | 'percentDate';

export const FORM_FIELDS: readonly FormField[] = ['caddieName', 'witnessName', 'agreedRate', 'paymentDates', 'paymentMethods', 'percentage', 'percentDate'];

export type Signer = 'player' | 'caddie' | 'witness';
export const SIGNERS: readonly Signer[] = ['player', 'caddie', 'witness'];

export const NOT_APPLICABLE = 'N/A';

export const PAYMENT_METHODS = [
  { value: 'Cash', label: 'Cash' },
  { value: 'EFT', label: 'EFT / Bank Transfer' },
] as const;

/** Every field that must hold text before the document is shown. */
const REQUIRED: readonly (keyof AgreementForm)[] = ['caddieName', 'witnessName', 'agreedRate', 'paymentDates', 'paymentMethods', 'incentive', 'percentage', 'percentDate'];

/** The persistent-store key of the signed agreement. */
export function agreementKey(season: string, tourn: string): string {
  return `caddie_agreement_${season}${tourn}`;
}

/** The PDF's file name. */
export function documentFileName(season: string, tourn: string): string {
  return `caddie_${season}${tourn}.pdf`;
}

/** Whether the record is that of the tournament, as far as it says. */
export function recordOf(tournData: Partial<TournData> | null, season: string, tourn: string): Partial<TournData> | null {
  if (!tournData || typeof tournData !== 'object') return null;
  const code = text(tournData.code);
  const seasonCode = text(tournData.tm_params?.season_code);
  return (code === '' || code === tourn) && (seasonCode === '' || seasonCode === season) ? tournData : null;
}

/** A new form for the tournament (an empty record leaves its name and dates empty). */
export function newForm(tournData: Partial<TournData> | null, playerName: unknown): AgreementForm {
  return {
    tournName: text(tournData?.short_name),
    tournDate: text(tournData?.dates),
    playerName: typeof playerName === 'string' ? playerName : '',
    caddieName: '',
    witnessName: '',
    agreedRate: '',
    paymentDates: '',
    paymentMethods: '',
    incentive: '',
    percentage: '',
    percentDate: '',
  };
}

/** "No" fills both incentive fields with "N/A"; "Yes" empties them for the member to fill. */
export function setIncentive(form: AgreementForm, value: string): void {
  if (value !== 'Y' && value !== 'N') return;
  form.incentive = value;
  const filler = value === 'N' ? NOT_APPLICABLE : '';
  form.percentage = filler;
  form.percentDate = filler;
}

/** The incentive fields take no input while there is no incentive. */
export function incentiveFieldsDisabled(form: AgreementForm): boolean {
  return form.incentive === 'N';
}

export function canShowDocument(form: AgreementForm): boolean {
  return REQUIRED.every((field) => String(form[field] ?? '').trim() !== '');
}

export interface DocumentFormat {
  /** `setStringCase` with "start" */
  startCase(text: string): string;
  /** a date input's value, or today without one, as "5 March 2026" in the tour's order */
  formatDate(date?: string): string;
}

/** The names in start case, the dates in words and today as the date of signing. */
export function prepareDocument(form: AgreementForm, format: DocumentFormat): void {
  form.playerName = format.startCase(form.playerName);
  form.caddieName = format.startCase(form.caddieName);
  form.witnessName = format.startCase(form.witnessName);
  // An entry that is no date is left as typed rather than lost.
  const date = (value: string) => (value === NOT_APPLICABLE ? value : format.formatDate(value) || value);
  form.paymentDates = date(form.paymentDates);
  form.percentDate = date(form.percentDate);
  form.signedDate = format.formatDate();
}

export function incentiveWord(form: AgreementForm): 'YES' | 'NO' {
  return form.incentive === 'Y' ? 'YES' : 'NO';
}

/** The form as it is kept once signed: the three signatures and the mark. */
export function signedForm(form: AgreementForm, signatures: Record<Signer, string>): AgreementForm {
  return { ...form, playerSig: signatures.player, caddieSig: signatures.caddie, witnessSig: signatures.witness, docSigned: true };
}

const PNG_DATA = /^data:image\/png;base64,[A-Za-z0-9+/=]+$/;
const TEXT_FIELDS: readonly (keyof AgreementForm)[] = [
  'tournName', 'tournDate', 'playerName', 'caddieName', 'witnessName', 'agreedRate',
  'paymentDates', 'paymentMethods', 'incentive', 'percentage', 'percentDate', 'signedDate',
];

/**
 * The signed agreement kept under the key, or null when there is none. Only
 * a signed form counts, and a signature is shown only when it is a PNG image.
 */
export function storedAgreement(value: unknown): AgreementForm | null {
  if (typeof value !== 'object' || value === null || (value as AgreementForm).docSigned !== true) return null;
  const v = value as Record<string, unknown>;
  const form = Object.fromEntries(TEXT_FIELDS.map((f) => [f, typeof v[f] === 'string' ? v[f] : ''])) as unknown as AgreementForm;
  for (const signer of SIGNERS) {
    const sig = v[`${signer}Sig`];
    form[`${signer}Sig`] = typeof sig === 'string' && PNG_DATA.test(sig) ? sig : '';
  }
  form.docSigned = true;
  return form;
}
