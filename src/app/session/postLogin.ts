// What the membership still needs after a login: the first check that applies
// decides, and only that one is acted on.

export type LoginFields = Record<string, unknown>;

export interface PartnerOffer {
  code: string;
  desc: string;
  seen: string;
  link?: string;
  file?: string;
  text?: string;
}

export type PostLoginAction =
  | { kind: 'route'; path: string }
  | { kind: 'photo' }
  | { kind: 'proofDocsNow' }
  | { kind: 'proofDocsAsk'; documents: string[] }
  | { kind: 'golfBag'; minimum: number }
  | { kind: 'partner'; offer: PartnerOffer }
  | { kind: 'motd'; text: string }
  | { kind: 'none' };

export interface PostLoginContext {
  checkProofDocs: boolean;
  quarnDbName: string;
  golfbagAsked: boolean;
  playerUser: boolean;
}

const is = (record: LoginFields, field: string, value: string) => record[field] === value;
/** An absent field matches no value, so "not N" holds for it. */
const isNot = (record: LoginFields, field: string, value: string) => record[field] !== value;

function asList(value: unknown): unknown[] {
  if (Array.isArray(value)) return value;
  return value && typeof value === 'object' && Object.keys(value).length ? [value] : [];
}

export function postLoginAction(record: LoginFields, ctx: PostLoginContext): PostLoginAction {
  const docs: [string, string][] = [
    ['pp_image_req', 'Passport'],
    ['bank_image_req', 'Bank Proof'],
    ['tax_image_req', 'Tax Residency'],
  ];
  const missing = ctx.checkProofDocs ? docs.filter(([field]) => isNot(record, field, 'N')) : [];
  const validating = is(record, 'lumo_validate', 'Y') && is(record, 'lumo_validated', 'N');

  if (is(record, 'is_caddie', 'Y') && validating) return { kind: 'route', path: '/tabs/account/validate-caddie' };
  if (validating) return { kind: 'route', path: '/tabs/account/validate-info' };
  if (is(record, 'pick_subs', 'Y') && is(record, 'have_subs', 'N')) {
    return { kind: 'route', path: ctx.quarnDbName === 'sarel' ? '/tabs/account/validate-subs_sarel' : '/tabs/account/validate-subs' };
  }
  if (is(record, 'mandatory_photo', 'Y') && is(record, 'has_image', 'N')) return { kind: 'photo' };
  if (missing.length) {
    if (missing.some(([field]) => is(record, field, 'C'))) return { kind: 'proofDocsNow' };
    if (missing.some(([field]) => is(record, field, 'R'))) return { kind: 'proofDocsAsk', documents: missing.map(([, name]) => name) };
    // Documents whose state is neither C nor R ask for nothing; the chain ends here.
    return { kind: 'none' };
  }
  if (isNot(record, 'build_mybag_req', 'N') && !ctx.golfbagAsked) {
    const minimum = parseInt(String(record.build_mybag_min ?? ''), 10);
    return { kind: 'golfBag', minimum: Number.isNaN(minimum) ? 0 : minimum };
  }
  const partners = asList(record.partners) as PartnerOffer[];
  if (partners.length) {
    const offer = partners.find((p) => p && p.seen === 'N');
    return offer ? { kind: 'partner', offer } : { kind: 'none' };
  }
  if (ctx.playerUser) return { kind: 'motd', text: String(record.lumo_motd ?? '') };
  return { kind: 'none' };
}

/** Active clubs in the bag. */
export function activeClubs(bag: unknown): number {
  return asList(bag).filter((item) => {
    const i = item as { type?: unknown; in_bag?: unknown };
    return i && i.type === 'Club' && i.in_bag === 'Y';
  }).length;
}

/** The record's `failed_pay` as it is shown: newlines as "<br>", trimmed; "" when there is none. */
export function failedPaymentMessage(failedPay: unknown): string {
  return typeof failedPay === 'string' ? failedPay.replace(/\r?\n/g, '<br>').trim() : '';
}

/** The greeting by the local hour. */
export function greeting(hour: number): string {
  if (hour < 12) return 'Good morning';
  if (hour < 18) return 'Good afternoon';
  return 'Good evening';
}

export interface UserTypeFlags {
  adminUser: boolean;
  caddieUser: boolean;
  partnerUser: boolean;
  officialUser: boolean;
  starterUser: boolean;
  volunteerUser: boolean;
  managerUser: boolean;
  userTypes: string;
}

const TYPE_FIELDS: [keyof Omit<UserTypeFlags, 'userTypes'>, string, string][] = [
  ['adminUser', 'is_admin', 'Administrator'],
  ['managerUser', 'is_manager', 'Manager'],
  ['officialUser', 'is_official', 'Official'],
  ['starterUser', 'is_starter', 'Starter'],
  ['caddieUser', 'is_caddie', 'Caddie'],
  ['partnerUser', 'is_partner', 'Partner'],
  ['volunteerUser', 'is_volunteer', 'Volunteer'],
];

/** The user-type flags of a login record; a member with none of the staff types is a player. */
export function userTypeFlags(record: LoginFields | null): UserTypeFlags {
  const flags = { adminUser: false, caddieUser: false, partnerUser: false, officialUser: false, starterUser: false, volunteerUser: false, managerUser: false };
  const names: string[] = [];
  if (!record) return { ...flags, userTypes: '' };
  for (const [flag, field, name] of TYPE_FIELDS) {
    if (record[field] === 'Y') {
      flags[flag] = true;
      names.push(name);
    }
  }
  const staff = flags.adminUser || flags.caddieUser || flags.partnerUser || flags.officialUser || flags.starterUser || flags.managerUser;
  if (!staff) names.unshift('Player');
  return { ...flags, userTypes: names.join(', ') };
}

const CARD_DIGITS = /^\d[\d -]{11,22}\d$/;
const SECRET_FIELD = /(pass(word|wd)?|passw|pwd|key|token|secret|cvv|cvc|csc|csv)/i;

/** A card number with all but its last four digits masked; a text with four digits or fewer stays. */
function lastFour(value: string): string {
  const digits = value.replace(/\D/g, '');
  return digits.length > 4 ? '*'.repeat(digits.length - 4) + digits.slice(-4) : value;
}

/**
 * The login record as it may be stored: no password, key or security code
 * (`csv` is held in memory only), the stored card's number (`cc`) and other
 * card numbers cut to their last four digits.
 */
export function storableRecord(record: LoginFields): LoginFields {
  const out: LoginFields = {};
  for (const [field, value] of Object.entries(record)) {
    if (SECRET_FIELD.test(field)) continue;
    if (field === 'cc' && typeof value === 'string') out[field] = lastFour(value);
    else if (typeof value === 'string' && CARD_DIGITS.test(value) && /card|pan/i.test(field)) out[field] = lastFour(value);
    else out[field] = value;
  }
  return out;
}

/** The QR login text, or null when it is not a usable payload. */
export function readQrLogin(text: string): { username: string; password: string } | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  const v = value as { username?: unknown; password?: unknown };
  if (!v || typeof v.username !== 'string' || typeof v.password !== 'string') return null;
  // A user name goes into a command word: no quotes, blanks or control characters.
  if (!v.username || /['"\s\p{Cc}~|]/u.test(v.username)) return null;
  if (!/^[A-Za-z0-9+/]*={0,2}$/.test(v.password) || v.password.length % 4 !== 0) return null;
  let password: string;
  try {
    const bytes = Uint8Array.from(atob(v.password), (c) => c.charCodeAt(0));
    password = new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    return null;
  }
  return password ? { username: v.username, password } : null;
}

/**
 * The QR login text the terminals read: the member in upper case, the
 * password as Base64 of its UTF-8 bytes, and the date of birth. It holds the
 * password, so callers show it only on a tap and never store or log it.
 */
export function qrLoginText(record: { member?: unknown; dob?: unknown }, password: string): string {
  let binary = '';
  for (const byte of new TextEncoder().encode(password)) binary += String.fromCharCode(byte);
  return JSON.stringify({ username: String(record.member ?? '').toUpperCase(), password: btoa(binary), dob: String(record.dob ?? '') });
}
