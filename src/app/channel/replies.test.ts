/// <reference types="node" />
import { describe, expect, it, vi } from 'vitest';
import { base64Decode, handleReply, isSecurityViolation } from './replies';

// The marker ends in a blank and the message is trimmed before the search, so "Security violation
// - " shrinks to "security violation -" and no longer matches: text after the dash is required.
describe('security violation', () => {
  it.each([
    [{ status: 'FAILED', message: '  SECURITY VIOLATION - logged in elsewhere ' }, true],
    [{ status: 'OK', message: 'Security violation - logged in elsewhere' }, false],
    [{ status: 'FAILED', message: '' }, false],
    [{ status: 'FAILED', message: 'Security violation - ' }, false],
    [{ status: 'FAILED', message: 'Wrong password' }, false],
    [null, false],
  ])('%j gives %s', (record, violation) => {
    expect(isSecurityViolation(record)).toBe(violation);
  });
});

describe('reply handling', () => {
  // Fresh spies for each test, so call counts start at zero. The security step is a stub that
  // takes a record whose message is exactly "violation", independent of isSecurityViolation.
  const steps = () => ({
    event: 'respx',
    debugLog: vi.fn(),
    dismiss: vi.fn(),
    userAuthError: vi.fn((r: { message?: string }) => r.message === 'violation'),
    onOk: vi.fn(),
    onFail: vi.fn(),
  });

  it('dismisses, then acts on OK', async () => {
    const s = steps();
    await handleReply('{"status":"OK","key":"k"}', s);
    expect(s.dismiss).toHaveBeenCalled();
    expect(s.onOk).toHaveBeenCalledWith({ status: 'OK', key: 'k' });
    expect(s.onFail).not.toHaveBeenCalled();
  });

  it('stops on a payload that is not JSON, with the overlay dismissed', async () => {
    const s = steps();
    await handleReply('<html>', s);
    expect(s.dismiss).toHaveBeenCalled();
    expect(s.onOk).not.toHaveBeenCalled();
    expect(s.onFail).not.toHaveBeenCalled();
  });

  it('stops when the security step takes the record, unless the handler leaves it out', async () => {
    const s = steps();
    await handleReply('{"status":"FAILED","message":"violation"}', s);
    expect(s.onFail).not.toHaveBeenCalled();
    // The spread copies references to the same spies, so one onFail call in total proves the first
    // reply added none.
    await handleReply('{"status":"FAILED","message":"violation"}', { ...s, security: false });
    expect(s.onFail).toHaveBeenCalledTimes(1);
  });
});

describe('base64Decode', () => {
  it('reads UTF-16 little-endian text', () => {
    // Low byte first: "✓" (U+2713) is stored as 13 27 and rebuilt as 0x13 | 0x27 << 8.
    const bytes = Buffer.from('Terms – é ✓', 'utf16le');
    expect(base64Decode(bytes.toString('base64'))).toBe('Terms – é ✓');
  });

  it('fails on an odd number of bytes', () => {
    // Three bytes make one and a half code units.
    expect(() => base64Decode(btoa('abc'))).toThrow(RangeError);
  });
});
