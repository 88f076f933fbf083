import { describe, expect, it } from 'vitest';
import { MalformedCommand, parseFieldList, parsePasswordWord, parsePositional, tokenize } from './parse';

describe('command strings', () => {
  it.each([
    ["db 123456 key=abc '1.2.3' 'LIST|~'", ['db', '123456', 'key=abc', '1.2.3', 'LIST|~']],
    ["db A1 'pa ss' '0.0.0' ", ['db', 'A1', 'pa ss', '0.0.0']],
    ["db A1 '' '0.0.0' 3012~2026~", ['db', 'A1', '', '0.0.0', '3012~2026~']],
    ["db 2026 'x&T1&1&007|~1,4,&'", ['db', '2026', 'x&T1&1&007|~1,4,&']],
    ["db m 'it's' '1'", ['db', 'm', "it's", '1']],
  ])('tokenizes %j', (text, words) => {
    expect(tokenize(text).map((t) => t.text)).toEqual(words);
  });

  it.each(["db m 'open", "'", "db 'a'b"])('refuses the unterminated token in %j', (text) => {
    expect(() => tokenize(text)).toThrow(MalformedCommand);
  });

  it('reads a field list, empty values included', () => {
    expect([...parseFieldList('email|~a@b.c<!/D>phone|~<!/D>')]).toEqual([
      ['email', 'a@b.c'],
      ['phone', ''],
    ]);
  });

  it.each(['email|~a', 'novalue<!/D>', '|~x<!/D>'])('refuses the field list %j', (token) => {
    expect(() => parseFieldList(token)).toThrow(MalformedCommand);
  });

  it('reads a positional record by place', () => {
    expect(parsePositional('A~~3~')).toEqual(['A', '', '3']);
    expect(() => parsePositional('A~B')).toThrow(MalformedCommand);
  });

  it('tells a session key from a password', () => {
    const [, , key] = tokenize("db m key=K9 '1'");
    const [, , pass] = tokenize("db m 'key=K9' '1'");
    expect(parsePasswordWord(key)).toEqual({ key: 'K9' });
    expect(parsePasswordWord(pass)).toEqual({ password: 'key=K9' });
  });
});
