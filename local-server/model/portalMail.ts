// What the member web-service scripts keep: the contact mails they were asked
// to send (the stand-in sends none; tests read them here) and the one-time
// tokens of the credentials site.
import { randomBytes } from 'node:crypto';
import { sameSecret } from './sessions';

export interface SentMail {
  member: string;
  to: string;
  from: string;
  subject: string;
  message: string;
}

const TOKEN_MS = 5 * 60_000;
const KEPT_MAILS = 200;

export class PortalMail {
  readonly sent: SentMail[] = [];
  private readonly tokens = new Map<string, { token: string; until: number }>();

  keep(mail: SentMail): void {
    this.sent.push(mail);
    if (this.sent.length > KEPT_MAILS) this.sent.shift();
  }

  /** A new token for the member; it replaces his earlier one. */
  issueToken(member: string, now = Date.now()): string {
    const token = randomBytes(16).toString('hex');
    this.tokens.set(member, { token, until: now + TOKEN_MS });
    return token;
  }

  /** True once for the member's live token; it is used up. */
  takeToken(member: string, token: string, now = Date.now()): boolean {
    const held = this.tokens.get(member);
    if (!held || held.until < now || !sameSecret(token, held.token)) return false;
    this.tokens.delete(member);
    return true;
  }
}
