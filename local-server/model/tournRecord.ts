// The tournament record (the information server's tmveskx document for one
// tournament) and the schedule's list entry, built from the sample model.
// Lists go through xmlList: one element arrives as a single object.
import { xmlList } from '../services/xmlList';
import type { Model } from './index';
import type { Member } from './members';
import { scoringFormatFields } from './scoringFormats';
import { LIVE_SCORING_SITE, tournDocuments } from './tournDocs';
import { bookedRounds, dayWords, practiceGrid, slotFor } from './practice';
import { memberState, serverDate, type PlayerState } from './tournEntries';
import { FIELD_SIZE, playerName, type FieldPlayer } from './tournField';
import { fieldOf, isCurrentSeason, roundsComplete, roundsReached, seasonPlace } from './eventField';
import { courseFields } from './courseFields';
import { leaderOf } from '../feeds/scores';

export { fieldOf, roundsComplete, roundsReached, SHOWCASE_NO_START } from './eventField';
export { courseFields, metres } from './courseFields';
import { daysAway, tournamentState, ymd, type Tournament, type TournProduct } from './tournaments';
import { minorOf, minorText } from './amounts';
import { checkinParams, checkinRecordFields } from './checkins';
import { ledgerOf, tournRef } from './ledger';
import { applyEntries, entryFeeFor, entryFields, entryListFields } from './entries';

const MONTHS = ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'];


/** The dates as the feed shows them: "12 - 15 March 2027", "30 March - 2 April 2027". */
export function datesText(t: Tournament): string {
  // Tested first, so that dates not yet fixed are never shown.
  if (t.tbc) return 'TBC';
  // Months come out as 1 to 12, hence the m - 1 wherever MONTHS is indexed.
  const [y1, m1, d1] = t.startDate.split('-').map(Number);
  const [y2, m2, d2] = t.endDate.split('-').map(Number);
  // A one-day event has to leave here, or the last line would print it as "12 - 12 March 2027".
  if (t.startDate === t.endDate) return `${d1} ${MONTHS[m1 - 1]} ${y1}`;
  // Years are compared before months because the month form prints only the closing year. An event
  // from 30 December 2026 to 2 January 2027 needs both.
  if (y1 !== y2) return `${d1} ${MONTHS[m1 - 1]} ${y1} - ${d2} ${MONTHS[m2 - 1]} ${y2}`;
  if (m1 !== m2) return `${d1} ${MONTHS[m1 - 1]} - ${d2} ${MONTHS[m2 - 1]} ${y2}`;
  return `${d1} - ${d2} ${MONTHS[m1 - 1]} ${y1}`;
}

/** The "dmy" form of the dates that the "sarel" database shows instead. */
function dicDates(t: Tournament): string {
  // Both dates are given in full with a space between them, as in "12-Mar-2027 15-Mar-2027", even
  // when they are the same day.
  return t.tbc ? 'TBC' : `${serverDate(t.startDate)} ${serverDate(t.endDate)}`;
}


/** The winner of a finished event, and the winners of the same event in the seasons before. */
function winners(model: Model, t: Tournament, place: number): { winner: FieldPlayer | null; previous: FieldPlayer[] } {
  const field = fieldOf(model, t);
  const year = Number(t.season);
  // A repeatable choice among the first 40 of the field, so every request names the same player.
  // For place 3 in 2026 the index is (21 + 6078) % 40 = 19. Each year moves it by 3, so the picks
  // for neighbouring seasons differ.
  const pick = (y: number) => field[(place * 7 + y * 3) % 40];
  // Until the event is over the winner stays null, which the record turns into winner_found "N"
  // with an empty code and name.
  const over = tournamentState(t, ymd(model.today)) === 'past';
  // The qualifying events and the new tournaments have no winners before.
  const previous = t.kind === 'qschool' ? [] : place % 5 === 2 ? [pick(year - 1), pick(year - 2)] : place % 5 === 4 ? [] : [pick(year - 1)];
  // The winner is whoever tops the event's own leaderboard; match play has none, so it keeps the sample's pick.
  const winner = over && t.kind !== 'qschool' ? (leaderOf(model, t) ?? pick(year)) : null;
  // The place modulo 5 decides how many earlier winners there are: place 7 gives two, place 9 none
  // and place 8 one. The list runs from the latest season backwards.
  return { winner, previous };
}


/** The first event of the season takes its entry fees by bank transfer, not by card. */
export function takesBankTransfer(model: Model, t: Tournament): boolean {
  return seasonPlace(model, t) === 6;
}


/** The member's state by the sample's rules, with what he has paid and checked in since the server started. */
export function playerStateFor(model: Model, t: Tournament, member: Member | undefined): PlayerState | null {
  // Null marks the public record. tournRecord then fills the player fields with its own defaults
  // instead of the "not entered" state.
  if (!member) return null;
  // memberState builds a new object on each call, so the changes made below stay within this
  // request.
  const state = memberState(member, t, model.today, seasonPlace(model, t), isCurrentSeason(model, t));
  // Works on state in place, as its result is not used. It has to run before the payment check,
  // which reads the entry_status it may have changed.
  applyEntries(model, t, member, state);
  const ledger = ledgerOf(model);
  const ref = tournRef(t);
  // A withdrawn player's earlier payment no longer counts for the entry.
  if (ledger.feePaid(member.member, ref) && state.entry_status !== 'W') Object.assign(state, { fee_paid: 'Y', entry_feeowe: '0.00' });
  // A recorded check-in can only turn the status to "Y"; without one, the status from the sample's
  // rules stands.
  if (ledger.checkin(member.member, ref) !== undefined) state.checkin_status = 'Y';
  return state;
}

/**
 * What a member has bought of one item, and the number his next purchase will take.
 */
export interface ItemOrders {
  /** paid orders, oldest first */
  paid: { pnum: number; quantity: number; priceMinor: number }[];
  /** the purchase number of the open order */
  openPnum: number;
}

/** The member's orders of an item: the sample's first order, then those paid here. */
export function itemOrders(model: Model, t: Tournament, p: TournProduct, member: Member, state: PlayerState): ItemOrders {
  const paid = [];
  // An item missing from bought counts as 0, and then no sample order is added.
  const first = state.bought[p.item] ?? 0;
  // The sample's order takes number 1 and goes in ahead of the ledger's orders, which keeps the
  // list oldest first. A price that cannot be read as an amount counts as 0.
  if (first > 0) paid.push({ pnum: 1, quantity: first, priceMinor: minorOf(p.price) ?? 0 });
  paid.push(...ledgerOf(model).ordersOf(member.member, tournRef(t), p.item));
  // Built from the highest number in use and not from the count, so a gap cannot cause a number to
  // be used twice. Paid orders 1 and 3 give 4, and no orders give 1.
  return { paid, openPnum: paid.reduce((n, o) => Math.max(n, o.pnum), 0) + 1 };
}

/** The stock left of an item; 99999 stays unlimited. */
export function stockLeft(model: Model, t: Tournament, p: TournProduct): number {
  // Sales beyond the stock show as 0 and never as a negative number: 5 available with 7 sold
  // leaves 0. The unlimited value is returned before any sales are taken off.
  return p.available === 99999 ? 99999 : Math.max(0, p.available - ledgerOf(model).soldOf(tournRef(t), p.item));
}

/**
 * One product of the record. The stock is the same for everyone, while the purchases depend on the
 * member.
 */
function productRecord(model: Model, t: Tournament, p: TournProduct, member: Member | undefined, state: PlayerState | null) {
  const rec: Record<string, unknown> = {
    item: p.item,
    desc: p.desc,
    price: p.price,
    active: yn(p.active),
    available: String(stockLeft(model, t, p)),
    total_available: String(p.totalAvailable),
  };
  // The public record has neither a member nor a state, so its products carry no purchases key at
  // all.
  if (member && state) {
    const orders = itemOrders(model, t, p, member, state);
    // The first entry is the open order; the paid ones follow.
    const list = [{ p_num: String(orders.openPnum), quantity: '0' }, ...orders.paid.map((o) => ({ p_num: String(o.pnum), quantity: String(o.quantity) }))];
    // Both totals cover the paid orders alone, as the open order has quantity 0. The money is
    // added up in minor units and becomes text only at the end, which avoids adding decimal
    // prices.
    rec.purchases = {
      purchase: xmlList(list),
      total: String(orders.paid.reduce((n, o) => n + o.quantity, 0)),
      total_paid: minorText(orders.paid.reduce((n, o) => n + o.quantity * o.priceMinor, 0)),
    };
  }
  return rec;
}

/** The round being played today, 0 when none; every round of an event that is over. */

/** The code of a round's scores file: "P*" for strokes, "PG" for team points; "SRC" in round 1, "ESC" after. */
export function scoresCodeOf(t: Tournament, round: number): string {
  // Round 1 of a stroke event gives "P*1SRC01" and round 2 of a team points event "PG2ESC02". A
  // playoff counts as the round after the last, so after four rounds it is "P*5ESC05".
  return `${t.teamPoints ? 'PG' : 'P*'}${round}${round === 1 ? 'SRC' : 'ESC'}${String(round).padStart(2, '0')}`;
}

/** The report index in playing order: entries, then each round's draw and scores, the playoff and the result. */
function reportIndex(model: Model, t: Tournament): { report_title: string; report_url: string }[] {
  const state = tournamentState(t, ymd(model.today));
  // The || also passes over an empty classApi, so such an event falls back to its cacheDir.
  const base = `/api/cache/${t.classApi || t.cacheDir}/${t.season}/${t.season}-${t.code}`;
  // The file names the report and the query repeats its parameters. Without a result the address
  // still ends in "~result=~".
  const report = (title: string, file: string, params: string, result = '') => ({ report_title: title, report_url: `${base}-${file}.json?params=${params}~result=${result}~` });
  const list = [report('Tournament Entries', 'entry-entries', 'E')];
  // Before the start nothing but the entry list is offered, so no draw or score report appears
  // early.
  if (state === 'future') return list;
  // The loop below covers the rounds reached, not the rounds planned, so later rounds are not
  // listed in advance.
  const played = roundsReached(model, t);
  const drawWord = t.kind === 'matchplay' ? 'Match Play Draw' : 'Draw';
  for (let r = 1; r <= played; r++) {
    list.push(report(`Round ${r} ${drawWord}`, `draw-r${r}-draw`, `R${r}`));
    // A match play round has a draw but no scores file of its own; one scoreboard for the whole
    // event is added after the loop.
    if (t.kind === 'matchplay') continue;
    const code = scoresCodeOf(t, r);
    list.push(report(r === 1 ? 'Round 1 Scores Only' : `Round ${r} Scoreboard`, `scores-${code}`, code));
    // The amateurs' board uses the same scores file as the full one and differs only in the result
    // parameter, "AMA". It is listed once, after the last round of a finished event.
    if (t.subScores && state === 'past' && r === t.rounds) list.push(report(`Round ${r} Scoreboard Amateurs`, `scores-${code}`, code, 'AMA'));
  }
  if (t.kind === 'matchplay') list.push(report('Match Play Scoreboard', 'scores-latest', 'latest'));
  if (t.playoff && state === 'past') {
    // The playoff is numbered one above the regular rounds, so a four-round event lists a "Round 5
    // Scoreboard". It gets no draw report.
    const code = scoresCodeOf(t, t.rounds + 1);
    list.push(report(`Round ${t.rounds + 1} Scoreboard`, `scores-${code}`, code));
  }
  // A team event publishes the team result first and the professionals' beside it.
  if (state === 'past' && t.teamPoints) list.push(report('Final Result - Teams', 'result-result-TF', 'F', 'TF'), report('Final Result - Professionals', 'result-result-PF', 'F', 'PF'));
  else if (state === 'past') list.push(report('Final Result', 'result-result-FIN', 'F', 'FIN'));
  return list;
}

/**
 * Each flag adds a block of keys to the record; a block not asked for is left out and not sent
 * empty.
 */
export interface RecordOptions {
  freetext?: boolean;
  club?: boolean;
  admin?: boolean;
  products?: boolean;
  /** the member the record is for; none for the public file */
  member?: Member;
  /** the practice tee sheets, for a member who may book them */
  booking?: boolean;
}

/** The entry states of a player who is entered or a reserve. */
export const ENTERED_OR_RESERVE = ['E', 'L', 'R'];

/** Whether the member may book practice rounds of the tournament. */
export function mayBookPractice(model: Model, t: Tournament, member: Member | undefined): boolean {
  // The state is worked out afresh, so an entry or withdrawal made since the start counts at once.
  // It is null without a member, which makes the answer false.
  const state = playerStateFor(model, t, member);
  return practiceGrid(model, t) !== null && state !== null && ENTERED_OR_RESERVE.includes(state.entry_status) && state.booking_open === 'Y';
}

/** The booking days of the tee sheets as the member sees them. */
function bookingInfo(model: Model, t: Tournament, member: Member) {
  // The "!" relies on the caller having checked mayBookPractice, which is false when there is no
  // grid. Calling this without that check could fail on the next line.
  const grid = practiceGrid(model, t)!;
  // The days, courses, tee times and slots each pass through xmlList, so any level with one
  // element becomes a single object. slotFor gets the member's number because what a slot shows
  // can depend on who asks.
  const days = grid.days.map((day) => ({
    date: day.date,
    ...dayWords(day.day),
    courses: {
      course_entry: xmlList(
        day.courses.map((c) => ({
          course: c.course.code,
          course_name: c.course.name,
          match: xmlList(
            c.teeTimes.map((tt) => ({
              match_no: tt.matchNo,
              time_x: tt.time,
              tee: tt.tee,
              only_9hole: yn(tt.only9),
              players: { bk_player: xmlList(tt.slots.map((slot) => slotFor(slot, member.member))) },
            })),
          ),
        })),
      ),
    },
  }));
  return {
    book_allow_nine: yn(grid.allowNine),
    book_front_nine: yn(grid.frontNine),
    book_back_nine: yn(grid.backNine),
    booking_info: { tee_bookings: { tee_bookings_entry: xmlList(days) } },
  };
}

/**
 * As a const it has no value until the module has run this far. The functions above may use it
 * because they are called later; calling one while the module loads would throw.
 */
const yn = (flag: boolean) => (flag ? 'Y' : 'N');

/** The tournament record for one member, or the public one. */
export function tournRecord(model: Model, t: Tournament, options: RecordOptions = {}): Record<string, unknown> {
  // The record is built in layers: the tournament's own fields, the round fields, the optional
  // blocks, then the player's fields. A later layer replaces keys of an earlier one, so the order
  // matters.
  const place = seasonPlace(model, t);
  const days = daysAway(t, model.today);
  const state = tournamentState(t, ymd(model.today));
  // The course_ fields and the texts describe the first course, so a tournament needs at least
  // one.
  const course = t.courses[0];
  const { winner, previous } = winners(model, t, place);
  const player = playerStateFor(model, t, options.member);
  // A season missing from the model is shown by its code.
  const seasonName = model.seasons.find((s) => s.code === t.season)?.name ?? t.season;
  // Used further down to mark each round as complete, in play or still to come.
  const roundsDone = roundsComplete(t, model.today);
  // The entry_fee here is the general one and is replaced by the member's own further down. Dates
  // before the start are found by taking off days of 86,400,000 ms from the start date, which
  // Date.parse reads as midnight UTC. An event without fixed dates gets an empty closing date and
  // time.
  const rec: Record<string, unknown> = {
    ok_found: 'Y',
    code: t.code,
    full_name: t.name,
    short_name: t.shortName,
    dates: datesText(t),
    dic_dates: dicDates(t),
    days_away: String(days),
    rounds: String(t.rounds),
    total_prize_fund: t.prizeFund,
    class_api: t.classApi,
    class_group: t.classGroup,
    tourn_colour: t.colour,
    time_zone: 'GMT',
    match_literal: 'Match',
    hide_pop: 'N',
    tm_params: {
      season_code: t.season,
      season_name: seasonName,
      currency_code: 'EUR',
      currency_sign: '€',
      company_name: 'Sample Golfers Association',
      player_name: options.member ? `${options.member.firstName} ${options.member.lastName}` : '',
      // The first event of the season takes entry fees by bank transfer.
      lumo_default_payment: takesBankTransfer(model, t) ? 'B' : 'N',
      lumo_bank_name: 'Sample Bank',
      lumo_bank_sort: '00-00-00',
      lumo_bank_acc: '00000000',
      lumo_bank_iban: 'XX00SAMP00000000000000',
      lumo_bank_bic: 'SAMPXXXX',
      lumo_scellius: String(t.gateway === 'scellius'),
      lumo_dojo_available: String(t.gateway === 'dojo'),
      lumo_paystack_available: String(t.gateway === 'paystack'),
      lumo_method: t.gateway ? 'APPCARD' : '',
      show_info_def: 'N',
      ...checkinParams(model, t),
      // "1": the scorers' leaderboards show 10 rows
      pda_lboard_rows: '1',
    },
    course_name: course.name,
    course_city: course.city,
    course_country: course.country,
    course_code: course.code,
    course_gps_lat: course.lat.toFixed(4),
    course_gps_long: course.lng.toFixed(4),
    course_images: yn(course.images),
    course_image_file_1: course.images ? 'course-1.svg' : '',
    course_image_file_2: course.images ? 'course-2.svg' : '',
    course_image_file_4: course.images ? 'course-4.svg' : '',
    multi_course: yn(t.courses.length > 1),
    ...courseFields(t),
    sponsor_logo: t.sponsor,
    ad_files: t.ads.length ? { ad_file_details: xmlList(t.ads.map((ad_file) => ({ ad_file }))) } : {},
    fact_sheets: state === 'past' ? {} : { fact_sheet: xmlList(tournDocuments(model, t)) },
    previous_winners: previous.length
      ? { previous_winners_entry: xmlList(previous.map((p, i) => ({ [`cc_code_${i + 1}`]: p.code, [`cc_name_${i + 1}`]: playerName(p) }))) }
      : {},
    winner_found: yn(winner !== null),
    winner_code: winner?.code ?? '',
    winner_name: winner ? playerName(winner) : '',
    tourn_desc_found: 'Y',
    tourn_desc: `<p>The ${t.name} is played over ${t.rounds} round${t.rounds > 1 ? 's' : ''} at ${course.name}.</p>`,
    local_rules_found: yn(state !== 'past'),
    ext_scoring_website: state === 'live' ? LIVE_SCORING_SITE : '',
    reports: { reports_entry: xmlList(reportIndex(model, t)) },
    tt_code: t.ttCode ?? (t.kind === 'matchplay' ? 'MP' : t.teamPoints ? '2G' : t.kind === 'proam' ? 'PA' : 'ST'),
    match_play: yn(t.kind === 'matchplay'),
    match_play_team: yn(Boolean(t.teamMatch)),
    mp_knockout: yn(t.kind === 'matchplay'),
    scores_type: t.teamPoints ? 'P' : 'S',
    team_event: yn(t.kind === 'proam'),
    bball_team: 'N',
    bball_pro_am_single: yn(t.kind === 'proam' && !t.teamPoints),
    flag_format: 'N',
    show_gender: 'N',
    state_heading: '',
    playoff: yn(Boolean(t.playoff) && state === 'past'),
    playoff_sudden_death: yn(Boolean(t.playoff) && state === 'past'),
    po_round: t.playoff && state === 'past' ? String(t.rounds + 1) : '',
    live_oom: t.liveOom && state === 'live' ? 'OOM' : '',
    live_points_code: '',
    live_scoring_mess: state === 'live' ? 'Live scores are updated every hole' : '',
    tt_enter_points: 'N',
    ...scoringFormatFields(t, model.today),
    field_size: String(t.kind === 'matchplay' ? 64 : FIELD_SIZE - 4),
    play_suspended: yn(model.live.suspended.has(t.season + t.code)),
    is_qualifier: yn(t.kind === 'qualifier'),
    main_tournament: t.mainTournament,
    entry_closed: yn(days >= 0 && (days <= t.closesDaysBefore || t.fieldFull)),
    close_ff: yn(t.fieldFull),
    field_full: yn(t.fieldFull),
    closing_date: t.tbc ? '' : serverDate(ymd(new Date(Date.parse(t.startDate) - t.closesDaysBefore * 86_400_000))),
    closing_time: t.tbc ? '' : '17:00',
    entry_fee: t.entryFee,
    late_fee: t.lateFee,
    ...entryFields(model, t, options.member, serverDate),
    checkin_allowed: yn(t.checkin),
    checkin_open: yn(t.checkin && state === 'live'),
    checkin_reason: !t.checkin ? 'Option Not Set' : state === 'live' ? '' : 'Check-in opens 2 days before the first round',
    checkin_edit: 'Y',
    checkin_notes: 'N',
    self_app: yn(t.checkin),
    self_app_onsite: yn(t.checkin),
    cad_player_agreement: yn(t.checkin),
    booking_hidden: yn(!t.practice),
    booking_open_date: t.practice ? serverDate(ymd(new Date(Date.parse(t.startDate) - 5 * 86_400_000))) : '',
    booking_open_hh: t.practice ? '08' : '',
    booking_open_mm: t.practice ? '00' : '',
    booking_msg: t.practice ? 'Practice rounds are 9 or 18 holes' : '',
    live_scoring: yn(state === 'live'),
    stats_tournament: yn(t.statsEvent),
    app_stats: yn(t.statsEvent),
    app_stats_days: '',
    zerezu_flag: yn(t.statsApp),
    zerezu_pl: t.statsApp ? 'scoring' : '',
    zerezu_source: t.statsApp ? 'tour_app' : '',
    purchase_available: yn(t.products.length > 0),
  };
  // The keys are numbered from 1 to the planned rounds, so a playoff gets none.
  for (let n = 1; n <= t.rounds; n++) {
    // With four rounds, two of them done and the event live, the statuses are "C", "C", "P" and
    // empty. Outside a live event no round is marked "P".
    rec[`ts_round_status_${n}`] = n <= roundsDone ? 'C' : n === roundsDone + 1 && state === 'live' ? 'P' : '';
    rec[`fwc_round_${n}`] = yn(t.pinRounds.includes(n));
  }
  // The numbers in the keys are fixed and not consecutive. For a past event the note and the local
  // rules are sent as empty text and their keys remain. local_rules_found is set above whether or
  // not these texts are asked for.
  if (options.freetext) {
    Object.assign(rec, {
      free_text_desc_1: 'Player Information',
      free_text_details_1: `<p>Registration opens at <b>07:00</b> in the clubhouse at ${course.name}.</p>`,
      free_text_desc_2: 'Transport',
      free_text_details_2: '<p>Shuttles run from the official hotel every 30 minutes.</p><ul><li>Hotel to course</li><li>Course to hotel</li></ul>',
      free_text_desc_10: 'Important Note',
      free_text_details_10: state === 'past' ? '' : '<p>Mobile phones must be on silent on the course.</p>',
      free_text_desc_11: 'Dress Code',
      free_text_details_11: '<p>Smart golf attire in the clubhouse.</p>',
      local_rules: state === 'past' ? '' : `<h3>Local Rules</h3><ol><li>Out of bounds is marked by white stakes.</li><li>Embedded ball relief applies through the green.</li><li>Preferred lies are <em>not</em> in operation.</li></ol>`,
    });
  }
  if (options.club) {
    const clubs = t.courses.map((c) => {
      // Gives exactly five lines whatever the club has: a three-line address leaves addr4 and
      // addr5 empty, and a sixth line would be cut off.
      const addr = [...c.club.address, '', '', '', '', ''].slice(0, 5);
      return { cname: c.club.name, addr1: addr[0], addr2: addr[1], addr3: addr[2], addr4: addr[3], addr5: addr[4], tel: c.club.tel, email: c.club.email };
    });
    rec.clubs = { clubs_entry: xmlList(clubs) };
  }
  if (options.admin) {
    rec.administrators = {
      administrators_entry: xmlList([
        { code: '900001', description: 'Ian Jones', role: 'Tournament Director', position: 'Tour Office', email: 'director@example.org', telephone: '+1 555 0300', mobile: '+1 555 0301', security: 'N' },
        { code: '600001', description: 'Olive Park', role: 'Chief Referee', position: '', email: 'referee@example.org', telephone: '-', mobile: '+1 555 0311', security: 'N' },
        { code: '', description: 'Course Security', role: 'Security', position: 'Main Gate', email: '', telephone: '+1 555 0399', mobile: '', security: 'Y' },
      ]),
    };
    // These refer by code to people in the list above: 600001 is the Chief Referee and 900001 the
    // Tournament Director. Changing a code there means changing it here too.
    rec.administrator3 = '600001';
    rec.administrator4 = '900001';
  }
  // A tournament without products gets no products key even when they are asked for;
  // purchase_available tells the reader in either case.
  if (options.products && t.products.length) {
    rec.products = { product: xmlList(t.products.map((p) => productRecord(model, t, p, options.member, player))) };
  }
  const p = player;
  // This must come after the main record so that the member's entry_fee wins. For the public
  // record the yes/no fields that need an answer default to "N" and the others to an empty string.
  // entry_feepaid takes a recorded amount first, then the full entry fee if the fee is paid, and
  // otherwise "0.00".
  Object.assign(rec, {
    entry_fee: entryFeeFor(model, t, options.member, p),
    entry_status: p?.entry_status ?? '',
    entry_action: p?.entry_action ?? '',
    entry_reason: p?.entry_reason ?? '',
    entry_feeowe: p?.entry_feeowe ?? '',
    entry_feepaid: p ? (p.entry_feepaid ?? (p.fee_paid === 'Y' ? t.entryFee : '0.00')) : '',
    fee_paid: p?.fee_paid ?? '',
    payment_allowed: p?.payment_allowed ?? 'N',
    pay_on_entry: p?.pay_on_entry ?? '',
    checkin_status: p?.checkin_status ?? '',
    in_draw: p?.in_draw ?? 'N',
    self_scoring: p?.self_scoring ?? 'N',
    booking_open: p?.booking_open ?? 'N',
    player_rounds: p?.rounds.length ? { round: xmlList(p.rounds) } : {},
    player_practice_rounds: practiceRounds(model, t, options.member),
    ...checkinRecordFields(model, t, options.member, xmlList),
  });
  // Asking for the sheets is not enough: the member must also be allowed to book. The same check
  // guarantees the grid that bookingInfo counts on.
  if (options.booking && options.member && mayBookPractice(model, t, options.member)) Object.assign(rec, bookingInfo(model, t, options.member));
  return rec;
}

/** The member's booked practice rounds, from the tee sheets. */
function practiceRounds(model: Model, t: Tournament, member: Member | undefined) {
  // The public record looks up no grid and ends with an empty object. This does not depend on
  // booking being open, so a member still sees his rounds when he can no longer book.
  const grid = member ? practiceGrid(model, t) : null;
  const rounds = grid && member ? bookedRounds(grid, member.member) : [];
  return rounds.length ? { practice_round: xmlList(rounds) } : {};
}

/** One entry of a season's tournament list, with the member's entry state when one asks. */
export function listEntry(model: Model, t: Tournament, member?: Member): Record<string, unknown> {
  // The entry is cut from the full record, so the list and the tournament page agree on dates,
  // winner and entry state. No optional blocks are asked for.
  const rec = tournRecord(model, t, { member });
  const pick = (...keys: string[]) => Object.fromEntries(keys.map((k) => [k, rec[k]]));
  // entry_closed goes back to "N" once days_away is negative, so the test for days above 0 is
  // needed to keep started events from showing as open. With entries closing 14 days before, 20
  // days away is open, while 10 and -2 are not.
  const open = rec.entry_closed === 'N' && Number(rec.days_away) > 0 && !t.tbc;
  // The fields of entryListFields are spread last and win over any key of the same name above
  // them.
  return {
    ...pick(
      'code', 'full_name', 'short_name', 'dates', 'dic_dates', 'days_away', 'class_api', 'class_group', 'is_qualifier', 'main_tournament',
      'total_prize_fund', 'winner_name', 'previous_winners', 'sponsor_logo', 'tourn_colour', 'entry_closed', 'closing_date', 'closing_time',
      'field_full', 'entry_status', 'entry_action', 'checkin_status',
    ),
    course: t.venue,
    course_code: t.courses[0].code,
    course_city: t.courses[0].city,
    course_country: t.courses[0].country,
    vesk_class: t.veskClass,
    web_sponsor_logo: '',
    oom_sponsor_url: '',
    is_open: open ? 'Y' : 'N',
    basic_fee: t.entryFee,
    terms_and_conditions: t.kind === 'qschool' ? '<p>Entry terms of the qualifying school.</p>' : '',
    ama_category: t.kind === 'qschool' ? xmlList(['MA', 'FA']) : '',
    pro_category: t.kind === 'qschool' ? 'MP' : '',
    ...entryListFields(model, t, serverDate),
  };
}
