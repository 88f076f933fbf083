/*
 * Builds the scorecard model from made-up cards and reports and checks the resulting state. Nearly
 * all cases go through one helper, which makes a fresh page state, runs buildModel on it and
 * returns it. Most documents spread one shared 18-hole card or course and change a few fields, so
 * the expected numbers go back to the same two rows of hole scores. Two cases build twice on one
 * state, to show what a second load keeps and what it clears.
 */
import { describe, expect, it } from 'vitest';
import { COURSE_18, COURSE_9, CTX, holeRow, list, pageState, range } from './fixtures';
import { buildModel, playerRecord, roundCount } from './scorecardModel';

/**
 * These nine add up to 37 and the back nine to 38, the source of the 37, 38 and 75 expected in
 * many cases below.
 */
const front = [4, 5, 3, 4, 4, 4, 5, 4, 4];
const back = [4, 4, 5, 3, 4, 4, 4, 4, 6];
/**
 * The rows against par count 4 for each hole. The front becomes 0, 1, -1, 0, 0, 0, 1, 0, 0, so
 * hole 2 is a bogey and hole 3 a birdie.
 */
const vsFront = front.map((s) => s - 4);
const vsBack = back.map((s) => s - 4);

/** A card of one player with two rounds on the 18-hole course. */
const CARD = {
  ...COURSE_18,
  score: '150',
  full_name: 'Main Tour Championship',
  last_round_with_scores: '2',
  member_no: '100001',
  name: 'Alan Brook',
  nationality: 'RSA',
  represents: 'Riverside Golf Club',
  gender: 'M',
  vspar: '+6',
  tee_R1: '1',
  score_R1: holeRow(front, back),
  vspar_R1: holeRow(vsFront, vsBack),
  tee_R2: '10',
  score_R2: holeRow(front, [...back.slice(0, 4), ...range(5, '')] as number[]),
  vspar_R2: holeRow(vsFront, vsBack.slice(0, 4)),
};

/**
 * The third argument picks the reading: false takes the document as the player's card, true looks
 * for his row in a report. `over` holds page parameters such as get_card or round_no, and `state`
 * sets state fields such as tournType.
 */
const build = (doc: object, asReport = false, over = {}, state = {}) => {
  const s = pageState(over, state);
  buildModel(s, doc, asReport, CTX);
  return s;
};

describe('holes and rounds', () => {
  it('reads an 18-hole card: holes 1 to 9 in front, 10 to 18 behind, and the round shown is the last with scores', () => {
    const s = build(CARD, false, { get_card: 'Y' });
    expect(s.cardHolesHead).toEqual({ F: [1, 2, 3, 4, 5, 6, 7, 8, 9], B: [10, 11, 12, 13, 14, 15, 16, 17, 18] });
    // No round was asked for, so the card's last_round_with_scores of 2 decides.
    expect(s.currRound).toBe(2);
    const [r1, r2] = s.roundScores;
    expect(r1.holeScores.F.map((c) => c.score)).toEqual(front.map(String));
    expect(r1.holeScores.B.map((c) => c.score)).toEqual(back.map(String));
    // 37 in front and 38 behind give 75. The totals are texts here, while the team member rows
    // further down hold numbers.
    expect([r1.totals.F.score, r1.totals.B.score, r1.totals.T.score]).toEqual(['37', '38', '75']);
    expect(r1.holeScores.F[1].cssClass).toBe('vspar-bogey');
    expect(r1.holeScores.F[2].cssClass).toBe('vspar-birdie');
    // The round is 1 over in front and 2 over behind, so its total is coloured as over par.
    expect(r1.totals.T.cssClass).toBe('vspar-over');
    // Round 2 has four scores and five blanks on the back nine, so the front counts as finished
    // and the back does not.
    expect([r2.totals.F.finished, r2.totals.B.finished]).toEqual([true, false]);
    expect([r1.round, r2.round, r2.rndNo]).toEqual(['Rnd 1', 'Rnd 2', 2]);
  });

  it('keeps the requested round, and a reload keeps the round selected', () => {
    // The requested round wins over the last round with scores, which is 2.
    const s = build(CARD, false, { round_no: '1' });
    expect(s.currRound).toBe(1);
    // Stands for a user choosing another round. The second build must leave it alone, since
    // buildModel fills the round only when it is 0.
    s.currRound = 2;
    buildModel(s, CARD, false, CTX);
    expect(s.currRound).toBe(2);
  });

  it('reads a 9-hole course (split 0) as front holes only, the front total being the round total', () => {
    // A report row carries plain comma lists under hole_scores_R1 and hole_vspars_R1, where a card
    // has score_R1 and vspar_R1.
    const row = { member_no: '100001', playing_name: 'Alan Brook', tee_R1: '1', hole_scores_R1: list(front), hole_vspars_R1: list(vsFront) };
    const s = build({ ...COURSE_9, score: 'Y', last_round_with_scores: '1', scores: { scores_entry: row } }, true);
    expect(s.hasBackHoles).toBe(false);
    // With a split of 0 no hole counts as a back hole, so the nine numbers go in front and the
    // back stays empty.
    expect(s.cardHolesHead).toEqual({ F: [1, 2, 3, 4, 5, 6, 7, 8, 9], B: [] });
    expect(s.roundScores[0].holeScores.B).toEqual([]);
    expect(s.roundScores[0].totals.F).toMatchObject({ score: '37', finished: true });
    // The back lists of the course are empty too, and the total yards are those of the nine front
    // holes.
    expect(s.courseHolesInfo.DEFAULT).toMatchObject({ holeParsB: [], holeDstYrdB: [], totalYards: 3600 });
  });

  it('reads a front of 9 and a back of 3 from a report row', () => {
    // The split comes from the 18-hole course, so the back still starts at hole 10. Twelve holes
    // then leave 10, 11 and 12 behind.
    const doc = { ...COURSE_18, course_number_holes: '12', course_back_holes: '3', course_par: list(range(12, 4)), score: 'Y', scores: { scores_entry: { member_no: '100001', tee_R1: '1', hole_scores_R1: list([...front, 3, 4, 5]), hole_vspars_R1: list([...vsFront, -1, 0, 1]) } } };
    const r = build(doc, true).roundScores[0];
    expect(r.holeScores.B.map((c) => c.score)).toEqual(['3', '4', '5']);
    // The back is 3 + 4 + 5 = 12, which with the front's 37 makes 49.
    expect([r.totals.F.score, r.totals.B.score, r.totals.T.score]).toEqual(['37', '12', '49']);
    expect(build(doc, true).cardHolesHead.B).toEqual([10, 11, 12]);
  });

  it('writes "-" for every 0 of the score row when the round totals ask for it', () => {
    const zeros = range(9, 0);
    // Only the back nine is zeros, so the front total of 37 shows that the dash does not spread to
    // real scores.
    const s = build({ ...CARD, round_totals: 'Y', score_R1: holeRow(front, zeros) }, false);
    const r = s.roundScores[0];
    expect(r.holeScores.B.every((c) => c.score === '-')).toBe(true);
    expect(r.totals.B.score).toBe('-');
    expect(r.totals.F.score).toBe('37');
  });

  it('shows a strokes mark on hole 12, without its score-against-par colour, and changes no other cell', () => {
    // The strokes text is a hole and a value, here 3 on hole 12. The back starts at hole 10, so
    // that is index 2 of the back holes.
    const marked = build({ ...CARD, rts: 'S', strokes_R1: '12,3,' }).roundScores[0];
    const plain = build(CARD).roundScores[0];
    expect(marked.holeScores.B[2]).toMatchObject({ strokes: '3', cssClass: '' });
    // The marked cell is left out on both sides, so the comparison fails if the mark changes any
    // other cell.
    const others = (r: typeof plain) => [...r.holeScores.F, ...r.holeScores.B.filter((_, i) => i !== 2)];
    expect(others(marked)).toEqual(others(plain));
    // without "S" in rts the list is not a mark, and a hole that is not a number marks nothing
    expect(build({ ...CARD, strokes_R1: '12,3,' }).roundScores[0].holeScores.B[2].strokes).toBe('');
    expect(build({ ...CARD, rts: 'S', strokes_R1: 'x,3,' }).roundScores[0].holeScores.B.some((c) => c.strokes)).toBe(false);
  });

  it('counts the consecutive rounds with a score when the round count is missing', () => {
    // Round 3 has no score, so counting stops at 2 although round 4 has one.
    expect(roundCount({ score_R1: '70', score_R2: '71', score_R4: '69' })).toBe(2);
    // A given count is taken as it stands, even with a score for round 1 alone.
    expect(roundCount({ last_round_with_scores: '3', score_R1: '70' })).toBe(3);
    // Removes the count from a copy of the card, which leaves the scores of rounds 1 and 2 to be
    // counted.
    const { last_round_with_scores: _, ...noCount } = CARD;
    expect(build(noCount).numRounds).toBe(2);
  });

  it('lists rounds while the tee is given, and none for a report without the player', () => {
    // An empty tee for round 2 ends the list of rounds, although that round still has scores.
    expect(build({ ...CARD, tee_R2: '' }).roundScores.map((r) => r.rndNo)).toEqual([1]);
    // The only row belongs to another member, so the document itself becomes the record. It has no
    // tee_R1, hence no rounds, but its own vspar and nationality are still read.
    const report = { ...COURSE_18, score: 'Y', vspar: '-3', nationality: 'ENG', scores: { scores_entry: [{ member_no: '999999', tee_R1: '1' }] } };
    const s = build(report, true);
    expect(s.roundScores).toEqual([]);
    expect([s.scoreVsPar, s.playerNat]).toEqual(['-3', 'ENG']);
  });
});

describe('points', () => {
  // These add up to 17, the front total expected below.
  const points = [2, 1, 3, 2, 2, 2, 1, 2, 2];
  const doc = { ...CARD, points_R1: holeRow(points, range(9, 2)), points_R2: holeRow(points, range(9, 2)) };

  it('gives the heading the override name and hides the represents text and the score against par', () => {
    const s = build(doc, false, { sco_type: 'P' });
    // buildModel sets these three inside its loop over the rounds, so they need a document with a
    // tee for round 1.
    expect([s.overrideName, s.noRepresents, s.noVsPar]).toEqual(['Alan Brook', true, true]);
    const c = s.roundScores[0].holeScores.F[1];
    // Hole 2 earned 1 point from 5 strokes. The bogey colour goes to the gross score, and the
    // points cell has no class of its own.
    expect(c).toMatchObject({ points: '1', gross: '5', grossVsPar: 'vspar-bogey', cssClass: '' });
    expect(s.roundScores[0].totals.F).toMatchObject({ points: '17', finished: true, cssClass: '' });
  });

  it('keeps the gross list of a card with its last element, as the card writes it', () => {
    // Text added at the end of the gross row must not change the round's gross total, still 75.
    const s = build({ ...doc, score_R1: holeRow(front, back) + '99' }, false, { sco_type: 'P' });
    expect(s.roundScores[0].totals.T.gross).toBe('75');
  });
});

describe('the player record', () => {
  // The player's number is in both blocks, and the team block has another team first, so a wrong
  // block or a plain first row would be noticed.
  const report = {
    score: 'Y',
    scores: { scores_entry: [{ member_no: '100001', playing_name: 'Alan Brook' }] },
    team_scores: { team_scores_entry: [{ member_no: '200000', name: 'Others' }, { member_no: '100001', name: 'Brook & Lee' }] },
  };
  // The last case asks for team scores as well, yet gets the document: outside a report the team
  // flag has no effect.
  it.each([
    ['a team card takes the team row', true, true, report.team_scores.team_scores_entry[1]],
    ['a player card takes the player row', true, false, report.scores.scores_entry[0]],
    ['a card is the document itself', false, true, report],
  ])('%s', (_what, asReport, team, expected) => {
    // toBe compares identity, so the record must be the very object from the document and not a
    // copy.
    expect(playerRecord(report, asReport, team, '100001')).toBe(expected);
  });
});

describe('team rows', () => {
  // Makes a score list and its list against par under one key prefix. A missing hole stays empty
  // in both; otherwise '' - 4 would give -4.
  const member = (prefix: string, scores: (number | '')[]) => ({ [`${prefix}scores_R1`]: list(scores), [`${prefix}vspars_R1`]: list(scores.map((x) => (x === '' ? '' : x - 4))) });
  const full = [...front, ...back];
  // One row serves several formats, so it holds partner, net and numbered partner lists side by
  // side. The partner's own list lacks hole 12, and the two strokes texts name different holes, 3
  // and 11, so mixing up the players would show.
  const teamRow = {
    member_no: '100001',
    name: 'Brook & Lee',
    surname: 'Brook',
    partner_surname: 'Lee',
    partner_surname_1: 'Lee',
    partner_surname_2: 'Mori',
    partner_surname_3: 'Park',
    tee_R1: '1',
    ...member('hole_', full),
    ...member('partner_hole_', [...front, 4, 4, '', 4, 4, 4, 4, 4, 4]),
    ...member('net_hole_', full.map((x) => x - 1)),
    hole_scores_partner_1_R1: list(full),
    hole_scores_partner_2_R1: list(full),
    hole_scores_partner_3_R1: list(full),
    strokes_R1: '3,2,',
    partner_strokes_R1: '11,1,',
    team_hole_scores_R1: list(full.map((x) => x - 1)),
    team_hole_vspars_R1: list(full.map((x) => x - 5)),
  };
  const doc = { ...COURSE_18, score: 'Y', last_round_with_scores: '1', team_scores: { team_scores_entry: teamRow } };
  // Gives the member rows of round 1, or undefined when the model built none. The team flag is
  // needed for the model to look in team_scores at all.
  const rowsFor = (tt: string, over = {}, bball = false) => build(doc, true, { team_sco: 'Y', ...over }, { tournType: tt, bballTeam: bball }).roundTeamScores[1];

  // The last column is the hole carrying the first member's strokes mark, 0 for none. The same row
  // marks hole 3 in 2F, 2G and 4E but not in 2B, so the format decides whether the strokes text is
  // used.
  it.each([
    ['2B', ['Brook', 'Lee'], 0],
    ['2F', ['Brook', 'Lee'], 3],
    ['2G', ['Brook'], 3],
    ['3P', undefined, 0],
    ['4E', ['Brook', 'Lee', 'Mori', 'Park'], 3],
  ])('format %s gives the members %j', (tt, names, markHole) => {
    const rows = rowsFor(tt);
    // For 3P buildModel skips the member rows altogether, so there is no entry for the round, not
    // an empty list.
    if (names === undefined) {
      expect(rows).toBeUndefined();
      return;
    }
    expect(rows.map((r) => r.name)).toEqual(names);
    expect(rows[0].holeStrokes.hole).toBe(markHole);
    expect(rows[0].holeScores.F).toEqual(front.map(String));
    // Member totals are numbers, unlike the text totals of the round's main row.
    expect(rows[0].totals).toEqual({ F: 37, B: 38 });
    // The first three holes stand at 0, +1 and -1. Member rows use the over and under classes,
    // where the main row has bogey and birdie.
    expect(rows[0].holeVsParClasses.F.slice(0, 3)).toEqual(['vspar-par', 'vspar-over', 'vspar-under']);
  });

  it('gives format 2F the partner his own strokes mark, and a partner with a hole missing no back total', () => {
    const [, partner] = rowsFor('2F');
    // The text '11,1,' belongs to the partner: hole 11, value 1. The first member's mark on hole 3
    // must not appear here.
    expect(partner.holeStrokes).toEqual({ hole: 11, value: '1' });
    // One blank hole leaves the back total empty instead of giving a sum of eight holes. The
    // complete front still adds up to 37.
    expect(partner.totals).toEqual({ F: 37, B: '' });
  });

  it('reads the net scores of format 2G when the record shows net scores', () => {
    // The third argument switches on bballTeam. The net list is one stroke lower on each hole, so
    // it can't be mistaken for the gross list.
    expect(rowsFor('2G', {}, true)[0].holeScores.F).toEqual(front.map((x) => String(x - 1)));
  });

  it('builds none in the card view, and the team main row from the team lists', () => {
    // Even with a team format, the card view builds no member rows.
    expect(rowsFor('2B', { get_card: 'Y' })).toBeUndefined();
    const s = build(doc, true, { team_sco: 'Y' }, { tournType: '2B' });
    // The team list is one below the member's score, so hole 1 shows 3 and -1 where the member has
    // 4 and 0.
    expect(s.roundScores[0].holeScores.F[0]).toMatchObject({ score: '3', vspar: '-1' });
  });
});

describe('the team heading', () => {
  it('names the team and its members from a report row, skipping partners without a number', () => {
    // The second partner has a name but an empty number, and the number decides. The empty tee
    // keeps rounds out of this case.
    const row = { member_no: '100001', name: 'Brook & Lee', playing_name: 'Alan Brook', nationality: 'RSA', gender: 'M', partner_ref_1: '100010', partner_name_1: 'Ben Dale', partner_nat_1: 'ENG', partner_ref_2: '', partner_name_2: 'Nobody', tee_R1: '' };
    const s = build({ score: 'Y', team_scores: { team_scores_entry: row } }, true, { team_sco: 'Y' });
    expect(s.teamName).toBe('Brook & Lee');
    // The row gives no gender for the partner, so he gets the tour's. The flag and photo texts
    // show which code and number were handed to the context.
    expect(s.teamPlayers).toEqual([
      { name: 'Alan Brook', flag: 'flag:RSA', photo: 'photo:100001', gender: 'M' },
      { name: 'Ben Dale', flag: 'flag:ENG', photo: 'photo:100010', gender: 'M' },
    ]);
  });

  // Both cases have a team_name, so the first shows that 3P ignores it. In the second, partner_3
  // is the second partner, because the player himself holds place 1.
  it.each([
    ['3P joins the two names', '3P', {}, 'Alan Brook & Ben Dale', ['Alan Brook', 'Ben Dale']],
    ['another format takes the team name; the card numbers its places from 2', '4E', { partner_3_no: '100003', partner_3_name: 'Uma Vance', partner_3_nationality: 'USA' }, 'Team Brook', ['Alan Brook', 'Ben Dale', 'Uma Vance']],
  ])('from a card: %s', (_what, tt, over, teamName, names) => {
    const card = { score: '70', member_no: '100001', name: 'Alan Brook', nationality: 'RSA', team_name: 'Team Brook', partner_no: '100010', partner_name: 'Ben Dale', partner_nationality: 'ENG', ...over };
    const s = build(card, false, { team_sco: 'Y', get_card: 'Y' }, { tournType: tt });
    expect(s.teamName).toBe(teamName);
    expect(s.teamPlayers.map((p) => p.name)).toEqual(names);
  });

  it('has one partner with the tour gender in a team event', () => {
    // The card also has a number for place 3, which a team event must ignore. The player's F and
    // the partner's M show that the partner takes the tour's gender, not the player's.
    const card = { score: '70', team_event: 'Y', member_no: '100002', name: 'Carla Dunn', gender: 'F', partner_no: '100005', partner_name: 'Wendy Young', partner_nationality: 'AUS', partner_3_no: '100006' };
    const s = build(card, false, { team_sco: 'Y' });
    expect(s.teamPlayers.map((p) => [p.name, p.gender])).toEqual([
      ['Carla Dunn', 'F'],
      ['Wendy Young', 'M'],
    ]);
  });
});

describe('the playoff', () => {
  // Entry 2 was not played and entry 4 has no hole, so both drop out without ending the list.
  // Entry 72 is the last one the model reads. That leaves 18, 17, 18, with the repeated hole kept.
  const holes = { playoff_hole_1: '18', playoff_played_1: 'Y', playoff_hole_2: '17', playoff_played_2: 'N', playoff_hole_3: '17', playoff_played_3: 'Y', playoff_hole_4: '', playoff_played_4: 'Y', playoff_hole_72: '18', playoff_played_72: 'Y' };
  // Holes 17 and 18 get yards and pars of their own, 170 and 3, then 520 and 5, so a lookup one
  // place off would give wrong values.
  const doc = { ...CARD, course_par: list([...range(16, 4), 3, 5]), course_length_yards: list([...range(16, 400), 170, 520]), playoff_rounds: { playoff_round_3: 'Y' }, playoff_holes: holes, tee_R3: '18', score_R3: holeRow([4, 4, 3], []), vspar_R3: holeRow([-1, 1, -2], []) };

  it('lists only the holes played, in their order, with the single course yards and pars', () => {
    const s = build(doc, false, { playoff: 'Y' });
    expect(s.playoffHoles).toEqual({ holes: ['18', '17', '18'], yards: ['520', '170', '520'], metres: ['274', '274', '274'], pars: ['5', '3', '5'] });
    // Round 3 is flagged in playoff_rounds, which changes its label from a round number to PO.
    expect(s.roundScores.map((r) => r.round)).toEqual(['Rnd 1', 'Rnd 2', 'PO']);
  });

  it('reads no playoff without the playoff flag, and no playoff yards with several courses', () => {
    // The document still has its playoff blocks; without the page's flag they are not read, and
    // round 3 keeps its ordinary label.
    expect(build(doc).playoffHoles.holes).toEqual([]);
    expect(build(doc).roundScores[2].round).toBe('Rnd 3');
    // With several courses the hole list is still built, but no single course can give the yards
    // and pars, so those lists stay empty.
    const multi = build({ ...doc, multi_course: 'Y', courses: { courses_entry: { course_X_id: 'DSN', course_X_par: doc.course_par } } }, false, { playoff: 'Y' });
    expect(multi.playoffHoles).toMatchObject({ holes: ['18', '17', '18'], yards: [], pars: [] });
  });
});

describe('course tables', () => {
  it('makes one table per course with several courses, its totals from the feed and its yards added up', () => {
    // The par totals are passed in apart from the hole pars, so an out par of 35 shows that the
    // feed's total is used and not a sum.
    const course = (id: string, colour: string, out: string) => ({
      course_X_id: id,
      course_X_colour: colour,
      course_X_par: COURSE_18.course_par,
      course_X_length_yards: COURSE_18.course_length_yards,
      course_X_length_meters: COURSE_18.course_length_meters,
      course_X_out_par: out,
      course_X_in_par: '36',
      course_X_total_par: '71',
    });
    const s = build({ ...CARD, multi_course: 'Y', courses: { courses_entry: [course('DSS', 'R', '35'), course('DSN', 'G', '36')] } });
    expect(s.courseCodes).toEqual(['DSS', 'DSN']);
    // The yards are added up from the list, 3600 + 2700 = 6300, while 35 and 71 are copied from
    // the feed.
    expect(s.courseHolesInfo.DSS).toMatchObject({ parsTotF: 35, parsTotal: 71, totDstYrdF: 3600, totDstYrdB: 2700, totalYards: 6300, colour: 'R' });
    expect(s.courseHolesInfo.DSS.holeParsB).toHaveLength(9);
    // The single-course key must be absent, so that a reader of the tables does not find a course
    // that is not played.
    expect(s.courseHolesInfo.DEFAULT).toBeUndefined();
  });

  it('takes the mixed course of the round settled by the load', () => {
    // The two rounds have different courses. Asking for round 1 must give DSN, not the course of
    // round 2, the last with scores.
    const s = build({ ...CARD, mixed_course: 'Y', course_R1: 'DSN', course_R2: 'DSS' }, false, { round_no: '1' });
    expect(s.mixedCrseID).toBe('DSN');
  });
});

describe('statistics rows', () => {
  const report = (over: object) => ({ ...COURSE_18, score: 'Y', scores: { scores_entry: { member_no: '100001', tee_R1: '1', hole_scores_R1: list([...front, ...back]), ...over } } });
  // Statistics rows come in a fixed order, so the cases can take them by position.
  const stats = (doc: object, asReport = true) => build(doc, asReport).roundStats[0].stats;

  it('shows hits and misses as text, with the yes/no totals and the bold putts', () => {
    // The fairway list mixes capitals, small letters, a blank and an unknown mark, followed by 13
    // blanks to fill 18 holes.
    const [fw, putts] = stats(report({ fairway_R1: list(['Y', 'n', '', 'y', 'x', ...range(13, '')]), putts_R1: list(range(18, 2)) }));
    expect(fw.title).toBe('F/W');
    expect(fw.holes.F.slice(0, 5)).toEqual([
      { value: '\u2713', cssClass: 'boldText colouredText-grn' },
      { value: '\u2717', cssClass: 'boldText colouredText-red' },
      { value: '\u00a0', cssClass: '' },
      { value: '\u2713', cssClass: 'boldText colouredText-grn' },
      { value: '\u00a0', cssClass: '' },
    ]);
    // Four front marks are not blank, which gives the 4 in 1/4. The back is blank throughout, so
    // its total is empty and the round repeats the front's.
    expect(fw.totals).toEqual({ F: '1/4', B: '', T: '1/4' });
    // Two putts on each of 18 holes give 18, 18 and 36.
    expect(putts).toMatchObject({ title: 'Putts', abbr: 'Pt', totals: { F: '18', B: '18', T: '36' }, avail: true });
    expect(putts.holes.B[0]).toEqual({ value: '2', cssClass: 'boldText' });
  });

  it('shows the side of a missed fairway when the feed gives it', () => {
    // The flag sits on the document, not on the player's row. With it, the letters L and R take
    // the place of the cross and keep its red colour.
    const [fw] = stats({ ...report({ fairway_R1: list(['L', 'R', 'Y', ...range(15, '')]) }), fw_missed_lr: 'Y' });
    expect(fw.holes.F.slice(0, 2)).toEqual([
      { value: 'L', cssClass: 'boldText colouredText-red' },
      { value: 'R', cssClass: 'boldText colouredText-red' },
    ]);
  });

  it('leaves out a list that is missing, empty or adds up to 0', () => {
    // Putts add up to 0 and the drive list is empty, so of the three only sand saves remains.
    expect(stats(report({ putts_R1: list(range(18, 0)), drive_R1: '', sand_R1: list(range(18, 'Y')) })).map((r) => r.title)).toEqual(['S/S']);
  });

  it('reads a card list unchanged, and a row whose values are all empty is not available', () => {
    // A card list has its totals inside it: nine holes, the front total, nine holes, the back
    // total, the round total. The totals are therefore expected word for word, 9/9, 0/9 and 9/18.
    const card = { ...CARD, green_in_reg_R1: list([...range(9, 'Y'), '9/9', ...range(9, 'N'), '0/9', '9/18']), putts_R1: list([...range(9, ''), '0', ...range(9, ''), '0', '0']) };
    const [gir, putts] = stats(card, false);
    expect(gir.totals).toEqual({ F: '9/9', B: '0/9', T: '9/18' });
    expect(gir.holes.B.every((c) => c.value === '\u2717')).toBe(true);
    // In contrast to a report's list of zeros, this row stays in the list but is marked as not
    // available.
    expect(putts.avail).toBe(false);
  });
});

describe('strokes gained and the statistics blocks', () => {
  // Round 2 carries a drive value but is flagged N, so the value must not get into the model.
  const sgCard = { ...CARD, hide_sg_sc: 'N', sg_avg: 'Y', sg_drive: '+1.00', sg_total: '+2.00', sg_have_R1: 'Y', sg_drive_R1: '+0.50', sg_total_R1: '+1.20', sg_have_R2: 'N', sg_drive_R2: '+9' };

  it.each([
    ['a card', false, true],
    ['a report', true, false],
  ])('reads strokes gained from %s, the summary an average only on a card', (_what, asReport, average) => {
    // The report has hide_sg_sc and sg_avg on the document and the figures in the player's row,
    // which is how buildModel divides them.
    const doc = asReport ? { ...COURSE_18, hide_sg_sc: 'N', sg_avg: 'Y', score: 'Y', scores: { scores_entry: { ...sgCard } } } : sgCard;
    const sg = build(doc, asReport).strokesGained;
    expect([sg.enabled, sg.average, sg.available, sg.totDrive]).toEqual([true, average, true, '+1.00']);
    // Round 2 must have no key at all, not an entry with empty values.
    expect(Object.keys(sg.rounds)).toEqual(['1']);
    expect(sg.rounds[1]).toMatchObject({ have: 'Y', drive: '+0.50', total: '+1.20' });
  });

  it('shows none unless hide_sg_sc is "N"', () => {
    // An empty value means hidden: the switch needs an explicit N.
    expect(build({ ...sgCard, hide_sg_sc: '' }).strokesGained.enabled).toBe(false);
  });

  it('reads the progressive score, the summary and the performance tables, and a later document without them clears them', () => {
    const stats = {
      progressive: { score_R1: ' Par,-1,+1,x, ', score_R2: '' },
      sum_analysis: { round_entry: { round: '1', course: 'B', date: '12-Jan-2027', start_time: '07:00', start_tee: '1', holes: '18', score: '75', par: '+3', birdies: '2', pars: '11', bogies: '5' } },
      perf_stats: { gir: { round_entry: { round: '1', course: 'B', holes: '18', greens: '12', pcent: '66.7' } }, sand_saves: {} },
    };
    const s = build({ ...CARD, stats });
    expect(s.roundProgress[0]).toEqual({
      round: 'R1',
      courseColour: '',
      holes: [
        { vspar: 'Par', cssClass: 'vspar-par' },
        { vspar: '-1', cssClass: 'vspar-under' },
        { vspar: '+1', cssClass: 'vspar-over' },
        { vspar: 'x', cssClass: 'vspar-' },
      ],
    });
    // Round 2 has a tee but no progress text, so it keeps its line with an empty list of holes.
    expect(s.roundProgress[1].holes).toEqual([]);
    expect(s.roundSummary[0]).toMatchObject({ round: '1', courseColour: 'B', startTime: '07:00', vspar: '+3', bogies: '5' });
    expect(s.perfStatsData.gir.round_entry).toHaveLength(1);
    // A table without entries still gets an empty list, so its readers need no check for a missing
    // one.
    expect(s.perfStatsData.sand_saves.round_entry).toEqual([]);
    // The six titles come from the fixed field list, although the document holds only two of the
    // tables.
    expect(s.perfStatFields.map((f) => f.title)).toEqual(['Driving Distance', 'Driving Accuracy', 'Sand Saves', 'Greens in Regulation', 'Putting Average', 'Putts per Green in Regulation']);
    expect(s.moreInfoAvail).toBe(true);

    // The second document has no stats block, so anything left here would be from the first one.
    buildModel(s, CARD, false, CTX);
    expect([s.roundProgress, s.roundSummary, s.perfStatFields, s.moreInfoAvail]).toEqual([[], [], [], false]);
  });
});
