/*
 * Checks the match-play scorecard model at two levels: the small helpers on bare values, then
 * whole models built from a made-up report. The match and report builders give one consistent
 * match, and a case overrides just the fields it is about. A built model is then cut into table
 * rows, whose texts, classes and colours are compared with what the feed values should give.
 */
import { describe, expect, it } from 'vitest';
import { formatScore, holeList, loadScorecardData, nineTable, resultHeading, runningState, styleColour, type MpContext } from './scorecardMpModel';

const list = (values: readonly (string | number)[]) => values.map((v) => `${v},`).join('');
/**
 * The stubs echo their argument, so an expected flag or photo shows which code or reference was
 * passed; 'F' is what an empty gender turns into.
 */
const CTX: MpContext = { tourGender: 'F', getNatFlagImg: (c) => `flag:${c}`, getPlayerPhoto: (p) => `photo:${p}` };
/**
 * Must agree with the round and match in match(), or no row is found; the round also picks the
 * report key stmp_format_code_R2.
 */
const Q = { round: '2', match: '3' };
const RED = '#933';
const BLUE = '#339';

/** A match of `holes` holes: side 1 wins hole 1, halves 2, loses 3 and 4, then halves the rest. */
function match(holes: number, over: object = {}) {
  // Each value is side 1's result on that hole, not a running total; the slice serves matches
  // shorter than four holes. Side 2 gets the negated list, where a negated 0 still prints as '0'.
  // Strokes and vs-par follow from the same values: a win is 3 against 5, a half 4 each.
  const running = [1, 0, -1, -1, ...Array<number>(Math.max(0, holes - 4)).fill(0)].slice(0, holes);
  return {
    round: '2',
    match: '3',
    member_no_1: '100001',
    known_as_1: 'Christopher',
    surname_1: 'Andersen-Whitfield',
    nationality_1: 'DEN',
    gender_1: 'M',
    member_no_2: '100002',
    known_as_2: 'Bo',
    surname_2: 'Lee',
    nationality_2: 'KOR',
    gender_2: '',
    running_1: list(running),
    running_2: list(running.map((r) => -r)),
    scores_1: list(running.map((r) => (r === 1 ? 3 : r === 0 ? 4 : 5))),
    scores_2: list(running.map((r) => (r === 1 ? 5 : r === 0 ? 4 : 3))),
    vspars_1: list(running.map((r) => (r === 1 ? -1 : r === 0 ? 0 : 1))),
    vspars_2: list(running.map((r) => (r === 1 ? 1 : r === 0 ? 0 : -1))),
    tmp_colour_1: '#1d4fa5',
    tmp_colour_2: 'darkred',
    tmp_team_1: 'Europe',
    tmp_team_2: 'Rest of World',
    complete: 'N',
    status_1: '',
    full_score_1: '',
    full_score_2: '',
    ...over,
  };
}

function report(holes: number, rows: object | object[], over: object = {}) {
  return {
    full_name: 'Match Play Championship',
    course_number_holes: String(holes),
    course_par: list(Array.from({ length: holes }, (_, i) => 3 + (i % 3))),
    match_literal: 'Match',
    matchplay_enter_scores: 'N',
    stmp_format_code_R2: 'S',
    scores: { scores_entry: rows },
    ...over,
  };
}

const build = (doc: unknown, team = false) => loadScorecardData(doc, Q, team, CTX);
/**
 * Undefined when the table has no such row, so a missing row does not pass for an empty one.
 */
const texts = (rows: ReturnType<typeof nineTable>, key: string) => rows.find((r) => r.key === key)?.cells.map((c) => c.text);

describe('the running state', () => {
  it('follows side 1: 1, 0, -1, -1 gives 1 UP, 1 UP on side 1, A/S, then 1 UP on side 2, white on the colours', () => {
    expect(runningState(['1', '0', '-1', '-1'], [RED, BLUE])).toEqual([
      { outcome: '1 UP', teamColour: RED, textColour: '#fff' },
      { outcome: '1 UP', teamColour: RED, textColour: '#fff' },
      { outcome: 'A/S', teamColour: '', textColour: '' },
      { outcome: '1 UP', teamColour: BLUE, textColour: '#fff' },
    ]);
  });

  it.each([
    ['an empty hole', ['1', '', '1', '1']],
    ['a value that is no number', ['1', 'x', '1', '1']],
    ['a fraction', ['1', '0.5', '1', '1']],
  ])('stops at %s: that hole and every later one are empty', (_what, results) => {
    // The walk ends at hole 2, so the valid results after it are not counted.
    const cells = runningState(results, [RED, BLUE]);
    expect(cells.map((c) => c.outcome)).toEqual(['1 UP', '', '', '']);
    expect(cells.slice(1).every((c) => c.teamColour === '' && c.textColour === '')).toBe(true);
  });

  it('counts leads above one', () => {
    expect(runningState(['-1', '-1', '-1', '1'], [RED, BLUE]).map((c) => c.outcome)).toEqual(['1 UP', '2 UP', '3 UP', '2 UP']);
  });

  it.each([
    // holes 1 to 4 by number, started at the third: 3, 4, then 1, 2
    ['from hole 3, all played', ['1', '1', '1', '-1'], 3, ['1 UP', '2 UP', '1 UP', 'A/S']],
    ['from hole 3, two played', ['', '', '1', '1'], 3, ['', '', '1 UP', '2 UP']],
    ['from hole 3, stopped at hole 1', ['', '1', '-1', '-1'], 3, ['', '', '1 UP', '2 UP']],
    ['from hole 1', ['1', '', '1', '1'], 1, ['1 UP', '', '', '']],
    ['from a start hole past the list', ['1', '1', '', ''], 9, ['1 UP', '2 UP', '', '']],
  ])('walks the holes in play order %s', (_what, results, start, outcomes) => {
    // Cells come back by hole number though the sum runs in play order: from hole 3 the first case
    // adds 1, -1, 1, 1, giving 1 UP and A/S at holes 3 and 4, then 1 UP and 2 UP at holes 1 and 2.
    // A start of 9 on four holes falls back to hole 1.
    const cells = runningState(results, [RED, BLUE], start);
    expect(cells.map((c) => c.outcome)).toEqual(outcomes);
  });
});

describe('a player cell', () => {
  // In results mode an empty value has to be caught before the number is read, since Number('') is
  // 0 and would show as a half. A loss and a hole not played look alike here; 2 is no hole result
  // and passes through unchanged.
  it.each([
    ['1', false, 'W'],
    ['0', false, 'H'],
    ['-1', false, ''],
    ['', false, ''],
    [' ', false, ''],
    ['2', false, '2'],
    ['4', true, '4'],
    ['', true, ''],
  ])('%j in %s strokes mode shows %j', (value, strokes, shown) => {
    expect(formatScore(value, strokes)).toBe(shown);
  });
});

describe('per-hole lists and colours', () => {
  // Just one trailing empty element goes: '1,0,,,' splits into five parts and keeps four, so holes
  // not yet played hold their places.
  it.each([
    ['1,0,-1,', ['1', '0', '-1']],
    ['1,0,,,', ['1', '0', '', '']],
    ['1,0', ['1', '0']],
    ['', []],
    [{}, []],
  ])('%j reads as %j', (value, holes) => {
    expect(holeList(value)).toEqual(holes);
  });

  // The whole text must match, so a word followed by ';' fails; '#12' fails because hex needs 3,
  // 4, 6 or 8 digits.
  it.each([
    ['#1d4fa5', '#1d4fa5'],
    ['#abc', '#abc'],
    ['darkred', 'darkred'],
    ['red;background:url(x)', ''],
    ['#12', ''],
    ['url(http://x)', ''],
    [{}, ''],
  ])('the colour %j is taken as %j', (value, colour) => {
    expect(styleColour(value)).toBe(colour);
  });
});

describe('the nines', () => {
  it.each([
    [18, [9, 9]],
    [12, [9, 3]],
    [7, [7]],
  ])('%i holes give tables of %j, pars, values and state cut alike', (holes, sizes) => {
    // Strokes mode is on because the vs-par lists are read only then; in results mode their nines
    // are empty and the length checks would fail.
    const m = build(report(holes, match(holes), { matchplay_enter_scores: 'Y' }))!;
    expect(m.scoreRows).toEqual(sizes.map((_, k) => k + 1));
    for (const [k, size] of sizes.entries()) {
      for (const part of [m.holePars, m.p1Scores, m.p2Scores, m.p1VsPars, m.p2VsPars, m.runnScores]) expect(part[k]).toHaveLength(size);
      const rows = nineTable(m, k);
      expect(texts(rows, 'hole')).toEqual(Array.from({ length: size }, (_, i) => String(9 * k + i + 1)));
      for (const key of ['par', 'p1', 'p2', 'score']) expect(texts(rows, key)).toHaveLength(size);
    }
    // the second nine starts at hole 10 with the tenth par
    if (sizes.length > 1) expect(texts(nineTable(m, 1), 'par')![0]).toBe(String(3 + (9 % 3)));
  });

  it('gives a short list an empty cell for every hole it lacks', () => {
    // The two results are padded with '' to 18 before the cut, so the second nine still has nine
    // cells, and the state stops after hole 2.
    const m = build(report(18, match(18, { running_1: list([1, 1]), running_2: list([-1, -1]) })))!;
    expect(texts(nineTable(m, 1), 'p1')).toEqual(Array(9).fill(''));
    expect(texts(nineTable(m, 0), 'score')).toEqual(['1 UP', '2 UP', ...Array(7).fill('')]);
  });
});

describe('the tables', () => {
  it('in results mode shows W, H and empty cells and no Par row', () => {
    const rows = nineTable(build(report(9, match(9)))!, 0);
    expect(rows.map((r) => r.key)).toEqual(['hole', 'p1', 'p2', 'score']);
    expect(texts(rows, 'p1')!.slice(0, 4)).toEqual(['W', 'H', '', '']);
    expect(texts(rows, 'p2')!.slice(0, 4)).toEqual(['', 'H', 'W', 'W']);
    expect(rows.flatMap((r) => r.cells).every((c) => c.cls === '')).toBe(true);
  });

  it('in strokes mode shows the strokes with the per-hole class of the vs-par value, and the pars', () => {
    // The class comes from the feed's vs-par value, not from strokes less par: hole 5 has 4
    // strokes on a par 4, yet its -2 makes it an eagle.
    const rows = nineTable(build(report(9, match(9, { vspars_1: list([-1, 0, 1, 2, -2, -3, 0, 0, 0]) }), { matchplay_enter_scores: 'Y' }))!, 0);
    expect(rows.map((r) => r.key)).toEqual(['hole', 'par', 'p1', 'p2', 'score']);
    expect(texts(rows, 'par')!.slice(0, 3)).toEqual(['3', '4', '5']);
    const p1 = rows.find((r) => r.key === 'p1')!;
    expect(p1.cells.slice(0, 6).map((c) => [c.text, c.cls])).toEqual([
      ['3', 'vspar-birdie'],
      ['4', 'vspar-par'],
      ['5', 'vspar-bogey'],
      ['5', 'vspar-dbogey'],
      ['4', 'vspar-eagle'],
      ['4', 'vspar-albatross'],
    ]);
    // the state is the same in both modes
    expect(texts(rows, 'score')!.slice(0, 4)).toEqual(['1 UP', '1 UP', 'A/S', '1 UP']);
  });

  it('leaves a hole not played without strokes and without a class', () => {
    // Hole 3 is empty in both lists. The empty strokes alone are enough to leave out the class,
    // before the vs-par value is looked at.
    const m = build(report(9, match(9, { scores_1: list([4, 4, '', '']), vspars_1: list([0, 0, '', '']) }), { matchplay_enter_scores: 'Y' }))!;
    const p1 = nineTable(m, 0).find((r) => r.key === 'p1')!;
    expect(p1.cells.slice(1, 3).map((c) => [c.text, c.cls])).toEqual([
      ['4', 'vspar-par'],
      ['', ''],
    ]);
  });

  it.each([
    ['FB', 'Y', ['4', '5']],
    ['FS', 'N', []],
  ])('in the pairs format %s (strokes %s) adds each partner under his side', (format, strokes, partnerCells) => {
    // Partner 1 has an empty partner_nat_1, so tmp_nat_1 gives the flag, NOR. No gender is read
    // for partners, so the strip gives them the tour's F.
    const pairRow = match(9, {
      partner_ref_1: '100011',
      partner_known_as_1: 'Dan',
      partner_surname_1: 'Moe',
      partner_nat_1: '',
      tmp_nat_1: 'NOR',
      partner_ref_2: '100012',
      partner_known_as_2: 'Eve',
      partner_surname_2: 'Ng',
      partner_nat_2: 'SIN',
      partner_scores_1: list([4, 5]),
      partner_vspars_1: list([0, 1]),
    });
    // The report's two holes win over the row's nine: longer lists are cut to the course length.
    const m = build(report(2, pairRow, { stmp_format_code_R2: format, matchplay_enter_scores: strokes }))!;
    const rows = nineTable(m, 0);
    expect(rows.filter((r) => r.kind === 'player').map((r) => [r.key, r.label, r.labelBackground])).toEqual([
      ['p1', 'C. Andersen-.', RED],
      ['p1-part', 'D. Moe', RED],
      ['p2', 'B. Lee', BLUE],
      ['p2-part', 'E. Ng', BLUE],
    ]);
    expect(texts(rows, 'p1-part')).toEqual(partnerCells);
    // the strip in quarters: side 1, his partner, side 2, his partner
    expect(m.teamPlayers).toEqual([
      { name: 'C. Andersen-.', flag: 'flag:DEN', photo: 'photo:100001', gender: 'M' },
      { name: 'D. Moe', flag: 'flag:NOR', photo: 'photo:100011', gender: 'F' },
      { name: 'B. Lee', flag: 'flag:KOR', photo: 'photo:100002', gender: 'F' },
      { name: 'E. Ng', flag: 'flag:SIN', photo: 'photo:100012', gender: 'F' },
    ]);
  });

  it('in results mode gives the partner rows the name and no cells', () => {
    // partner_scores_1 is filled yet has no effect: without strokes mode the partner lists are
    // empty nines.
    const m = build(report(9, match(9, { partner_known_as_1: 'Dan', partner_surname_1: 'Moe', partner_scores_1: list([4, 4]) }), { stmp_format_code_R2: 'FS' }))!;
    const part = nineTable(m, 0).find((r) => r.key === 'p1-part')!;
    expect([part.label, part.cells.map((c) => c.text).join('')]).toEqual(['D. Moe', '']);
  });

  it('outside the pairs formats has halves in the strip and no partner rows', () => {
    // The report's default format S is not a pairs format, so the partner fields in the row are
    // not read.
    const m = build(report(9, match(9, { partner_known_as_1: 'Dan', partner_surname_1: 'Moe' })))!;
    expect(m.teamPlayers.map((p) => p.name)).toEqual(['C. Andersen-.', 'B. Lee']);
    expect(nineTable(m, 0).some((r) => r.key.endsWith('-part'))).toBe(false);
  });
});

describe('side colours and the result', () => {
  it.each([
    ['outside team match play the defaults, whatever the feed says', false, {}, [RED, BLUE]],
    ['in team match play the feed colours', true, {}, ['#1d4fa5', 'darkred']],
    ['in team match play a colour that is no colour falls back', true, { tmp_colour_1: 'red;position:fixed', tmp_colour_2: '' }, [RED, BLUE]],
  ])('%s', (_what, team, over, colours) => {
    const m = build(report(9, match(9, over)), team)!;
    expect([m.team1Colour, m.team2Colour]).toEqual(colours);
    // Side 1 wins hole 1, so the first state cell must carry side 1's chosen colour.
    expect(m.runnScores[0][0].teamColour).toBe(colours[0]);
  });

  // status_1 is side 1's outcome: W takes full_score_1, L takes full_score_2, and H takes
  // full_score_1, here 'AS'.
  const done = (status: string) => match(9, { complete: 'Y', status_1: status, full_score_1: status === 'H' ? 'AS' : '3&2', full_score_2: '2&1' });

  // The winner's name is not shortened as the table labels are. A status other than W, L or H
  // gives no value, and with no team name the heading falls back to the match word.
  it.each([
    ['W', false, { value: '3&2', teamColour: RED, textColour: '#fff', teamName: 'C. Andersen-Whitfield' }, 'Winner'],
    ['L', false, { value: '2&1', teamColour: BLUE, textColour: '#fff', teamName: 'B. Lee' }, 'Winner'],
    ['H', false, { value: 'AS', teamColour: '', textColour: '', teamName: '' }, 'Match Finished'],
    ['W', true, { value: '3&2', teamColour: '#1d4fa5', textColour: '#fff', teamName: 'Europe' }, 'Winner'],
    ['L', true, { value: '2&1', teamColour: 'darkred', textColour: '#fff', teamName: 'Rest of World' }, 'Winner'],
    ['H', true, { value: 'AS', teamColour: '', textColour: '', teamName: '' }, 'Match Finished'],
    ['U', false, { value: '', teamColour: '', textColour: '', teamName: '' }, 'Match Finished'],
  ])('status_1 %s (team match play %s) gives %j', (status, team, result, heading) => {
    const m = build(report(9, done(status)), team)!;
    expect(m.matchResult).toEqual(result);
    expect(resultHeading(m)).toBe(heading);
  });

  it('shows no result before the match is complete', () => {
    // A status and a score are present, but complete is still 'N', and that is tested first.
    expect(build(report(9, match(9, { status_1: 'W', full_score_1: '3 UP' })))!.matchResult.value).toBe('');
  });
});

describe('finding the match', () => {
  it('takes the first row of the round and match, and reads a single row as a list of one', () => {
    const other = match(9, { round: '1', surname_1: 'Round One' });
    const twin = match(9, { surname_1: 'Second' });
    // The round 1 row comes first but fails on the round; the twin fits too but comes later.
    expect(build(report(9, [other, match(9), twin]))!.p1Name).toBe('C. Andersen-.');
    expect(build(report(9, match(9)))!.tournName).toBe('Match Play Championship');
  });

  it.each([
    ['no row for the match', report(9, [match(9, { match: '4' })])],
    ['no rows', { ...report(9, []), scores: {} }],
    ['no report', null],
  ])('builds nothing for %s', (_what, doc) => {
    // A null report is read as an empty one, so it ends in the same null as a missing row.
    expect(build(doc)).toBeNull();
  });
});
