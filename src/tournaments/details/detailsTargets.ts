// The pages and modals that the details page's buttons open, and whether each
// one is part of this build. A button whose target is missing is not shown;
// the change that adds a target flips its entry here (and, for a page, adds
// its route to the route table, which a test holds the two to).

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

export const TARGET_EXISTS: TargetTable = Object.freeze({
  reportPage: false,
  entryPage: false,
  checkinPage: false,
  practiceBooking: false,
  caddieAgreementPage: false,
  scorecardPage: false,
  owedFeePayment: false,
  purchaseModal: false,
  purchaseHistoryModal: false,
  popBoardModal: false,
  pinPositionsModal: false,
  validatePinsModal: false,
  scoringSetupModal: false,
  localRulesModal: true,
});

/** Every target present: the page as its rules alone would show it (for tests). */
export const ALL_TARGETS: TargetTable = Object.freeze(
  Object.fromEntries(Object.keys(TARGET_EXISTS).map((name) => [name, true])) as Record<TargetName, boolean>,
);
