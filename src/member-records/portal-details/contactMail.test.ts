/*
 * Pins the exact text of the contact mail, its form encoding and the reading of the script's
 * answer, comparing whole strings so that a changed line break or separator fails.
 */
import { describe, expect, it } from 'vitest';
import { contactMessageText, contactSubject, formBody, mailStatus, senderAddress } from './contactMail';

describe('contact mail', () => {
  it('signs the message with the member, and keeps the subject on one line', () => {
    expect(contactMessageText('Hello\nthere', { name: 'Alan Brook', member: '100001', email: 'alan@example.org' })).toBe(
      'Hello\nthere\n\nUser: Alan Brook (100001)\nE-mail: alan@example.org\n',
    );
    // CR and LF form one run, so together they become a single space; the outer spaces go in the
    // trim.
    expect(contactSubject(' Locker\r\nBcc: x@example.org ')).toBe('Locker Bcc: x@example.org');
    expect(senderAddress("Sample Golfers' Association", 'no-reply@example.org')).toBe("Sample Golfers' Association App <no-reply@example.org>");
  });

  it('encodes each value and ends each pair with "&"', () => {
    // Only values are encoded; a space becomes %20, not "+".
    expect(formBody([['to', 'a@b.org'], ['message', 'x & y=1\n%']])).toBe('to=a%40b.org&message=x%20%26%20y%3D1%0A%25&');
  });

  it.each([
    ['<response><status>ok</status></response>', 'ok'],
    ['<?xml version="1.0"?><r><status> failed </status><status>ok</status></r>', 'failed'],
    ['<response><message>no status</message></response>', null],
    ['not xml at all <', null],
  ])('reads the status of %j', (xml, status) => {
    expect(mailStatus(xml)).toBe(status);
  });
});
