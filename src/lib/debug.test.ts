/*
 * Tests the debug log at two levels. createDebugLog gets a fake sink, so the exact arguments bound
 * for the console can be read back. It passes each argument through maskValue, which hands plain
 * texts on to maskText, so the string table also holds for texts inside logged records.
 */
import { describe, expect, it, vi } from 'vitest';
import { createDebugLog, maskText } from './debug';

describe('debugLog', () => {
  it('writes nothing while test mode is off', () => {
    const sink = { log: vi.fn() };
    let testMode = false;
    const log = createDebugLog(() => testMode, sink);
    log('respauth', { status: 'OK' });
    expect(sink.log).not.toHaveBeenCalled();
    // The log asks for the flag on each call, so one created while test mode was off starts
    // writing without being made again.
    testMode = true;
    log('respauth', { status: 'OK' });
    expect(sink.log).toHaveBeenCalledWith('respauth', { status: 'OK' });
  });

  it('masks secret fields of records, at any depth, and keeps the rest', () => {
    const sink = { log: vi.fn() };
    const log = createDebugLog(() => true, sink);
    // Names are cut into words: fanZoneKey gives fan, zone, key and is masked for the last. The
    // name card alone is not secret, so the walk goes inside it and keeps expiry.
    const record = {
      member: '123456',
      password: 'hunter2',
      login_key: 'abc123',
      fanZoneKey: 'F00D',
      card: { card_no: '4111111111111111', csv: '123', expiry: '12/30' },
      rows: [{ pwd: 'x', name: 'Ann' }],
    };
    log(record);
    expect(sink.log.mock.calls[0][0]).toEqual({
      member: '123456',
      password: '***',
      login_key: '***',
      fanZoneKey: '***',
      card: { card_no: '***', csv: '***', expiry: '12/30' },
      rows: [{ pwd: '***', name: 'Ann' }],
    });
    // The record itself is left as it was.
    expect(record.password).toBe('hunter2');
  });

  it('survives records that refer to themselves', () => {
    const sink = { log: vi.fn() };
    const a: Record<string, unknown> = { name: 'a' };
    // Meeting the same object again gives "[…]" instead of another descent.
    a.self = a;
    createDebugLog(() => true, sink)(a);
    expect(sink.log).toHaveBeenCalledTimes(1);
  });
});

describe('maskText', () => {
  // Card numbers are replaced first, keeping four digits; a secret field name then removes those
  // too, so cc_ac_no ends as a bare "***". The check sum of 1234567890123 is 55, not a multiple of
  // ten, so it stays.
  it.each([
    ['card 4111 1111 1111 1111 paid', 'card ***1111 paid'],
    ['card 4111-1111-1111-1111', 'card ***1111'],
    ['member=123456&password=hunter2&key=abc&season=2024', 'member=123456&password=***&key=***&season=2024'],
    ['{"member":"123456","password":"hunter 2","session_key":"k"}', '{"member":"123456","password":"***","session_key":"***"}'],
    ['Authorization: Bearer 10ca1000abc', 'Authorization: Bearer ***'],
    // Not a card number (fails the check digit), so a long reference stays readable.
    ['ref 1234567890123', 'ref 1234567890123'],
    ['player 012345 hole 18', 'player 012345 hole 18'],
    ["sampledb 100001 key=*** '0.0.0' 'cc_holder|~A Brook<!/D>cc_ac_no|~4000123412341234<!/D>cc_csv|~737<!/D>cc_emm|~12<!/D>'", "sampledb 100001 key=*** '0.0.0' 'cc_holder|~A Brook<!/D>cc_ac_no|~***<!/D>cc_csv|~***<!/D>cc_emm|~12<!/D>'"],
    ["'email_option|~Y<!/D>'", "'email_option|~Y<!/D>'"],
    ['{"cc":"4000123412341234","cc_ctype":"VI"}', '{"cc":"***","cc_ctype":"VI"}'],
  ])('%j is logged as %j', (text, masked) => {
    expect(maskText(text)).toBe(masked);
  });
});
