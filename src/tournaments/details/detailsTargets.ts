// The pages and modals that the details page's buttons open, and whether each
// one is part of this build. A button whose target is missing is not shown. A
// page is present when its route is in the route table; the change that adds
// a modal, or a view of the report page, flips its entry here.
import { routeExists } from '../../app/shell/routes';
import type { ReportName } from '../tournDerive';

export type TargetName =
  | 'reportPage'
  | 'reportOverview'
  | 'reportEntries'
  | 'reportDraw'
  | 'reportScores'
  | 'reportScoresMP'
  | 'reportResult'
  | 'entryPage'
  | 'checkinPage'
  | 'practiceBooking'
  | 'caddieAgreementPage'
  | 'scorecardPage'
  | 'owedFeePayment'
  | 'purchaseModal'
  | 'purchaseHistoryModal'
  | 'popBoardModal'
  | 'pinPositionsModal'
  | 'validatePinsModal'
  | 'scoringSetupModal'
  | 'statsScorerPage'
  | 'localRulesModal';

/** The targets that are pages, by their path below "/tabs/". */
export const TARGET_ROUTES = {
  reportPage: 'schedule/tourn-report',
  entryPage: 'schedule/tourn-entry',
  checkinPage: 'schedule/tourn-checkin',
  // the waiting-queue modal opens this page once the player's turn comes
  practiceBooking: 'schedule/tourn-practice',
  caddieAgreementPage: 'schedule/tourn-caddie-agreement',
  scorecardPage: 'schedule/player-scorecard',
  // the set-up opened for statistics leads to this page
  statsScorerPage: 'schedule/scorer-walkstats',
} as const satisfies Partial<Record<TargetName, string>>;

export type TargetTable = Readonly<Record<TargetName, boolean>>;

/** Each view of the report page is a target of its own. */
export const REPORT_TARGETS: Readonly<Record<ReportName, TargetName>> = {
  overview: 'reportOverview',
  entries: 'reportEntries',
  draw: 'reportDraw',
  scores: 'reportScores',
  scoresmp: 'reportScoresMP',
  result: 'reportResult',
};

const page = (target: keyof typeof TARGET_ROUTES) => routeExists('/tabs/' + TARGET_ROUTES[target]);

export const TARGET_EXISTS: TargetTable = Object.freeze({
  reportPage: page('reportPage'),
  reportOverview: page('reportPage'),
  reportEntries: page('reportPage'),
  reportDraw: page('reportPage'),
  reportScores: page('reportPage'),
  reportScoresMP: page('reportPage'),
  reportResult: page('reportPage'),
  entryPage: page('entryPage'),
  checkinPage: page('checkinPage'),
  practiceBooking: page('practiceBooking'),
  caddieAgreementPage: page('caddieAgreementPage'),
  scorecardPage: page('scorecardPage'),
  owedFeePayment: true,
  purchaseModal: true,
  purchaseHistoryModal: true,
  popBoardModal: true,
  pinPositionsModal: true,
  validatePinsModal: true,
  scoringSetupModal: true,
  statsScorerPage: page('statsScorerPage'),
  localRulesModal: true,
});

/** Every target present: the page as its rules alone would show it (for tests). */
export const ALL_TARGETS: TargetTable = Object.freeze(
  Object.fromEntries(Object.keys(TARGET_EXISTS).map((name) => [name, true])) as Record<TargetName, boolean>,
);
