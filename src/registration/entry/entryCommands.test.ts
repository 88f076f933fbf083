/*
 * Pins the exact text of the strings that the entry page sends, because a reader of them finds a
 * value by its place and a lost or extra word shifts what follows. Small builders make a feed
 * record, a page state around it and, where needed, a chosen exemption; the command functions turn
 * these into text. The tests then compare the whole string or split it into words at blanks and
 * into fields at "~". Indexes in the assertions count from 0, while the positions named in the
 * test titles count from 1.
 */
import { extraValue } from '../../app/services/payments';
import { describe, expect, it } from 'vitest';
import type { TournData } from '../../tournaments/tournData';
import {
  birthCertRecord,
  consentRecord,
  entryCardRecord,
  entryCommand,
  formatSurname,
  getPayDataFields,
  paymentAmountWord,
  paymentMinor,
  payentryCommand,
  qsupdateCommand,
  withdrawCommand,
  type CommandWords,
} from './entryCommands';
import { initialEntryState, selectExemption, type EntryState, type Stage } from './entryState';

/**
 * Member and player are the same here but differ for the manager below, so a command that used one
 * for the other would fail there.
 */
const player: CommandWords = { database: 'sampledb', password: 'key=K1', appVersion: '1.2.3', member: '100001', player: '100001', managerUser: false };
const manager: CommandWords = { ...player, member: '300001', player: '100002', managerUser: true };

/**
 * The base record owes 150.00 and has neither a supplement nor a late fee; missing amounts count
 * as 0, which gives the flags YNNNNNN. The extra values replace whole properties, so a new
 * tm_params would have to repeat the season code.
 */
const record = (extra: TournData = {}): TournData => ({
  code: 'M011',
  short_name: 'Dunes Classic',
  entry_action: 'E',
  entry_status: 'X',
  entry_fee: '150.00',
  entry_feeowe: '150.00',
  tm_params: { season_code: '2027', currency_sign: '€' },
  ...extra,
});

/**
 * The change runs last and works on the finished state. The supplement's tick is left as the
 * initial state sets it, and tests that expect 175.00 without ticking it depend on that being on.
 */
function state(rec: TournData, change: (s: EntryState) => void = () => undefined): EntryState {
  const s = initialEntryState('01011990');
  s.tournData = rec;
  s.pageLoading = false;
  change(s);
  return s;
}

/** The words of a command string; a quoted word keeps its blanks. */
const wordsOf = (command: string) => command.match(/'[^']*'|\S+/g) ?? [];

describe('the entry command', () => {
  // Eleven words go for a player and the manager word makes the twelfth. The fee is 15000 + 2500 =
  // 17500 minor units, written 175.00, and the supplement turns the fourth flag to "Y".
  it('is twelve words for a manager, each followed by a blank', () => {
    const s = state(record({ supp_fee: '25.00' }), (x) => (x.entryNotes = 'Arriving late'));
    expect(entryCommand(s, manager)).toBe("sampledb 2027 M011 E 100002 'Arriving late' 175.00 key=K1 '1.2.3' . YNNYNNN 'manager=300001' ");
    expect(entryCommand(s, player)).toBe("sampledb 2027 M011 E 100001 'Arriving late' 175.00 key=K1 '1.2.3' . YNNYNNN ");
  });

  // A ticked supplement of 0.00 adds nothing and leaves its flag at "N". In the last row the sum
  // is 115 + 10 = 125 in whole minor units, so no fraction is ever rounded.
  it.each([
    ['150.00 with 25.00 ticked', '150.00', '25.00', true, '175.00', 'YNNYNNN'],
    ['150.00 with 25.00 not ticked', '150.00', '25.00', false, '150.00', 'YNNNNNN'],
    ['no supplement, ticked', '150.00', '0.00', true, '150.00', 'YNNNNNN'],
    ['owed with thousands', '1,250.00', '', true, '1250.00', 'YNNNNNN'],
    ['nothing owed', '', '', true, '0.00', 'YNNNNNN'],
    ['1.15 and 0.10, no float drift', '1.15', '0.10', true, '1.25', 'YNNYNNN'],
  ])('owed %s: fee word %s', (_label, owed, supp, ticked, fee, flags) => {
    const words = wordsOf(entryCommand(state(record({ entry_feeowe: owed, supp_fee: supp }), (s) => (s.entrySuppFee = ticked)), player));
    expect([words[6], words[10]]).toEqual([fee, flags]);
  });

  // The last flag needs both the action "L" and a late fee above 0. The late fee changes this flag
  // alone: the fee word is made from the owed fee and the supplement.
  it.each([
    ['a late entry with a late fee', 'L', '50.00', 'L', 'YNNNNNY'],
    ['a late entry without a late fee', 'L', '0.00', 'L', 'YNNNNNN'],
    ['an entry with a late fee on the record', 'E', '50.00', 'E', 'YNNNNNN'],
  ])('%s: action word %s, flags %s', (_label, action, lateFee, word, flags) => {
    const words = wordsOf(entryCommand(state(record({ entry_action: action, late_fee: lateFee })), player));
    expect([words[3], words[10]]).toEqual([word, flags]);
  });

  // The dot holds the word's place when the opt-out is not offered, so the flags stay at index 10.
  it.each([
    ['not offered', false, false, '.'],
    ['offered and ticked', true, true, 'Y'],
    ['offered, not ticked', true, false, 'N'],
  ])('reserve opt-out %s: %s', (_label, show, checked, word) => {
    const s = state(record(), (x) => (x.reserveQualify = { show, checked }));
    expect(wordsOf(entryCommand(s, player))[9]).toBe(word);
  });

  it('keeps typed quotes, tildes and line breaks out of the notes word', () => {
    const s = state(record(), (x) => (x.entryNotes = "it's ~ done'\nnext<!/D>"));
    const words = wordsOf(entryCommand(s, player));
    // The quotes, the tilde and the closing tag go, and the line break turns into a blank. The two
    // blanks before "done" are those that stood on either side of the tilde. Eleven words in all
    // show that the typed quote did not end the word early.
    expect(words[5]).toBe("'its  done next'");
    expect(words).toHaveLength(11);
  });
});

describe('the withdrawal', () => {
  // The fee keeps its thousands separator and the 25.00 supplement is not added, unlike in the
  // entering command. The two dots fill the places of the opt-out and the fee flags.
  it('sends W, the reason, the entry fee unchanged and two dots; an empty reason is two quotes', () => {
    const s = state(record({ entry_action: 'W', entry_status: 'E', entry_fee: '1,250.00', supp_fee: '25.00' }));
    expect(withdrawCommand(s, player)).toBe("sampledb 2027 M011 W 100001 '' 1,250.00 key=K1 '1.2.3' . . ");
    s.entryNotes = 'Injured';
    expect(withdrawCommand(s, manager)).toBe("sampledb 2027 M011 W 100002 'Injured' 1,250.00 key=K1 '1.2.3' . . 'manager=300001' ");
  });

  it('never leaves the fee word out: an empty entry fee goes as 0.00', () => {
    // Without the substitute the two blanks in a row would leave ten words, with the password word
    // at index 6.
    const words = wordsOf(withdrawCommand(state(record({ entry_action: 'W', entry_fee: '' })), player));
    expect(words).toHaveLength(11);
    expect(words[6]).toBe('0.00');
  });
});

/**
 * The partial fee is a number in minor units, 10000 for 100.00, while the two full fees are text
 * as the feed gives them.
 */
const main: Stage = {
  tournCode: 'M009', tournName: 'Masters', tournDates: '', tournColour: '', basicFee: '350.00', nonmemFee: '500.00', qualFee: 10000,
  qfeeDate: '10-Jan-2027', openDate: '', openTime: '', closeDate: '', closeTime: '', exemptions: [], qualifier: false, course: '', location: '',
  noteTitle: '', noteDetail: '', fieldFull: false, isClosed: false, isOpen: true, stopEnts: false, termsDoc: '', tournRegs: '',
};
const qualifier: Stage = { ...main, tournCode: 'M008', tournName: 'Regional Qualifier', qualifier: true, qualFee: 0 };

/**
 * The code has to be set before the call, since the stage alone does not tell which exemption was
 * picked and Q33 takes the non-member fee. The default record has the main stage's code, so M009
 * counts as the event itself and M008 as a qualifier.
 */
function chosen(stage: Stage, code: string, rec: TournData = record({ code: 'M009' })): EntryState {
  return state(rec, (s) => {
    s.qsSelectExemp.code = `${stage.tournCode}_${code}`;
    selectExemption(s.qsSelectExemp, stage);
  });
}

describe('the payment amount', () => {
  it.each([
    ['the partial fee, as a number', chosen(main, 'E01'), 'part' as const, '100', 10000],
    ['the full fee, as the feed gives it', chosen(main, 'E01'), 'full' as const, '350.00', 35000],
    ['the non-member fee for Q33', chosen(main, 'Q33'), 'full' as const, '500.00', 50000],
    ['the fee word without an exemption', state(record({ supp_fee: '25.00' })), undefined, '175.00', 17500],
  ])('%s', (_label, s, mode, word, minor) => {
    // The word and the minor units come from separate functions, so both are checked to name the
    // same sum, such as "100" and 10000.
    expect(paymentAmountWord(s, mode)).toBe(word);
    expect(paymentMinor(s, mode)).toBe(minor);
  });
});

describe('the card record of payentry', () => {
  const typed = (s: EntryState) => {
    s.paymentCard = { type: 'VISA', name: "Alan O'Brook", number: '4111 1111 1111 1111', expires: '08/27', security: '123' };
    s.proAmStatus = 'P';
    s.regCategories = { A: 'MA', P: 'MP', N: '' };
  };

  // The name loses its quote, the number its blanks and the expiry its slash. Status "P" picks the
  // category MP. Fields 6, 8 and 12 are left empty, and the flags come thirteenth with no "~"
  // after them.
  it('holds the typed card, the status, the stage, the category and the exemption, then the fee flags', () => {
    const s = chosen(main, 'E01');
    typed(s);
    expect(entryCardRecord(s, { database: 'sampledb', cardShown: true })).toBe("Alan OBrook~4111111111111111~0827~123~P~~VISA~~M009~MP~E01~~YNNNNNN");
  });

  // For the first database the character is taken from the exemption code whatever the stage, so
  // "Q33" gives "3"; the others get the stage code.
  it.each([
    ['Sarel, Q33 on a qualifier: the exemption code’s second character', 'sarel', qualifier, 'Q33', '3'],
    ['another database: the stage', 'sampledb', qualifier, 'Q33', 'M008'],
    ['the main event: its own code', 'sampledb', main, 'E01', 'M009'],
  ])('field 9 with %s', (_label, database, stage, code, field9) => {
    const s = chosen(stage, code);
    typed(s);
    expect(entryCardRecord(s, { database, cardShown: true }).split('~')[8]).toBe(field9);
  });

  // The status "P" stays because it does not hang on the card box, while the category needs a
  // chosen exemption and so is empty although MP is set.
  it('goes without card values when the box is not shown, and with fields 9 to 12 empty without an exemption', () => {
    const s = state(record());
    typed(s);
    const fields = entryCardRecord(s, { database: 'sampledb', cardShown: false }).split('~');
    expect(fields).toEqual(['', '', '', '', 'P', '', '', '', '', '', '', '', 'YNNNNNN']);
  });

  it('is one quoted word of payentry, with the manager word last', () => {
    const s = chosen(main, 'E01', record({ code: 'M009' }));
    s.entryNotes = "Bob's entry";
    const words = wordsOf(payentryCommand(s, 'part', manager, false));
    expect(words.slice(0, 8)).toEqual(['sampledb', '2027', 'M009', '100002', 'key=K1', "'Bobs entry'", '100', "'1.2.3'"]);
    // Eight empty fields come before the stage: no card is shown and no status was chosen, which
    // also leaves the category empty.
    expect(words[8]).toBe("'~~~~~~~~M009~~E01~~YNNNNNN'");
    expect(words[9]).toBe("'manager=300001'");
  });
});

describe('the extra data of a gateway payment', () => {
  it.each([
    ['no exemption', state(record()), [['payOption', 'DJPOE'], ['notes', "''"]]],
    ['the main event: qualifier empty', chosen(main, 'E01'), [['payOption', 'DJPOE'], ['notes', "''"], ['qualifier', ''], ['ecat', 'E01']]],
    ['a qualifier: its code', chosen(qualifier, 'Q33'), [['payOption', 'DJPOE'], ['notes', "''"], ['qualifier', 'M008'], ['ecat', 'Q33']]],
  ])('%s', (_label, s, fields) => {
    // The notes are held raw with a mark that they are to be quoted, so the values are compared as
    // extraValue gives them.
    expect(getPayDataFields(s, 'DJPOE').map((f) => [f.name, extraValue(f)])).toEqual(fields);
  });

  it('keeps the quotes round the notes, and no quote of the notes inside them', () => {
    const s = state(record());
    s.entryNotes = "Tom's buggy|~ please";
    expect(getPayDataFields(s, 'PSPOE').map((f) => [f.name, extraValue(f)])).toEqual([['payOption', 'PSPOE'], ['notes', "'Toms buggy please'"]]);
  });

  const withAnswers = (reserve: boolean | null, status: string) => {
    const s = chosen(main, 'E01');
    s.reserveQualify = { show: reserve !== null, checked: reserve === true };
    s.proAmStatus = status;
    return s;
  };
  // An answer that was not asked for is left out even when the state holds one, and so is an asked
  // status that is empty. An opt-out that is offered but not ticked still goes, as "N".
  it.each<[string, EntryState, boolean, string[][]]>([
    ['the reserve opt-out ticked', withAnswers(true, ''), false, [['reserve', 'Y']]],
    ['the reserve opt-out offered, not ticked', withAnswers(false, ''), false, [['reserve', 'N']]],
    ['no opt-out offered', withAnswers(null, 'A'), false, []],
    ['the playing status asked', withAnswers(null, 'A'), true, [['proam', 'A']]],
    ['the playing status asked, both answers', withAnswers(true, 'P'), true, [['reserve', 'Y'], ['proam', 'P']]],
    ['the playing status asked, none chosen', withAnswers(null, ''), true, []],
  ])('carries the page\'s answers after the exemption: %s', (_label, s, asked, pairs) => {
    const fields = getPayDataFields(s, 'WLPOE', { playingStatus: asked }).map((f) => [f.name, extraValue(f)]);
    expect(fields.slice(0, 4)).toEqual([['payOption', 'WLPOE'], ['notes', "''"], ['qualifier', ''], ['ecat', 'E01']]);
    expect(fields.slice(4)).toEqual(pairs);
  });
});

describe('qsupdate', () => {
  it('fills positions 52 to 55 of 59 with the consent, the name in start case with its particles lower', () => {
    const rec = consentRecord({ name: "  maria van der ~berg'", phone: ' +27 82 555 0101 ', email: ' Maria@Example.ORG ' });
    // Cutting one character in front and two behind takes off the quotes and the last "~", which
    // would otherwise count as a sixtieth, empty field.
    const fields = rec.slice(1, -2).split('~');
    expect(fields).toHaveLength(59);
    // Start case gives "Maria Van Der Berg", then the particle step lowers "Der"; "Van" is not one
    // of its particles and keeps its capital.
    expect(fields.slice(51, 55)).toEqual(['Maria Van der Berg', '+27825550101', 'maria@example.org', 'Y']);
    expect(fields.filter((f) => f !== '')).toHaveLength(4);
  });

  it('fills position 28 with the certificate name', () => {
    const fields = birthCertRecord('birth-cert.pdf').slice(1, -2).split('~');
    expect(fields).toHaveLength(59);
    expect(fields[27]).toBe('birth-cert.pdf');
    expect(fields.filter((f) => f !== '')).toEqual(['birth-cert.pdf']);
  });

  // Unlike the other commands, this one ends right at the closing quote, without a trailing blank
  // or a manager word.
  it('has no version word and nothing after the record', () => {
    const text = qsupdateCommand(record(), { database: 'sampledb', password: 'key=K1', member: '100015' }, birthCertRecord('birth-cert.png'));
    expect(text.startsWith("sampledb 2027 100015 key=K1 '~~~")).toBe(true);
    expect(text.endsWith("~'")).toBe(true);
  });

  // A particle is lowered only with a blank on both sides, so the single word "Der" stays as it
  // is.
  it.each([
    ['Jan Den Berg', 'Jan den Berg'],
    ['Piet Van Der Merwe', 'Piet Van der Merwe'],
    ['Der', 'Der'],
    ['Anna Smith', 'Anna Smith'],
  ])('formatSurname(%j) is %j', (name, expected) => {
    expect(formatSurname(name)).toBe(expected);
  });
});
