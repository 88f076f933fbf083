/*
 * Fixes the text of the commands and of the words they are made of, down to quotes and closing
 * blanks. The first groups cover the password word and the data forms, the last one whole
 * tournament-player commands. Between them the cleaners are tested twice over: with chosen inputs
 * whose expected result is written out, and with generated strings, for which only the absence of
 * marks and line breaks is checked.
 */
import { describe, expect, it } from 'vitest';
import { cleanTyped, cleanWord, fieldList, optionRequest, optionWord, passwordWord, positionalRecord, quarnDataEntry, tournPlayerCommand, versionWord, type TournPlayerCommand } from './commands';

describe('password word', () => {
  // Unchanged, this base yields key=K123. Each row overrides only the fields it names, so the word
  // it expects follows from that change.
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

  // An empty value keeps its place in a positional record, hence the two "~" after A. An empty
  // period counts as none, so optionRequest gives "3075~" and not "3075~~".
  it('builds positional records and option words', () => {
    expect(positionalRecord(['A', '', 3])).toBe("'A~~3~'");
    expect(optionWord('3012')).toBe('3012');
    expect(optionWord('3012', 2026)).toBe('3012~2026~');
    // the portal's request ends in "~" even without a period
    expect(optionRequest('3006')).toBe('3006~');
    expect(optionRequest('3065', '2026')).toBe('3065~2026~');
    expect(optionRequest('3075', '')).toBe('3075~');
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

describe('the cleaner cannot be got round', () => {
  // Removing one character can join its neighbours into a mark: without the quote, "<!/'D>" reads
  // "<!/D>". A single pass in the wrong order would let that through.
  it.each([
    ["<!/'D>", ''],
    ['<!/D~>', ''],
    ['<!/<!/D>D>', ''],
    ["<.'/D>", ''],
    ["|'~", '|'],
    ['100<!/D~>001', '100001'],
    ["Ann<!/'D>e", 'Anne'],
  ])('a removal that rebuilds a mark: %j', (typed, clean) => {
    expect(cleanTyped(typed)).toBe(clean);
  });

  it('removes the blanks of a command word before the marks, so a blank cannot hide one', () => {
    expect(cleanWord('100<!/ D>001')).toBe('100001');
    expect(cleanWord(' 1<!/\nD>2 ')).toBe('12');
  });

  // Strings made of the marks' own characters, so that removals meet often.
  const pieces = ['<!/', '<./', 'D>', '|', '<', '!', '/', 'D', '>', '.', "'", '~', '|', '\n', '\r', ' ', 'a', '<!/D>', '<./D>', '|~'];
  function* generated(count: number): Generator<string> {
    // The fixed non-zero seed makes every run test the same strings, so a failure can be repeated.
    // A zero seed would stay zero under these shifts.
    let seed = 0x2545f491;
    const next = () => {
      seed ^= seed << 13;
      seed ^= seed >>> 17;
      seed ^= seed << 5;
      // The unsigned shift and the division give a value from 0 up to but not including 1, so the
      // index into pieces stays in range.
      return (seed >>> 0) / 2 ** 32;
    };
    for (let i = 0; i < count; i++) {
      const length = Math.floor(next() * 24);
      let text = '';
      for (let j = 0; j < length; j++) text += pieces[Math.floor(next() * pieces.length)];
      yield text;
    }
  }
  // Plain blanks are not listed, because cleanTyped keeps them; cleanWord has its own whitespace
  // check in the loop.
  const forbidden = ["'", '~', '|~', '<!/D>', '<./D>', '\n', '\r'];

  it('never lets a mark or a line break through, for any of 20,000 generated strings', () => {
    const leaks: string[] = [];
    for (const text of generated(20_000)) {
      for (const out of [cleanTyped(text), cleanWord(text)]) {
        if (forbidden.some((mark) => out.includes(mark))) leaks.push(JSON.stringify(text));
      }
      if (/\s/.test(cleanWord(text))) leaks.push(JSON.stringify(text));
    }
    // Leaks are collected first and at most five are compared, which keeps a failure message
    // readable.
    expect(leaks.slice(0, 5)).toEqual([]);
  });

  it('leaves ordinary names alone', () => {
    expect(cleanTyped('Jean-Luc <Dupont> / D.')).toBe('Jean-Luc <Dupont> / D.');
  });
});

describe('tournament-player command', () => {
  const words = { database: 'sampledb', season: '2027', tourn: 'M007', player: '100001', password: 'key=K1', appVersion: '3.4.1' };
  // The rows differ in more than their data: checkin appends the manager word and ends in a blank,
  // roundcad leaves the manager out, and booking carries no version word. Quoted empty data ('')
  // still counts as a data token.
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
