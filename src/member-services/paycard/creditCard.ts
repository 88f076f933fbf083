// The stored payment card: the card as the login record shows it, the new
// card's field list, and the pick lists of the add form.
import { quarnDataEntry } from '../../app/channel/commands';

type Rec = Record<string, unknown>;
const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

export interface CardType {
  code: string;
  desc: string;
}

export interface CurrCard {
  type: string;
  holder: string;
  number: string;
  expMnth: string;
  expYear: string;
}

export interface CardData {
  cardTypesList: CardType[];
  currCard: CurrCard;
  /** the record holds a security code: the box shows a fixed mask, never the code */
  hasCsv: boolean;
}

export function setCardData(userData: Rec): CardData {
  const types = Array.isArray(userData.cc_types) ? (userData.cc_types as Rec[]) : [];
  const exp = text(userData.exp);
  return {
    cardTypesList: types.map((t) => ({ code: text(t.code), desc: text(t.desc) })),
    currCard: {
      type: text(userData.cc_ctype),
      holder: text(userData.cch),
      number: text(userData.cc),
      expMnth: exp ? exp.slice(0, 2) : '',
      expYear: exp ? exp.slice(2, 4) : '',
    },
    hasCsv: text(userData.csv) !== '',
  };
}

export const CVV_MASK = '•••';

export interface Choice {
  value: string;
  label: string;
}

export function expMonthsList(): Choice[] {
  return [{ value: '', label: 'Select...' }, ...Array.from({ length: 12 }, (_, i) => String(i + 1).padStart(2, '0')).map((m) => ({ value: m, label: m }))];
}

export function expYearsList(currentYear: number): Choice[] {
  return [
    { value: '', label: 'Select...' },
    ...Array.from({ length: 11 }, (_, i) => String(currentYear + i)).map((y) => ({ value: y.slice(-2), label: y })),
  ];
}

/** Groups of four digits with one blank between them, whatever blanks were typed. */
export function formatNewCardNumber(typed: string): string {
  return typed
    .replace(/\s/g, '')
    .replace(/(.{4})/g, '$1 ')
    .replace(/ $/, '');
}

export const NEW_CARD_KEYS = ['cc_ctype', 'cc_holder', 'cc_ac_no', 'cc_emm', 'cc_eyy', 'cc_csv', 'cc_addr_1', 'cc_addr_2', 'cc_addr_3', 'cc_addr_4', 'cc_addr_5'] as const;
export type NewCard = Record<(typeof NEW_CARD_KEYS)[number], string>;

export const emptyNewCard = (): NewCard => Object.fromEntries(NEW_CARD_KEYS.map((k) => [k, ''])) as NewCard;

/**
 * The field list of a new card, in the form's order: each value trimmed,
 * runs of white space made one blank (none in the number), the command's
 * marks removed; empty fields are not sent.
 */
export function newCardFields(card: NewCard): string {
  let out = '';
  for (const key of NEW_CARD_KEYS) {
    let value = card[key].trim();
    if (!value) continue;
    value = key === 'cc_ac_no' ? value.replace(/\s/g, '') : value.replace(/\s+/g, ' ');
    value = value.replace(/<!\/D>|\|~|'/g, '');
    if (!value) continue;
    out += quarnDataEntry(key, value);
  }
  return out;
}

export const CHANGE_FAILED = 'Unable to change your details<br><br>Message: ';
