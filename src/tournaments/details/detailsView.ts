// Which chips and buttons the details page shows, with their labels, colours
// and whether they are enabled: plain functions of the page state and the
// user's types, so every rule can be tested with a table of cases. A button
// is shown only when its rule holds and its target exists (detailsTargets.ts).
import { REPORT_TARGETS, TARGET_EXISTS, type TargetName, type TargetTable } from './detailsTargets';
import { webAddress } from './detailsInfo';
import type { TournData } from '../tournData';
import { toMinorUnits } from '../../lib/money';
import { text, wholeNumber, type ReportName } from '../tournDerive';
import type { TournPageState } from '../tournLoader';

export interface ViewUser {
  managerUser: boolean;
  caddieUser: boolean;
  adminUser: boolean;
  officialUser: boolean;
}

export type ChipKey = 'entryReason' | 'status' | 'feeOwed' | 'feePaid' | 'checkin';

export interface Chip {
  key: ChipKey;
  text: string;
  /** a toolkit colour; "" is the plain chip */
  colour: string;
}

export type ButtonKey =
  | 'checkin'
  | 'editCheckin'
  | 'caddieAgreement'
  | 'qualifier'
  | 'entryDisabled'
  | 'cannotEnterPlayer'
  | 'enter'
  | 'withdraw'
  | 'pay'
  | 'purchase'
  | 'myPurchases'
  | 'practice'
  | 'pop'
  | 'pinPositions'
  | 'validatePins'
  | 'localRules'
  | 'scoring'
  | 'enterStats'
  | 'statsApp'
  | 'overview'
  | 'report'
  | 'extScoring';

export interface ViewButton {
  key: ButtonKey;
  /** the label, one entry per line */
  lines: string[];
  colour: string;
  disabled: boolean;
  /** the report a report button opens */
  report?: ReportName;
}

/**
 * What each button opens. Null: the button opens nothing that a later
 * change builds (a disabled notice, the schedule, an outside address, a
 * modal that exists).
 */
export const BUTTON_TARGETS: Readonly<Record<ButtonKey, TargetName | null>> = {
  checkin: 'checkinPage',
  editCheckin: 'checkinPage',
  caddieAgreement: 'caddieAgreementPage',
  qualifier: null,
  entryDisabled: null,
  cannotEnterPlayer: null,
  enter: 'entryPage',
  withdraw: 'entryPage',
  pay: 'owedFeePayment',
  purchase: 'purchaseModal',
  myPurchases: 'purchaseHistoryModal',
  practice: 'practiceBooking',
  pop: 'popBoardModal',
  pinPositions: 'pinPositionsModal',
  validatePins: 'validatePinsModal',
  localRules: 'localRulesModal',
  scoring: 'scoringSetupModal',
  enterStats: 'statsScorerPage',
  statsApp: null,
  overview: 'reportOverview',
  report: 'reportPage',
  extScoring: null,
};

export type ViewState = Pick<
  TournPageState,
  | 'tournData'
  | 'entryStatus'
  | 'entryAction'
  | 'tournEntered'
  | 'canEnterTourn'
  | 'showCheckinBtn'
  | 'canEnterScores'
  | 'canEnterStats'
  | 'showPinPosBtn'
  | 'zerezuTourn'
  | 'userOnSite'
  | 'qualTournLoading'
  | 'qualTournCanEnter'
  | 'qualFieldFull'
  | 'qualMainTournName'
  | 'mgrPlayersList'
  | 'mgrPlayerName'
  | 'mgrPlayerEnter'
  | 'mgrPlayerCheckin'
  | 'playerRounds'
  | 'hasRoundTeeTime'
  | 'mpCourses'
  | 'practiceRounds'
  | 'pchsHistoryItems'
  | 'tournReports'
  | 'factsheetsList'
>;

const yes = (value: unknown) => text(value) === 'Y';
const button = (key: ButtonKey, lines: string[], colour = '', disabled = false): ViewButton => ({ key, lines, colour, disabled });

/**
 * The one rule for "the fee is paid at check-in", used by the check-in
 * button's label and by the Pay button, so the fee is always offered by
 * exactly one of them.
 */
export function payAtCheckin(record: TournData): boolean {
  return text(record.pay_on_entry) === 'C' && text(record.checkin_open) === 'Y';
}

/** Whether the player may enter, withdraw or pay the fee here. */
export function checkPlayerCanEnter(record: TournData, canEnterTourn: boolean): boolean {
  if (yes(record.is_qualifier)) return false;
  return canEnterTourn || text(record.entry_action) === 'W' || (yes(record.payment_allowed) && text(record.fee_paid) === 'N');
}

const enteredOrReserve = (s: ViewState) => s.tournEntered || s.entryStatus === 'R';

function statusColour(s: ViewState): string {
  if (s.tournEntered || s.entryStatus === 'Q' || s.entryStatus === 'P') return 'success';
  return ({ X: 'warning', W: 'danger', R: 'tertiary' } as Record<string, string>)[s.entryStatus] ?? '';
}

export function playerChips(s: ViewState, user: ViewUser, statusText: Readonly<Record<string, string>>): Chip[] {
  const rec = s.tournData;
  const chips: Chip[] = [];
  const reason = text(rec.entry_reason);
  // An empty reason would be an empty chip.
  if (user.caddieUser && text(rec.entry_status) === 'E' && reason !== '') chips.push({ key: 'entryReason', text: reason, colour: 'warning' });
  if (s.entryStatus !== '') chips.push({ key: 'status', text: statusText[s.entryStatus] ?? s.entryStatus, colour: statusColour(s) });
  if (!enteredOrReserve(s)) return chips;
  if (!user.caddieUser) {
    const owed = text(rec.entry_feeowe);
    const paid = text(rec.fee_paid);
    if (owed !== '' && paid === 'N') chips.push({ key: 'feeOwed', text: `${owed} Owed`, colour: 'primary' });
    if (paid === 'Y') chips.push({ key: 'feePaid', text: 'Paid', colour: 'success' });
  }
  const checkedIn = yes(rec.checkin_status);
  if ((yes(rec.checkin_allowed) && checkedIn) || yes(rec.checkin_open)) {
    chips.push({ key: 'checkin', text: checkedIn ? 'Checked In' : 'Not Checked In', colour: checkedIn ? 'success' : 'danger' });
  }
  return chips;
}

/** Check-in and caddie buttons under the chips (entered players and reserves). */
export function playerLeftButtons(s: ViewState, user: ViewUser): ViewButton[] {
  if (!enteredOrReserve(s)) return [];
  const rec = s.tournData;
  const open = text(rec.checkin_open);
  const noCheckinRight = user.managerUser && !s.mgrPlayerCheckin;
  const buttons: ViewButton[] = [];
  if (s.showCheckinBtn) {
    // The flag holds only with check-in open, or closed with a reason to show.
    const label = open === 'Y' ? `Check-In ${payAtCheckin(rec) ? 'and Pay' : 'to Tournament'}` : `Check-In Disabled: ${text(rec.checkin_reason)}`;
    buttons.push(button('checkin', [label], '', !s.userOnSite || open === 'N' || noCheckinRight));
  }
  const editable = (yes(rec.checkin_edit) && open === 'Y') || yes(rec.checkin_notes);
  if (!user.caddieUser && yes(rec.checkin_allowed) && yes(rec.checkin_status) && editable) {
    buttons.push(button('editCheckin', ['Edit Check-in Details'], 'tertiary', noCheckinRight));
  }
  // The player signs on his own device: the page names the logged-in member as the player.
  if (yes(rec.cad_player_agreement) && !user.managerUser && !user.caddieUser) buttons.push(button('caddieAgreement', ['Caddie Agreement']));
  return buttons;
}

/** The qualifier, entry, payment and purchase buttons beside the chips. */
export function playerRightButtons(s: ViewState, user: ViewUser): ViewButton[] {
  const rec = s.tournData;
  const buttons: ViewButton[] = [];
  const reason = text(rec.entry_reason);
  if (s.qualTournLoading || (yes(rec.is_qualifier) && text(rec.main_tournament) !== '' && s.qualTournCanEnter)) {
    const lines = s.qualTournLoading ? ['Loading...'] : s.qualFieldFull ? ['Cannot Enter', 'Field Full'] : ['Enter via', s.qualMainTournName];
    buttons.push(button('qualifier', lines, 'success', s.qualTournLoading || s.qualFieldFull));
  } else if (!s.canEnterTourn && s.entryStatus === 'X' && s.entryAction === 'N' && reason !== '') {
    buttons.push(button('entryDisabled', [`Entry Disabled: ${reason}`], 'warning', true));
  }
  const hasPlayers = s.mgrPlayersList.length > 0;
  const canEnter = checkPlayerCanEnter(rec, s.canEnterTourn);
  if (user.managerUser && hasPlayers && (!canEnter || !s.mgrPlayerEnter)) buttons.push(button('cannotEnterPlayer', ['Cannot Enter Player'], 'medium', true));
  const entryButtons = user.managerUser ? hasPlayers && canEnter && s.mgrPlayerEnter : canEnter;
  if (entryButtons) {
    if (s.canEnterTourn) buttons.push(button('enter', ['Enter'], 'success'));
    if (s.entryAction === 'W') buttons.push(button('withdraw', ['Withdraw'], 'danger'));
    const takesPayment = yes(rec.payment_allowed) || text(rec.tm_params?.lumo_default_payment) === 'B';
    const owed = text(rec.entry_feeowe);
    if (
      !user.caddieUser &&
      !user.managerUser &&
      takesPayment &&
      text(rec.fee_paid) === 'N' &&
      // above 0 as an amount; "1,250.00" counts, text that is no amount does not
      toMinorUnits(owed, { positive: true }) !== null &&
      !payAtCheckin(rec) &&
      (s.tournEntered || s.entryStatus === 'Q' || s.entryStatus === 'R')
    ) {
      buttons.push(button('pay', [`Pay ${owed} ${text(rec.tm_params?.currency_code)}`]));
    }
  }
  if (yes(rec.purchase_available) && enteredOrReserve(s)) {
    buttons.push(button('purchase', ['Purchase Items']));
    if (s.pchsHistoryItems.length) buttons.push(button('myPurchases', ['My Purchases'], 'tertiary'));
  }
  return buttons;
}

export interface TeeTimeLine {
  round: string;
  text: string;
  course: string;
}

export function teeTimeLines(s: ViewState): TeeTimeLine[] {
  if (!s.hasRoundTeeTime) return [];
  return s.playerRounds
    .filter((r) => text(r.hidden) === 'N' && text(r.time) !== '')
    .map((r) => {
      const zone = text(r.time_zone);
      return {
        round: `R${text(r.round_number)}: `,
        text: `Tee ${text(r.tee)}, ${text(r.time)}${zone ? ` (${zone})` : ''}`,
        course: s.mpCourses[text(r.course)] ?? '',
      };
    });
}

export interface PracticeView {
  times: { text: string; course: string }[];
  button: ViewButton | null;
}

/** The practice block, or null when it is not shown. */
export function practiceView(s: ViewState, user: ViewUser): PracticeView | null {
  const rec = s.tournData;
  if (!enteredOrReserve(s) || text(rec.booking_hidden) !== 'N') return null;
  const times = s.practiceRounds.map((p) => ({
    text: `${text(p.pr_date)} ${text(p.pr_time)}, Tee ${text(p.pr_tee)}`,
    course: text(p.pr_course_name),
  }));
  let practice: ViewButton | null = null;
  if (wholeNumber(rec.days_away) > 0 && !user.managerUser) {
    const open = yes(rec.booking_open);
    const date = text(rec.booking_open_date);
    const zone = text(rec.time_zone);
    const lines: string[] = [];
    if (open) lines.push('Book Practice Round');
    if (date === '') lines.push('Practice Round TBA');
    else if (!open) lines.push(`Practice Rounds Open From ${date} ${text(rec.booking_open_hh)}:${text(rec.booking_open_mm)}${zone ? ` (${zone})` : ''}`);
    if (text(rec.booking_msg) !== '') lines.push(text(rec.booking_msg));
    practice = button('practice', lines, 'tertiary', !open);
  }
  return { times, button: practice };
}

/** The officials', scoring and statistics buttons. */
export function actionButtons(s: ViewState, user: ViewUser): ViewButton[] {
  const rec = s.tournData;
  const staff = user.adminUser || user.officialUser;
  const days = wholeNumber(rec.days_away);
  const buttons: ViewButton[] = [];
  if (staff && yes(rec.live_scoring)) buttons.push(button('pop', ['PoP', 'Leaderboard']));
  if (s.showPinPosBtn && yes(rec.in_draw) && (days === 0 || days === 1)) buttons.push(button('pinPositions', ['Pin Positions']));
  if (staff && days >= 0 && days <= 2) buttons.push(button('validatePins', ['Validate Pins'], 'tertiary'));
  if (yes(rec.local_rules_found) && yes(rec.in_draw)) buttons.push(button('localRules', ['Local Rules']));
  if (s.canEnterScores) buttons.push(button('scoring', ['Scoring'], 'warning', !s.userOnSite));
  if (s.canEnterStats) buttons.push(button(s.zerezuTourn ? 'statsApp' : 'enterStats', ['Enter Stats'], 'warning'));
  return buttons;
}

/** The report buttons, and the outside live-scoring site when its address is a web address. */
export function reportButtonsView(s: ViewState, base?: string): ViewButton[] {
  const rec = s.tournData;
  const buttons: ViewButton[] = [];
  if (yes(rec.tourn_desc_found)) buttons.push({ ...button('overview', ['Overview'], 'tertiary'), report: 'overview' });
  for (const r of s.tournReports) buttons.push({ ...button('report', [r.title]), report: r.report });
  if (webAddress(rec.ext_scoring_website, base)) buttons.push(button('extScoring', ['External Live Scoring']));
  return buttons;
}

export interface MemberItem {
  manager: boolean;
  text: string;
  /** "danger" for a manager with nobody to act for */
  colour: string;
  menu: boolean;
}

export function memberItem(s: ViewState, user: ViewUser, name: string): MemberItem {
  if (!user.managerUser) return { manager: false, text: name, colour: '', menu: false };
  const any = s.mgrPlayersList.length > 0;
  return { manager: true, text: s.mgrPlayerName, colour: any ? 'light' : 'danger', menu: any };
}

export interface PlayerView {
  member: MemberItem;
  documents: boolean;
  chips: Chip[];
  left: ViewButton[];
  teeTimes: TeeTimeLine[];
  right: ViewButton[];
  practice: PracticeView | null;
}

export interface DetailsView {
  /** null for a guest */
  player: PlayerView | null;
  actions: ViewButton[];
  reports: ViewButton[];
  /** the winner's item opens his scorecard */
  winnerLink: boolean;
}

export interface ViewContext {
  loggedIn: boolean;
  /** the login record's name */
  name: string;
  statusText: Readonly<Record<string, string>>;
  /** the page's own address, for relative outside addresses */
  base?: string;
}

/** Whether the button's target is part of the build; a report button's target is its view. */
export function targetExists(b: ViewButton, targets: TargetTable = TARGET_EXISTS): boolean {
  const target = b.report ? REPORT_TARGETS[b.report] : BUTTON_TARGETS[b.key];
  return target === null || targets[target];
}

/** Everything the page shows by the rules, without the buttons whose target is missing. */
export function detailsView(s: ViewState, user: ViewUser, ctx: ViewContext, targets: TargetTable = TARGET_EXISTS): DetailsView {
  const shown = (list: ViewButton[]) => list.filter((b) => targetExists(b, targets));
  let player: PlayerView | null = null;
  if (ctx.loggedIn) {
    const practice = practiceView(s, user);
    const practiceButton = practice?.button && targetExists(practice.button, targets) ? practice.button : null;
    player = {
      member: memberItem(s, user, ctx.name),
      documents: s.factsheetsList.some((f) => webAddress(f.url, ctx.base) !== null),
      chips: playerChips(s, user, ctx.statusText),
      left: shown(playerLeftButtons(s, user)),
      teeTimes: teeTimeLines(s),
      right: shown(playerRightButtons(s, user)),
      practice: practice && (practice.times.length || practiceButton) ? { times: practice.times, button: practiceButton } : null,
    };
  }
  return {
    player,
    actions: ctx.loggedIn ? shown(actionButtons(s, user)) : [],
    reports: shown(reportButtonsView(s, ctx.base)),
    winnerLink: targets.scorecardPage,
  };
}
