// A report's code, asked for before it is needed: once the details page
// offers the report and is idle, and again at the tap, so the page, its view
// and the view's feed do not wait for each other's files in turn.
const views: Record<string, () => Promise<unknown>> = {
  scores: () => import('../scores/TournReportScores.vue'),
  scoresmp: () => import('../matchplay/TournReportScoresMP.vue'),
  entries: () => import('../entries/TournReportEntries.vue'),
  draw: () => import('../draw/TournReportDraw.vue'),
  result: () => import('../result/TournReportResult.vue'),
  overview: () => import('../frame/TournReportOverview.vue'),
};

/** Starts loading the report page and the view of `report`; a failure is left to the navigation that needs them. */
export function preloadReport(report: string): void {
  void import('./TournReport.vue').catch(() => undefined);
  void views[report]?.().catch(() => undefined);
}
