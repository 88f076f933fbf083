// The debug log: console output only in test mode, and even then never a
// password, session key, token or card number, because testers' consoles end
// up in screenshots and bug reports.

export type DebugLog = (...values: unknown[]) => void;

const MASK = '***';

// Words of a field name (snake, kebab or camel case) that make its value secret.
const SECRET_WORDS = new Set([
  'password', 'passw', 'pass', 'passwd', 'pwd', 'passphrase', 'key', 'token', 'secret',
  'auth', 'authorization', 'bearer', 'cvv', 'cvc', 'csc', 'csv',
]);
const CARD_WORDS = new Set(['no', 'num', 'number', 'pan', 'ac']);

function nameWords(name: string): string[] {
  return name
    .replace(/([a-z0-9])([A-Z])/g, '$1_$2')
    .toLowerCase()
    .split(/[^a-z0-9]+/)
    .filter(Boolean);
}

/** True for field names such as "password", "login_key", "fanZoneKey", "card_no". */
export function isSecretName(name: string): boolean {
  const words = nameWords(name);
  if (words.some((w) => SECRET_WORDS.has(w))) return true;
  // The stored card's number ("cc") and its parts ("cc_ac_no").
  if (words.length === 1 && words[0] === 'cc') return true;
  const card = words.findIndex((w) => w === 'card' || w === 'cc');
  return card >= 0 && words.slice(card + 1).some((w) => CARD_WORDS.has(w));
}

function luhnValid(digits: string): boolean {
  let sum = 0;
  for (let i = 0; i < digits.length; i++) {
    let d = Number(digits[digits.length - 1 - i]);
    if (i % 2 === 1) {
      d *= 2;
      if (d > 9) d -= 9;
    }
    sum += d;
  }
  return sum % 10 === 0;
}

const CARD_RUN = /\b\d(?:[ -]?\d){12,18}\b/g;
// name=value of query strings and form bodies, and "name":"value" of JSON text.
const QUERY_PAIR = /([A-Za-z_][\w-]*)=([^&\s]*)/g;
const JSON_PAIR = /"([^"\\]+)"(\s*:\s*)"((?:[^"\\]|\\.)*)"/g;
const BEARER = /\b(Bearer\s+)\S+/gi;
// key|~value of a command's field list, up to the entry delimiter or the token's end.
const FIELD_ENTRY = /([A-Za-z_][\w-]*)\|~(.*?)(?=<!\/D>|'|$)/g;

/** A text with card numbers, bearer tokens and secret name=value pairs masked. */
export function maskText(text: string): string {
  return text
    .replace(CARD_RUN, (run) => {
      const digits = run.replace(/\D/g, '');
      return luhnValid(digits) ? MASK + digits.slice(-4) : run;
    })
    .replace(BEARER, `$1${MASK}`)
    .replace(JSON_PAIR, (all, name: string, sep: string, value: string) =>
      value && isSecretName(name) ? `"${name}"${sep}"${MASK}"` : all,
    )
    .replace(QUERY_PAIR, (all, name: string, value: string) => (value && isSecretName(name) ? `${name}=${MASK}` : all))
    .replace(FIELD_ENTRY, (all, name: string, value: string) => (value && isSecretName(name) ? `${name}|~${MASK}` : all));
}

/** A copy of the value that is safe to print; secret fields keep their name but not their value. */
export function maskValue(value: unknown, seen = new WeakSet<object>(), depth = 0): unknown {
  if (typeof value === 'string') return maskText(value);
  if (typeof value !== 'object' || value === null) return value;
  if (value instanceof Error) return value;
  if (seen.has(value) || depth > 8) return '[…]';
  seen.add(value);
  if (Array.isArray(value)) return value.map((v) => maskValue(v, seen, depth + 1));
  const out: Record<string, unknown> = {};
  for (const [name, v] of Object.entries(value)) {
    out[name] = isSecretName(name) && v !== '' && v !== null && v !== undefined ? MASK : maskValue(v, seen, depth + 1);
  }
  return out;
}

/** A debug log that writes to the sink only while `enabled()` says so. */
export function createDebugLog(enabled: () => boolean, sink: Pick<Console, 'log'> = console): DebugLog {
  return (...values: unknown[]) => {
    if (!enabled()) return;
    sink.log(...values.map((v) => maskValue(v)));
  };
}
