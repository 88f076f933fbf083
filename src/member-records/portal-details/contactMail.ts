// The contact option's mail: its text, the form that the mail script on the
// socket host takes, and the script's XML answer.

export const MAIL_SCRIPT = '/drovn/sendmail.php';
export const SENDING = 'Sending message...';
export const SENT = 'Message sent successfully';
export const NOT_SENT = 'Error sending message. Please try again';

export interface MailUser {
  name: string;
  member: string;
  email: string;
}

/** The typed message, then who sent it. */
export function contactMessageText(typed: string, user: MailUser): string {
  return `${typed}\n\nUser: ${user.name} (${user.member})\nE-mail: ${user.email}\n`;
}

/** A subject is one line. */
export function contactSubject(typed: string): string {
  return typed.replace(/[\r\n]+/g, ' ').trim();
}

export function senderAddress(orgName: string, noReply: string): string {
  return `${orgName} App <${noReply}>`;
}

/** Form pairs in order, each value encoded and each pair followed by "&". */
export function formBody(pairs: [string, string][]): string {
  return pairs.map(([k, v]) => `${k}=${encodeURIComponent(v)}&`).join('');
}

/** The text of the answer's first `status` element, or null when it has none or is not XML. */
export function mailStatus(xml: string): string | null {
  const doc = new DOMParser().parseFromString(xml, 'application/xml');
  if (doc.getElementsByTagName('parsererror').length) return null;
  const status = doc.getElementsByTagName('status')[0];
  return status ? (status.textContent ?? '').trim() : null;
}
