// The pages and modals that the details page's buttons open, and whether each
// one is part of this build. A button whose target is missing is not shown. A
// page is present when its route is in the route table; the change that adds
// a modal flips its entry here.
import { routeExists } from '../../app/shell/routes';

export type TargetName =
  | 'reportPage'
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
} as const satisfies Partial<Record<TargetName, string>>;

export type TargetTable = Readonly<Record<TargetName, boolean>>;

const page = (target: keyof typeof TARGET_ROUTES) => routeExists('/tabs/' + TARGET_ROUTES[target]);

export const TARGET_EXISTS: TargetTable = Object.freeze({
  reportPage: page('reportPage'),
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
  localRulesModal: true,
});

/** Every target present: the page as its rules alone would show it (for tests). */
export const ALL_TARGETS: TargetTable = Object.freeze(
  Object.fromEntries(Object.keys(TARGET_EXISTS).map((name) => [name, true])) as Record<TargetName, boolean>,
);
