// Reading the reply records that answer text commands.

export interface ReplyRecord {
  status?: string;
  message?: string;
  [field: string]: unknown;
}

const VIOLATION = 'security violation - ';

/** A FAILED record whose message names a security violation, with something after the dash. */
export function isSecurityViolation(record: ReplyRecord | null | undefined): boolean {
  if (!record || record.status !== 'FAILED' || !record.message) return false;
  return String(record.message).trim().toLowerCase().includes(VIOLATION);
}

/**
 * A refusal that means "this connection has no session": `Not logged in`, or
 * `Invalid login` for a command that carried a session key (the server no
 * longer knows it, after its restart). A wrong password is refused with the
 * same words, so a command that carried the password is not counted.
 */
export function isNoSession(record: ReplyRecord | null | undefined, carriedKey: boolean): boolean {
  if (!record || record.status === 'OK' || !record.message || isSecurityViolation(record)) return false;
  const message = String(record.message).trim().toLowerCase();
  return message.includes('not logged in') || (carriedKey && message.includes('invalid login'));
}

/** The record of a payload, or null when it is none. */
export function peekReply(payload: unknown): ReplyRecord | null {
  try {
    return parseReply(payload);
  } catch {
    return null;
  }
}

/** The record in a payload, or an error when it is not a JSON object. */
export function parseReply(payload: unknown): ReplyRecord {
  const value = typeof payload === 'string' ? JSON.parse(payload) : payload;
  if (value === null || typeof value !== 'object' || Array.isArray(value)) throw new SyntaxError('reply is not a JSON object');
  return value as ReplyRecord;
}

export interface ReplySteps {
  event: string;
  debugLog(...values: unknown[]): void;
  /** dismisses the loading overlay the command showed, if any */
  dismiss?: () => unknown;
  /** false leaves out the security step, for the handlers that do so */
  security?: boolean;
  userAuthError(record: ReplyRecord): boolean;
  onOk(record: ReplyRecord): unknown;
  onFail(record: ReplyRecord): unknown;
}

/** The steps every text-reply handler takes: log, dismiss, parse, security check, act. */
export async function handleReply(payload: unknown, steps: ReplySteps): Promise<void> {
  steps.debugLog(steps.event, payload);
  await steps.dismiss?.();
  let record: ReplyRecord;
  try {
    record = parseReply(payload);
  } catch (err) {
    steps.debugLog(`${steps.event}: not a reply record`, (err as Error).message);
    return;
  }
  if (steps.security !== false && steps.userAuthError(record)) return;
  if (record.status === 'OK') await steps.onOk(record);
  else await steps.onFail(record);
}

/** UTF-16 little-endian text from Base64, whatever the device's byte order. */
export function base64Decode(text: string): string {
  const binary = atob(text);
  if (binary.length % 2 !== 0) throw new RangeError('Base64 text does not hold whole UTF-16 code units');
  const units = new Uint16Array(binary.length / 2);
  for (let i = 0; i < units.length; i++) units[i] = binary.charCodeAt(2 * i) | (binary.charCodeAt(2 * i + 1) << 8);
  let out = '';
  // Chunked so long documents do not overflow the argument list.
  for (let i = 0; i < units.length; i += 8192) out += String.fromCharCode(...units.subarray(i, i + 8192));
  return out;
}
