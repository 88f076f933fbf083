// The outside addresses of a sample tournament: its documents on the tour's
// information host and the live-scoring site of the event being played,
// both answered by this server (services/tournFiles.ts, services/tournStandIns.ts).
import type { Model } from './index';
import type { Tournament } from './tournaments';

export const TOURN_DOCUMENTS = [
  { file: 'fact-sheet.pdf', desc: 'Tournament Fact Sheet' },
  { file: 'course-guide.pdf', desc: 'Course Guide' },
] as const;

/** The entry terms and the regulations of an event entered by exemption. */
export const ENTRY_DOCUMENTS = [
  { file: 'entry-terms.pdf', desc: 'Entry Terms and Conditions' },
  { file: 'regulations.pdf', desc: 'Q-School Regulations' },
] as const;

/** The stand-in of an outside live-scoring site. */
export const LIVE_SCORING_SITE = '/stand-in/live-scoring';

/** The information host the tournament's documents lie on; the qualifying school uses the first tour's. */
export function docsHost(model: Model, t: Tournament): string {
  return (model.tours.find((tour) => tour.cacheDir === t.cacheDir) ?? model.tours[0])?.infoHost ?? '';
}

export function tournDocuments(model: Model, t: Tournament): { fact_sheet_file: string; fact_sheet_desc: string }[] {
  const host = docsHost(model, t);
  return TOURN_DOCUMENTS.map((d) => ({ fact_sheet_file: `${host}/tournfiles/${t.season}/${t.code}/${d.file}`, fact_sheet_desc: d.desc }));
}
