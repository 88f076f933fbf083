// The membership documents: each opens in the system's browser from the
// tour's information host, with the time as a query so no stale copy shows.
import type { App } from '../../app/App';

export interface Factsheet {
  desc: string;
  file: string;
}

/** A file name the address may carry as one path segment. */
const PLAIN_FILE = /^(?!\.+$)[A-Za-z0-9_.-]+$/;

export function factsheetsOf(list: unknown[]): Factsheet[] {
  return list
    .filter((d): d is Record<string, unknown> => !!d && typeof d === 'object')
    .map((d) => ({ desc: String(d.desc ?? ''), file: String(d.file ?? '') }));
}

/** The document's address, or null when its name is not a plain file name. */
export function factsheetAddress(veskBackHost: string, file: string, unixSeconds: number): string | null {
  if (!PLAIN_FILE.test(file)) return null;
  return `${veskBackHost}/factsheets/${file}?${unixSeconds}`;
}

type FactsheetsHost = Pick<App, 'appConfig' | 'getTimestamp' | 'openBrowser' | 'debugLog' | 'sysFactsheets'>;

export function viewFactsheet(app: FactsheetsHost, file: string): boolean {
  const address = factsheetAddress(app.appConfig.veskBackHost, file, Number(app.getTimestamp(true)));
  if (address === null) {
    app.debugLog('membership document with a name that is not a plain file name, not opened');
    return false;
  }
  return app.openBrowser(address);
}
