/*
 * Pins the exact text of the signup records and the action that each kind of duplicate-check
 * answer leads to. A record is a quoted string with a tilde after each field, so the tests either
 * count tildes or split the string and look at numbered positions. The registration tests feed one
 * set of typed values to several variants, which makes an empty position show that the variant
 * leaves the value out. The answer tests run the same replies through four wizards and compare
 * short summaries of the resulting actions.
 */
import { describe, expect, it } from 'vitest';
import { getFormattedDate } from '../lib/dates';
import {
  checkRecord,
  checkReplyAction,
  loggableReply,
  managerRecord,
  registrationKeys,
  registrationRecord,
  signupCommand,
  type RecordVariant,
  type SignupWizard,
} from './records';

/**
 * The empty delimiter overrides the dash, so 1990-04-02 is written 02041990. The fixed clock keeps
 * the result independent of the day the tests run.
 */
const ctx = {
  formatDate: (date: string) => getFormattedDate({ dateFormat: 'dmy', dateDelimiter: '-', now: () => 0 }, { delimiter: '' }, date),
  database: 'sampledb',
};

/** The fields of a quoted positional record, 1-based by position. */
function positions(token: string): string[] {
  // Checked first because the slice below cuts these characters off blindly.
  expect(token.startsWith("'") && token.endsWith("~'")).toBe(true);
  // The empty first entry makes the index equal the position: 'a~b~' in quotes becomes an empty
  // entry, a, b, so p[1] is a.
  return ['', ...token.slice(1, -2).split('~')];
}
/**
 * Counts separators, not fields with content. A tilde that slipped through from a typed value
 * would raise the number and shift the positions after it.
 */
const tildes = (token: string) => token.split('~').length - 1;

/**
 * Values are untidy on purpose: an apostrophe, a double blank, a tab in a phone number and mixed
 * case each exercise a cleaning rule. Some keys belong to one variant only.
 */
const typed = {
  sname: "o'brien",
  fname: 'pat',
  birth: '1990-04-02',
  addr1: '1  high street',
  addr5: 'ab1 2cd',
  telno: '+44 20 7946 0000',
  mobno: '+44\t7700 900123',
  email: 'Pat.OBrien@Example.ORG',
  natnl: 'eng',
  cntry: 'eng',
  gendr: 'F',
  known: 'j pat',
  proam: 'A',
  ytpro: '2012',
  exemp: 'NMA',
  title: 'ms.',
  catgy: 'fp',
  gdtel: '+1 555 0101',
  gdeml: 'Mum@Example.ORG',
  gdcon: 'Y',
  cttel: '+1 555 0102',
};

describe('registration record', () => {
  it.each<[RecordVariant, number]>([
    ['user', 58],
    ['player', 58],
    ['qschool', 59],
  ])('the %s record has %i fields, each followed by "~"', (variant, count) => {
    const record = registrationRecord(variant, typed, ctx);
    expect(tildes(record)).toBe(count);
    // One more than the field count, for the unused entry at index 0.
    expect(positions(record)).toHaveLength(count + 1);
  });

  it('writes the user record by the case and format rules', () => {
    const p = positions(registrationRecord('user', typed, ctx));
    // The apostrophe is removed before the casing shows, so the b does not start a new word.
    expect(p[1]).toBe('Obrien');
    expect(p[2]).toBe('Pat');
    expect(p[3]).toBe('02041990');
    // Several blanks stay as typed; the post code and codes are upper-cased.
    expect(p[4]).toBe('1  High Street');
    expect(p[8]).toBe('AB1 2CD');
    expect(p[9]).toBe('+442079460000');
    // The tab goes as well as the blank.
    expect(p[10]).toBe('+447700900123');
    expect(p[11]).toBe('pat.obrien@example.org');
    expect(p[14]).toBe('ENG');
    expect(p[23]).toBe('ENG');
    expect(p[37]).toBe('J Pat');
    expect(p[48]).toBe('2012');
    // Keys that only the player or the qualifying school fill stay empty.
    expect([p[24], p[25], p[26], p[53], p[54], p[55]]).toEqual(['', '', '', '', '', '']);
    // Positions 56 to 58 close the record and come from no typed field.
    expect(p.slice(56)).toEqual(['N', 'R', '']);
  });

  it('sends the player record with positions 28 to 55 empty and the category in start case', () => {
    const p = positions(registrationRecord('player', typed, ctx));
    expect(p[25]).toBe('Nma');
    // NMA becomes Nma: start case also lowers the letters after the first.
    expect(p[26]).toBe('Ms.');
    expect(p[15]).toBe('F');
    // The end of slice is exclusive, so this covers positions 28 to 55 and leaves out the closing
    // three.
    expect(p.slice(28, 56).every((v) => v === '')).toBe(true);
    // What only the user wizard fills is not sent for a player.
    expect([p[16], p[18], p[37]]).toEqual(['', '', '']);
    expect(p.slice(56)).toEqual(['N', 'R', '']);
  });

  it('writes the qualifying-school phones without blanks and the e-mail addresses in lower case', () => {
    const p = positions(registrationRecord('qschool', typed, ctx));
    expect(p[24]).toBe('FP');
    expect(p[35]).toBe('+15550102');
    expect(p[53]).toBe('+15550101');
    expect(p[54]).toBe('mum@example.org');
    expect(p[55]).toBe('Y');
    // This variant closes with four values, which is where its 59th field comes from.
    expect(p.slice(56)).toEqual(['N', 'O', '', 'Y']);
    // Two changes at once: the slice starts at 55, where an empty gdcon goes out as N, and the
    // other database name turns the O at position 57 into H.
    expect(positions(registrationRecord('qschool', { ...typed, gdcon: '' }, { ...ctx, database: 'sarel' })).slice(55)).toEqual(['N', 'N', 'H', '', 'Y']);
  });

  // A typed tilde vanishes without leaving a blank, while a line break becomes one. Double and
  // trailing blanks survive, so the value is not trimmed.
  it.each([
    ['van der berg', 'Van Der Berg'],
    ['j  smith ', 'J  Smith '],
    ['MACDONALD', 'Macdonald'],
    ["o'brien", 'Obrien'],
    ['anne~marie', 'Annemarie'],
    ['line\nbreak', 'Line Break'],
  ])('the surname %j goes out as %j', (surname, sent) => {
    const record = registrationRecord('user', { ...typed, sname: surname }, ctx);
    expect(positions(record)[1]).toBe(sent);
    expect(tildes(record)).toBe(58);
  });

  it('keeps the delimiters typed anywhere out of the record', () => {
    // The typed text mixes the quote, the tilde and a longer marker, in two separate fields.
    const record = registrationRecord('user', { ...typed, addr2: "flat 2' <!/D>~|~b", natid: "x'~" }, ctx);
    expect(tildes(record)).toBe(58);
    // The outer quotes are cut off first, since they belong to the record and would match the
    // pattern.
    expect(record.slice(1, -1)).not.toMatch(/'|<!\/D>/);
  });

  it('lists the submit fields in record order', () => {
    // The 27 keys fill positions 1 to 27, which is why the player record is empty from 28 on.
    expect(registrationKeys('player')).toHaveLength(27);
    // With the three closing values these 55 make the 58 fields of the user record.
    expect(registrationKeys('user')).toHaveLength(55);
    expect(registrationKeys('user').slice(0, 3)).toEqual(['sname', 'fname', 'birth']);
    expect(registrationKeys('player')[26]).toBe('state');
  });
});

describe('duplicate check record', () => {
  it('sends the names and the e-mail address as typed, the birth date in the registration form', () => {
    // Unlike the registration record, the case stays as typed, yet the apostrophe in o'Neil is
    // still dropped because it would end the quoted record early.
    const record = checkRecord({ sname: 'van der berg', fname: "o'Neil", birth: '2001-12-31', email: 'Pat.OBrien@Example.ORG' }, ctx);
    expect(record).toBe("'van der berg~oNeil~31122001~Pat.OBrien@Example.ORG~'");
    // Database, season and record are joined by single blanks; the record's own quotes keep the
    // blanks inside van der berg together.
    expect(signupCommand('sampledb', '2031', record)).toBe("sampledb 2031 'van der berg~oNeil~31122001~Pat.OBrien@Example.ORG~'");
  });
});

describe('manager record', () => {
  const manager = {
    sname: 'hill',
    fname: 'grace',
    birth: '1980-07-14',
    addr1: '5 king road',
    addr3: 'london',
    addr4: 'sw1a 1aa',
    addr5: 'SHOULD NOT GO',
    telno: '+44 20 1234',
    mobno: '+44 77 1234',
    email: 'Grace@Agency.Example',
    company: 'SPM',
    natnl: 'eng',
    gendr: 'F',
    cntry: 'eng',
    known: 'gracie',
    website: 'WWW.Agency.Example',
    company_other: 'my own agency',
    title: 'dr',
  };

  it('has 28 fields ending "R", "N" and an empty one, by its own rules', () => {
    const record = managerRecord(manager, ctx);
    expect(tildes(record)).toBe(28);
    // These are positions 26, 27 and 28.
    expect(record.endsWith("~R~N~~'")).toBe(true);
    const p = positions(record);
    expect(p.slice(1, 4)).toEqual(['Hill', 'Grace', '14071980']);
    // This address line gets start case only, so the letters of sw1a 1aa are not all raised as in
    // the post code of a registration record.
    expect(p[7]).toBe('Sw1a 1aa');
    // The typed addr5 is left out and its place stays empty, so later positions do not move.
    expect(p[8]).toBe('');
    expect([p[9], p[10], p[11]]).toEqual(['+44201234', '+44771234', 'grace@agency.example']);
    expect([p[12], p[13], p[14], p[15]]).toEqual(['Spm', 'ENG', 'F', 'ENG']);
    expect(p.slice(16, 22)).toEqual(['', '', '', '', '', '']);
    expect([p[22], p[23], p[24]]).toEqual(['Gracie', '', 'www.agency.example']);
  });

  // The typed company name goes out, in start case, only with company 9999. With SPM it is ignored
  // even though it was filled in.
  it.each([
    ['SPM', 'my own agency', ''],
    ['9999', 'my own agency', 'My Own Agency'],
    ['9999', '', ''],
  ])('with company %s and the typed name %j sends %j in position 25', (company, other, sent) => {
    expect(positions(managerRecord({ ...manager, company, company_other: other }, ctx))[25]).toBe(sent);
  });
});

describe('duplicate-check answers', () => {
  const reply = (fields: Record<string, unknown>) => ({ status: 'OK', ...fields });
  // This reply has an e-mail address and an account too, so it shows that the disabled mark is
  // what decides the outcome.
  const inactive = reply({ match: 'Y', lumo_disabled: 'Y', lumo_account: 'Y', email: 'a@b.org', member: '100090' });
  // The empty object must count as no address, although it is a truthy value.
  const noEmail = reply({ match: 'Y', lumo_disabled: 'N', lumo_account: 'Y', email: {}, member: '100091' });
  const withEmail = reply({ match: 'Y', lumo_disabled: 'N', lumo_account: 'Y', email: 'a@b.org', member: '100001' });
  const noAccount = reply({ match: 'Y', lumo_disabled: 'N', lumo_account: 'N', email: 'a@b.org', member: '100092' });
  const byEmail = reply({ match: 'E', member: '100001' });
  const known = reply({ match: 'Y' });

  // Flattens an action to one string, such as "Already Registered [login, ok] hide", so a table
  // cell can hold header, button order and whether Next is hidden. A support button also shows its
  // mail subject, already URL-encoded.
  const summary = (wizard: SignupWizard, r: Record<string, unknown>) => {
    const action = checkReplyAction(wizard, r, 'Sample Golfers Association');
    if (action.kind !== 'alert') return action.kind === 'none' ? `none${action.hideNext ? ' hide' : ''}` : action.kind;
    return `${action.header} [${action.buttons.map((b) => (b.kind === 'support' ? `support ${b.subject}` : b.kind)).join(', ')}]${action.hideNext ? ' hide' : ''}`;
  };

  // User and manager get the same plain refusal for any Y or E. Player and qualifying school look
  // at the account details, and differ in that the player wizard also hides Next, though not for
  // E.
  it.each<[string, Record<string, unknown>, string, string, string, string]>([
    ['"N"', reply({ match: 'N' }), 'proceed', 'proceed', 'proceed', 'proceed'],
    [
      'an inactive account',
      inactive,
      'Already Registered [ok]',
      'Already Registered [ok]',
      'Account Inactive [support Disabled%20Player%20Account, ok] hide',
      'Account Inactive [support Disabled%20Player%20Account, ok]',
    ],
    [
      'an account without e-mail',
      noEmail,
      'Already Registered [ok]',
      'Already Registered [ok]',
      'No E-mail Set [support Existing%20Player%20Account, ok] hide',
      'No E-mail Set [support Existing%20Player%20Account, ok]',
    ],
    ['an account with e-mail', withEmail, 'Already Registered [ok]', 'Already Registered [ok]', 'Already Registered [login, ok] hide', 'Already Registered [login, ok]'],
    ['a member without a players account', noAccount, 'Already Registered [ok]', 'Already Registered [ok]', 'Complete Registration [ok] hide', 'Complete Registration [ok]'],
    ['"E"', byEmail, 'Already Registered [ok]', 'Already Registered [ok]', 'Already Registered [login, ok]', 'Already Registered [login, ok]'],
    ['"Y" that fits no account test', known, 'Already Registered [ok]', 'Already Registered [ok]', 'none hide', 'none'],
    ['another match', reply({ match: 'X' }), 'none', 'none', 'none', 'none'],
    ['no match at all', reply({}), 'none', 'none', 'none', 'none'],
  ])('%s: user, manager, player, qualifying school', (_case, r, user, manager, player, qschool) => {
    expect([summary('user', r), summary('manager', r), summary('player', r), summary('qschool', r)]).toEqual([user, manager, player, qschool]);
  });

  it('words the messages as each wizard says them', () => {
    // An action that is not an alert gives an empty string, so a wrong kind fails the comparison
    // instead of throwing.
    const messageOf = (wizard: SignupWizard, r: Record<string, unknown>) => {
      const a = checkReplyAction(wizard, r, 'Sample Golfers Association');
      return a.kind === 'alert' ? a.message : '';
    };
    expect(messageOf('user', withEmail)).toBe('You already have an existing players account with us.');
    expect(messageOf('manager', withEmail)).toBe('You already have an existing account.');
    expect(messageOf('player', withEmail)).toBe('You already have an existing players account with us. Please log in to enter.');
    // The association name passed as the third argument ends up in this message.
    expect(messageOf('player', inactive)).toBe('You already have an account with us but it is inactive. Please contact the Sample Golfers Association.');
  });

  it('logs a reply without its password and e-mail address', () => {
    // The two personal values are removed as whole keys, not masked; status and member number
    // remain for tracing.
    expect(loggableReply({ status: 'OK', member: '800001', password: 'Secr3t', email: 'a@b.org' })).toEqual({ status: 'OK', member: '800001' });
  });
});
