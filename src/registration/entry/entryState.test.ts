/*
 * Checks how a tournament record from the feed becomes the entry page's state, and how the
 * voucher, the stages and the chosen exemption follow from it. Most cases start from one full
 * record, vary a field or two by spreading over it, and load it into a fresh state through a small
 * helper. The functions under test change the state or chosen exemption they are given, so each
 * case builds its own. The stage cases skip the loading and work on plain stage objects and a
 * hand-made season list.
 */
import { describe, expect, it } from 'vitest';
import type { TournData } from '../../tournaments/tournData';
import {
  checkVoucher,
  initialEntryState,
  mainStage,
  selectExemption,
  stageChips,
  stagesWithQualifiers,
  stageTakesEntries,
  takeRecordIn,
  type EntryState,
  type LoadContext,
  type Stage,
} from './entryState';

/**
 * Other tests spread over this record, so a changed value here moves their results too. The 'E' in
 * lumorestrict_ind is what makes takeRecordIn build a stage, and the empty objects check that a
 * field holding {} is read as empty text.
 */
const masters: TournData = {
  code: 'M009',
  short_name: 'Masters',
  dates: '21 - 24 January 2027',
  class_api: 'qul',
  class_group: 'PRO',
  lumorestrict_ind: 'E',
  has_qualifiers: 'Y',
  auto_qualifier: 'Y',
  entry_status: 'X',
  entry_action: 'E',
  entry_feeowe: '250.00',
  nonm_fee: '350.00',
  q_fee: '100.00',
  qfee_date: '11-Jan-2027',
  open_date: '22/11/2026',
  closing_date: '18/01/2027',
  closing_time: '17:00',
  course_name: 'Dunes North',
  course_city: 'Bayview',
  course_country: {} as never,
  open_exemptions: { exemption: [{ code: 'E01', desc: 'Top 60' }, { code: 'Q33', desc: 'Non-member', note: 'Fee applies' }, {} as never] },
  card_types: { card_types_entry: { code: 'VISA', desc: 'Visa' } },
  ask_pro_status: 'P',
};

/**
 * A key not given in run reads as '', so a test names only the run values it cares about.
 */
const ctx = (playingStatus = 'P', run: Record<string, string> = {}): LoadContext => ({ playingStatus, runValue: (key) => run[key] ?? '' });

/**
 * takeRecordIn fills s in place and returns only the flag for fetching qualifiers, so both are
 * handed back together.
 */
function loaded(rec: TournData, c = ctx()): { s: EntryState; qualifiers: boolean } {
  const s = initialEntryState('01011990');
  const qualifiers = takeRecordIn(s, rec, c);
  return { s, qualifiers };
}

/**
 * extra is spread last and wins over the defaults. No city, country or colour is set, which is why
 * the stage falls back to 'TBC' and the green.
 */
const entry = (code: string, extra: Record<string, unknown> = {}) => ({
  code,
  short_name: `Qualifier ${code}`,
  is_qualifier: 'Y',
  main_tournament: 'M009',
  basic_fee: '150.00',
  is_open: 'Y',
  close_time: '12:00',
  course: 'Pine Valley',
  open_exemptions: { exemption: { code: 'Q10', desc: 'Member' } },
  ...extra,
});

describe('taking the record in', () => {
  it('builds the main event as the one stage, opens the chooser and asks for the qualifiers', () => {
    // The keys end in the record's class_api, here 'qul'; under another ending both categories
    // would come back empty.
    const { s, qualifiers } = loaded(masters, ctx('P', { qual_reg_cat_ama_qul: 'MA,FA', qual_reg_cat_pro_qul: 'MP' }));
    expect(qualifiers).toBe(true);
    expect(s.qsSelectExemp).toMatchObject({ show: true, name: 'Masters', fullFee: '250.00' });
    expect(s.qsExemptsList).toHaveLength(1);
    // The partial fee is held in minor units, so '100.00' becomes 10000, while the other fees stay
    // text. Slashes in the dates become dashes, and the empty country leaves the city alone
    // without a comma.
    expect(s.qsExemptsList[0]).toMatchObject({
      tournCode: 'M009', basicFee: '250.00', nonmemFee: '350.00', qualFee: 10000, openDate: '22-11-2026', closeDate: '18-01-2027',
      location: 'Bayview', course: 'Dunes North', tournColour: '#519c1f', qualifier: false, isOpen: true,
    });
    // the empty exemption is no choice
    expect(s.qsExemptsList[0].exemptions.map((e) => e.code)).toEqual(['E01', 'Q33']);
    expect(s.payCardTypes).toEqual([{ code: 'VISA', desc: 'Visa' }]);
    // This needs auto_qualifier and has_qualifiers at 'Y' and entry_status at 'X' together.
    expect(s.reserveQualify.show).toBe(true);
    expect(s.regCategories).toEqual({ A: 'MA,FA', P: 'MP', N: '' });
    expect(s.proAmStatus).toBe('P');
    expect(s.pageLoading).toBe(false);
  });

  it('offers no chooser for an exemption event without exemptions, and asks for no qualifiers without them', () => {
    const { s, qualifiers } = loaded({ ...masters, open_exemptions: undefined, has_qualifiers: 'N' });
    expect([s.qsSelectExemp.show, qualifiers, s.reserveQualify.show]).toEqual([false, false, false]);
  });

  it.each([
    ['an amateur with a voucher', 'A', 'dunes25', 'DUNES25', true],
    ['a professional with a voucher', 'P', 'dunes25', '', false],
    ['an amateur without one', 'A', '', '', false],
  ])('%s', (_label, status, voucher, code, disabled) => {
    // The voucher counts only for playing status 'A'. It is stored in capitals and switches the
    // buttons off until checkVoucher finds a match.
    const { s } = loaded({ ...masters, ama_voucher: voucher }, ctx(status));
    expect([s.voucherCode, s.disableEntryBtn]).toEqual([code, disabled]);
  });

  it('keeps a chosen exemption over a reload but takes the main event name and fee again', () => {
    const { s } = loaded(masters);
    s.qsSelectExemp.code = 'M008_Q10';
    s.qsSelectExemp.name = 'Qualifier M008';
    s.qsSelectExemp.fullFee = '150.00';
    s.qsSelectExemp.show = false;
    // The second load goes into the same state. takeRecordIn never writes the chosen code, so
    // M008_Q10 survives, while name and fee are overwritten from the record.
    takeRecordIn(s, masters, ctx());
    expect(s.qsSelectExemp).toMatchObject({ code: 'M008_Q10', name: 'Masters', fullFee: '250.00', show: true });
  });

  it.each([
    ['a colour name', 'darkgreen', '', 'darkgreen'],
    ['a style that is no colour', 'red; background: url(x)', '', '#519c1f'],
    ['none, on a qualifier', '', 'Y', '#1f6c9c'],
  ])('takes the stage colour from %s', (_label, colour, qualifier, expected) => {
    // mainStage uses the record's qualifier field for the fallback colour only; the stage's own
    // qualifier flag stays false.
    expect(mainStage({ ...masters, tourn_colour: colour, qualifier }).tournColour).toBe(expected);
  });
});

describe('the voucher', () => {
  it.each([
    ['dunes25', false],
    ['DUNES25', false],
    ['DUNES2', true],
    ['', true],
    // Pasted or typed with a blank at either end.
    ['DUNES25 ', false],
    ['  dunes25', false],
    ['DUNES 25', true],
  ])('typed %j: entry buttons off = %s', (typed, disabled) => {
    const { s } = loaded({ ...masters, ama_voucher: 'Dunes25' }, ctx('A'));
    s.voucherInput = typed;
    // Both sides are trimmed and put in capitals before comparing, so blanks at the ends do not
    // matter, but the one inside 'DUNES 25' does.
    checkVoucher(s);
    expect(s.disableEntryBtn).toBe(disabled);
  });
});

describe('the stages of an exemption event', () => {
  const main = mainStage(masters);
  // Three entries must drop out: M004 is no qualifier, M005 belongs to another main event, and the
  // empty object has neither field.
  const list = {
    tournaments: {
      tournaments_entry: [
        entry('M003'),
        { code: 'M004', is_qualifier: 'N' },
        entry('M005', { main_tournament: 'M010' }),
        {},
        entry('M007', { tourn_colour: '#123456' }),
        entry('M008'),
      ],
    },
  };

  it('lists the qualifiers in feed order, then the main event', () => {
    // Each entry carries its own basic fee of 150.00, so the expected 250.00 shows that the main
    // fee passed in replaces it.
    const stages = stagesWithQualifiers(main, list, '250.00', false);
    expect(stages.map((s) => s.tournCode)).toEqual(['M003', 'M007', 'M008', 'M009']);
    expect(stages[0]).toMatchObject({ qualifier: true, basicFee: '250.00', closeTime: '12:00', course: 'Pine Valley', location: 'TBC', stopEnts: false, tournColour: '#519c1f' });
    expect(stages[1].tournColour).toBe('#123456');
  });

  it('takes a qualifier’s own basic fee on the Sarel database', () => {
    // The fee goes through minor units and back, 150.00 to 15000 to 150, and loses its decimals on
    // the way.
    expect(stagesWithQualifiers(main, list, '250.00', true)[0].basicFee).toBe('150');
  });

  it('reads a single entry that arrives as an object', () => {
    expect(stagesWithQualifiers(main, { tournaments: { tournaments_entry: entry('M008') } }, '250.00', false).map((s) => s.tournCode)).toEqual(['M008', 'M009']);
  });

  it.each<[string, Partial<Stage>, string[]]>([
    ['a full field', { fieldFull: true }, ['Field Full']],
    ['a closed stage', { isClosed: true }, ['Closed']],
    ['a stage not open', { isOpen: false }, ['Closed']],
    ['entries stopped', { stopEnts: true }, ['Not Open Yet']],
    ['an open stage', {}, []],
  ])('%s: chip %j, radios only without one', (_label, change, chips) => {
    // The unchanged main stage takes entries, so each row's single change alone decides the chip.
    const stage = { ...main, ...change };
    expect(stageChips(stage)).toEqual(chips);
    expect(stageTakesEntries(stage)).toBe(chips.length === 0);
  });

  it.each([
    ['Q33', '350.00'],
    ['E01', '250.00'],
  ])('choosing %s makes the fee %s', (code, fee) => {
    const { s } = loaded(masters);
    // The code must be set before selectExemption, which compares it with M009_Q33 to pick the
    // non-member fee.
    s.qsSelectExemp.code = `M009_${code}`;
    selectExemption(s.qsSelectExemp, main);
    expect([s.qsSelectExemp.fullFee, s.qsSelectExemp.partFee, s.qsSelectExemp.name, s.qsSelectExemp.qfeeDate]).toEqual([fee, 10000, 'Masters', '11-Jan-2027']);
  });

  it("does not take another stage's Q33 for this one", () => {
    const { s } = loaded(masters);
    // The comparison covers the whole value, stage code included, so M008_Q33 leaves this stage at
    // its basic fee.
    s.qsSelectExemp.code = 'M008_Q33';
    selectExemption(s.qsSelectExemp, main);
    expect(s.qsSelectExemp.fullFee).toBe('250.00');
  });
});
