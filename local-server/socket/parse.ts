// Reading command strings: blank-separated words, single-quoted tokens, field
// lists and positional records, as the app writes them.

export interface Token {
  text: string;
  quoted: boolean;
}

/** A command string the server cannot read; answered with FAILED. */
export class MalformedCommand extends Error {}

const ENTRY_DELIM = '<!/D>';

/**
 * Splits a command string into tokens. A quoted token runs to the first quote
 * that ends the string or is followed by a blank, so quotes inside a value survive.
 */
export function tokenize(text: string): Token[] {
  const tokens: Token[] = [];
  let i = 0;
  while (i < text.length) {
    if (text[i] === ' ') {
      i++;
      continue;
    }
    if (text[i] === "'") {
      let end = -1;
      for (let j = i + 1; j < text.length; j++) {
        if (text[j] === "'" && (j + 1 === text.length || text[j + 1] === ' ')) {
          end = j;
          break;
        }
      }
      if (end < 0) throw new MalformedCommand('unterminated quoted token');
      tokens.push({ text: text.slice(i + 1, end), quoted: true });
      i = end + 1;
    } else {
      const end = text.indexOf(' ', i);
      const stop = end < 0 ? text.length : end;
      tokens.push({ text: text.slice(i, stop), quoted: false });
      i = stop;
    }
  }
  return tokens;
}

/** The entries of a field list token: key "|~" value, each ended by the delimiter. */
export function parseFieldList(token: string): Map<string, string> {
  const fields = new Map<string, string>();
  if (token === '') return fields;
  if (!token.endsWith(ENTRY_DELIM)) throw new MalformedCommand('field list does not end with the entry delimiter');
  for (const entry of token.slice(0, -ENTRY_DELIM.length).split(ENTRY_DELIM)) {
    const sep = entry.indexOf('|~');
    if (sep <= 0) throw new MalformedCommand(`field entry without a key: ${entry.slice(0, 40)}`);
    fields.set(entry.slice(0, sep), entry.slice(sep + 2));
  }
  return fields;
}

/** The fields of a positional record token, each followed by "~". */
export function parsePositional(token: string): string[] {
  if (token === '') return [];
  if (!token.endsWith('~')) throw new MalformedCommand('positional record does not end with "~"');
  return token.slice(0, -1).split('~');
}

export type PasswordWord = { key: string } | { password: string };

export function parsePasswordWord(token: Token | undefined): PasswordWord {
  if (!token) throw new MalformedCommand('missing password word');
  if (token.quoted) return { password: token.text };
  if (token.text.startsWith('key=') && token.text.length > 4) return { key: token.text.slice(4) };
  throw new MalformedCommand('password word is neither a key nor a quoted password');
}
