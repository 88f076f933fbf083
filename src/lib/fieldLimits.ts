// The longest values the app takes and the local server keeps, and the
// e-mail rule both apply. Inputs take at most their length; the server refuses
// a longer value with a message and never cuts it.

export const MAX_LENGTH = {
  name: 60,
  addressLine: 100,
  email: 254,
  notes: 500,
  /** any other one-line answer: a phone, a code, a club */
  line: 100,
} as const;

export type LengthKind = keyof typeof MAX_LENGTH;

/** Keys of the sign-up records that hold a person's name. */
const NAME_KEYS = new Set(['sname', 'fname', 'mname', 'known', 'gdnam', 'ctnam', 'maidn', 'pname']);
/** Keys of the sign-up records that hold a line of an address (the post code included). */
const ADDRESS_KEYS = new Set(['addr1', 'addr2', 'addr3', 'addr4', 'addr5']);
const EMAIL_KEYS = new Set(['email', 'gdeml']);

/** The kind of a record key or input, by its name and type. */
export function lengthKind(key: string, type = 'text'): LengthKind {
  if (type === 'email' || EMAIL_KEYS.has(key)) return 'email';
  if (NAME_KEYS.has(key)) return 'name';
  if (ADDRESS_KEYS.has(key)) return 'addressLine';
  if (key === 'notes') return 'notes';
  return 'line';
}

export const maxLengthOf = (key: string, type?: string): number => MAX_LENGTH[lengthKind(key, type)];

/** The text is longer than its kind allows; counted in characters as typed. */
export const tooLong = (value: string, max: number): boolean => [...value].length > max;

/** "… is too long: at most N characters". */
export const tooLongMessage = (label: string, max: number): string => `${label} is too long: at most ${max} characters`;

/** name@domain.tld: no blanks, one "@", a dot in the domain with text on both sides. */
const EMAIL = /^[^\s@]+@[^\s@.]+(?:\.[^\s@.]+)+$/;

export function isEmailAddress(text: string): boolean {
  const t = text.trim();
  return t.length <= MAX_LENGTH.email && EMAIL.test(t);
}

export const emailMessage = (label: string): string => `${label} is not a valid e-mail address (name@domain.tld)`;
