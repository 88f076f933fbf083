import { describe, expect, it } from 'vitest';
import { cleanTyped, fieldList, optionWord, passwordWord, positionalRecord, quarnDataEntry, tournPlayerCommand, versionWord, type TournPlayerCommand } from './commands';

describe('password word', () => {
  const base = { sessionKey: 'K123', appDevices: 1, password: 'pw', testPasswords: ['test1', 'qr1'] };
  it.each([
    ['a stored key', {}, 'key=K123'],
    ['the key 9999', { sessionKey: '9999' }, "'pw'"],
    ['no stored key', { sessionKey: null }, "'pw'"],
    ['device mode 9', { appDevices: 9 }, "'pw'"],
    ['a test password', { password: 'qr1' }, "'qr1'"],
    ['test passwords off (outside test mode)', { password: 'qr1', testPasswords: [] }, 'key=K123'],
    ['an empty password with a key', { password: '', testPasswords: ['', ''] }, 'key=K123'],
    ['an empty password without a key', { password: '', sessionKey: null }, "''"],
  ])('%s', (_label, change, word) => {
    expect(passwordWord({ ...base, ...change })).toBe(word);
  });
});

describe('data forms', () => {
  it('builds field entries, an empty value included', () => {
    expect(quarnDataEntry('phone', '')).toBe('phone|~<!/D>');
    expect(fieldList([['a', 1], ['b', 'x']])).toBe("'a|~1<!/D>b|~x<!/D>'");
  });

  it('builds positional records and option words', () => {
    expect(positionalRecord(['A', '', 3])).toBe("'A~~3~'");
    expect(optionWord('3012')).toBe('3012');
    expect(optionWord('3012', 2026)).toBe('3012~2026~');
  });

  it('writes the web page version when there is no app version', () => {
    expect(versionWord('')).toBe("'0.0.0' ");
    expect(versionWord('3.4.1')).toBe("'3.4.1' ");
  });

  it.each([
    ["O'Brien", 'OBrien'],
    ['a~b|~c', 'abc'],
    ['x<!/D>y<./D>z', 'xyz'],
    ['two\nlines\r\nhere', 'two lines here'],
    [null, ''],
  ])('cleans typed text %j', (typed, clean) => {
    expect(cleanTyped(typed)).toBe(clean);
  });
});

describe('tournament-player command', () => {
  const words = { database: 'sampledb', season: '2027', tourn: 'M007', player: '100001', password: 'key=K1', appVersion: '3.4.1' };
  it.each<[TournPlayerCommand, Partial<typeof words> & { data?: string; manager?: string }, string]>([
    ['checkin', { data: "'a~b~'" }, "sampledb 2027 M007 100001 key=K1 '3.4.1' 'a~b~' "],
    ['checkin', { data: "'a~'", player: '100002', manager: '300001' }, "sampledb 2027 M007 100002 key=K1 '3.4.1' 'a~' 'manager=300001' "],
    ['roundcad', { data: "''" }, "sampledb 2027 M007 100001 key=K1 '3.4.1' ''"],
    ['roundcad', { data: "'~2~C1|~'", manager: '300001' }, "sampledb 2027 M007 100001 key=K1 '3.4.1' '~2~C1|~'"],
    ['caddiea', {}, "sampledb 2027 M007 100001 key=K1 '3.4.1' "],
    ['booking', { data: "'L~04-Mar-2027~HLM~07~2~'", password: "'pw'" }, "sampledb 2027 M007 100001 'pw' 'L~04-Mar-2027~HLM~07~2~'"],
  ])('%s', (command, change, text) => {
    expect(tournPlayerCommand(command, { ...words, ...change })).toBe(text);
  });

  it('refuses a data command without its data token', () => {
    expect(() => tournPlayerCommand('booking', words)).toThrow(/data token/);
  });
});
