// The portal menu: the member record's summary, menu and counters, the deep
// link into the portal, and the credentials link of the Sarel edition.
import type { App } from '../../app/App';
import { routeTo } from '../../app/shell/routeQuery';
import { routeExists } from '../../app/shell/routes';
import { CHECKOUT, OPTION_KINDS } from '../portal-details/optionKinds';
import { OrderedReplies } from '../../app/channel/orderedReplies';
import { isOptionCode, lumologonText, lumorequestText, parseRecord, portalPlayer, recordList, RUN_KEYS, text, type LumoRecord } from '../lumo/lumoRecord';
import { credentialsSiteAddress, credentialsTokenAddress, memberProofHeaders } from './credentials';
import { PORTAL_ROUTES, portalTargets, type PortalTargets } from './portalTargets';

export interface MenuRow {
  code: string;
  name: string;
  /** the unpaid counter as the record gives it, "" when there is none */
  badge: string;
}

/** The unpaid counter each menu option shows. */
export const COUNTER_OF: Readonly<Record<string, string>> = { '3042': 'lumo_fines_unpaid', '3060': 'lumo_subs_unpaid', '3065': 'lumo_tourns_fees_unpaid' };

const number = (value: unknown) => {
  const n = Number(text(value));
  return Number.isFinite(n) ? n : 0;
};

/** Fees are outstanding when the three counters, added as numbers, are above 0. */
export function feesOutstanding(record: LumoRecord): boolean {
  return Object.values(COUNTER_OF).reduce((sum, key) => sum + number(record[key]), 0) > 0;
}

/** The menu rows: every entry but the checkout and "3330", in the order given; one entry may arrive bare. */
export function menuRows(record: LumoRecord, debugLog: (...v: unknown[]) => void = () => {}): MenuRow[] {
  const rows: MenuRow[] = [];
  for (const entry of recordList(record.menus)) {
    const code = text(entry.flags);
    if (code === CHECKOUT || code === '3330') continue;
    // A row the option page cannot show would be a dead end.
    if (!(code in OPTION_KINDS)) {
      debugLog('portal menu entry without a page', code);
      continue;
    }
    const counterKey = COUNTER_OF[code];
    const counter = counterKey ? text(record[counterKey]) : '';
    rows.push({ code, name: text(entry.name), badge: counter !== '' && number(counter) !== 0 ? counter : '' });
  }
  return rows;
}

const PROOF_DOCS: [string, string][] = [
  ['pp_image_req', 'pp_image_file1'],
  ['bank_image_req', 'bank_image_file1'],
  ['tax_image_req', 'tax_image_file1'],
];

/** Required documents (login record not "N") that the member record holds no file for. */
export function missingProofDocs(login: Record<string, unknown>, record: LumoRecord, checkProofDocs: boolean): number {
  if (!checkProofDocs) return 0;
  return PROOF_DOCS.filter(([req, file]) => {
    const need = text(login[req]);
    return need !== '' && need !== 'N' && text(record[file]) === '';
  }).length;
}

export type DeepLink = { opt: string; title?: string } | { path: string };

/** The deep link as a writer stored it (JSON text or an object); null when it is neither form. */
export function readDeepLink(stored: unknown): DeepLink | null {
  const link = parseRecord(stored);
  if (!link) return null;
  if (isOptionCode(link.opt)) return typeof link.title === 'string' ? { opt: link.opt, title: link.title } : { opt: link.opt };
  // Only a page of the app's own tabs.
  if (typeof link.path === 'string' && /^\/tabs\/[A-Za-z0-9_/-]+$/.test(link.path)) return { path: link.path };
  return null;
}

export type DeepLinkStep = { kind: 'option'; code: string; title: string } | { kind: 'path'; path: string } | { kind: 'stay'; why: string };

export function deepLinkStep(link: DeepLink | null, rows: MenuRow[], targets: PortalTargets, exists: (path: string) => boolean): DeepLinkStep {
  if (!link) return { kind: 'stay', why: 'not a deep link' };
  if ('opt' in link) {
    if (link.opt === CHECKOUT && !targets.checkout) return { kind: 'stay', why: 'no checkout in this build' };
    return { kind: 'option', code: link.opt, title: link.title ?? rows.find((r) => r.code === link.opt)?.name ?? '' };
  }
  return exists(link.path) ? { kind: 'path', path: link.path } : { kind: 'stay', why: `no page ${link.path}` };
}

/** The option page's address; each run of white space in the title becomes one "_". */
export function optionAddress(code: string, title: string): string {
  return routeTo(PORTAL_ROUTES.optionPage, { opt: code, title: title.replace(/\s+/g, '_') });
}

export interface PortalMenuState {
  loading: boolean;
  error: boolean;
  rows: MenuRow[];
  feesOutstanding: boolean;
  missingDocs: number;
  credentialsWaiting: boolean;
}

export function initialMenuState(): PortalMenuState {
  return { loading: true, error: false, rows: [], feesOutstanding: false, missingDocs: 0, credentialsWaiting: false };
}

export interface MenuRowsShown {
  fees: boolean;
  credentials: boolean;
  proofDocs: boolean;
}

/** Which of the menu's own rows show, beside the option rows. */
export function menuRowsShown(
  state: Pick<PortalMenuState, 'loading' | 'error' | 'feesOutstanding'>,
  user: { outsPayBadge: boolean; checkProofDocs: boolean; managerUser: boolean; database: string },
  targets: PortalTargets,
): MenuRowsShown {
  return {
    fees: state.feesOutstanding && user.outsPayBadge && targets.checkout,
    credentials: user.database === SAREL,
    proofDocs: user.checkProofDocs && !user.managerUser && !state.loading && !state.error && targets.proofDocs,
  };
}

export type PortalMenuApp = Pick<
  App,
  | 'stores'
  | 'router'
  | 'userAuthError'
  | 'appConfig'
  | 'userData'
  | 'quarnDbName'
  | 'socketAuthStr'
  | 'appVersion'
  | 'debugLog'
  | 'channel'
  | 'sendCommand' | 'request' | 'noSessionRefusal'
  | 'showLoadingOverlay'
  | 'dismissLoadingOverlay'
  | 'showAlert'
  | 'openBrowser'
  | 'fetchJson'
  | 'credentials'
>;

export const SAREL = 'sarel';
export const NO_ACCESS = { header: 'No Access', message: 'Sorry, your membership type does not have access to this function' };
export const CREDENTIALS_FAILED = { header: 'Credentials', message: 'Unable to open the credentials site. Please try again.' };

export class PortalMenu {
  readonly reads: OrderedReplies;
  private viewShown = false;
  private pendingStep: DeepLinkStep | null = null;

  constructor(
    private readonly app: PortalMenuApp,
    readonly state: PortalMenuState,
    private readonly targets: PortalTargets = portalTargets(),
    private readonly exists: (path: string) => boolean = routeExists,
  ) {
    this.reads = new OrderedReplies(app, 'resplumologon');
  }

  get sarel(): boolean {
    return this.app.quarnDbName === SAREL;
  }

  /** On every entry: a fresh summary, counters and menu, and a newly written deep link. */
  entered(): void {
    this.viewShown = false;
    this.reads.subscribe();
    this.lumoLogon();
  }

  /**
   * Once the page's transition is over: a deep link whose record came first
   * is followed now, since a page opened while the router still moves back
   * to the menu would leave the menu on the screen under the new address.
   */
  didEnter(): void {
    this.viewShown = true;
    const step = this.pendingStep;
    this.pendingStep = null;
    if (step) this.follow(step);
  }

  left(): void {
    this.viewShown = false;
    this.pendingStep = null;
    this.reads.unsubscribe();
    if (this.state.credentialsWaiting) void this.app.dismissLoadingOverlay();
    this.state.credentialsWaiting = false;
  }

  lumoLogon(): void {
    Object.assign(this.state, { loading: true, error: false, rows: [] });
    this.reads.send('lumologon', lumologonText(this.app), (payload) => this.logonReply(payload), {
      onTimeout: () => this.failed('no reply'),
    });
  }

  private failed(why: string): void {
    this.app.debugLog('portal menu not loaded', why);
    this.state.loading = false;
    this.state.error = true;
  }

  private logonReply(payload: unknown): void {
    const record = parseRecord(payload);
    if (!record) return this.failed('not a JSON record');
    if (this.app.userAuthError(record)) return this.failed('security violation');
    if (record.status !== 'OK') return this.failed(text(record.message));
    this.loadLumoLogon(record);
  }

  loadLumoLogon(record: LumoRecord): void {
    const run = this.app.stores.run;
    const link = readDeepLink(run.get(RUN_KEYS.loadPage));
    const linkPending = run.has(RUN_KEYS.loadPage);
    this.state.feesOutstanding = feesOutstanding(record);
    run.set(RUN_KEYS.lumoData, record);
    run.set(RUN_KEYS.portalPlayer, portalPlayer(record));
    run.set(RUN_KEYS.useTaxYear, text(record.use_tax_year));
    run.set(RUN_KEYS.taxYear, text(record.tax_year));
    this.state.rows = menuRows(record, this.app.debugLog);
    this.state.missingDocs = missingProofDocs(this.app.userData, record, this.app.appConfig.checkProofDocs);
    this.state.loading = false;
    this.state.error = false;
    if (!linkPending) return;
    run.remove(RUN_KEYS.loadPage);
    const step = deepLinkStep(link, this.state.rows, this.targets, this.exists);
    if (this.viewShown) this.follow(step);
    else this.pendingStep = step;
  }

  private follow(step: DeepLinkStep): void {
    if (step.kind === 'option') this.lumoOptSelect(step.code, step.title);
    else if (step.kind === 'path') void this.app.router?.push(step.path);
    else this.app.debugLog('portal deep link not followed', step.why);
  }

  lumoOptSelect(code: string, title: string): void {
    void this.app.router?.push(optionAddress(code, title));
  }

  /** The credentials link: the member's own record, a token for him, then the credentials site. */
  openCredentials(): void {
    if (!this.sarel || this.state.credentialsWaiting) return;
    this.state.credentialsWaiting = true;
    void this.app.showLoadingOverlay();
    this.reads.send('lumorequest', lumorequestText(this.app, '3006'), (payload) => this.credentialsReply(payload), {
      onTimeout: () => {
        this.state.credentialsWaiting = false;
      },
    });
  }

  private async credentialsReply(payload: unknown): Promise<void> {
    this.state.credentialsWaiting = false;
    try {
      const record = parseRecord(payload);
      if (!record) {
        this.app.debugLog('credentials: not a JSON record');
        return;
      }
      if (this.app.userAuthError(record)) return;
      if (record.status !== 'OK') {
        await this.app.dismissLoadingOverlay();
        void this.app.showAlert({ ...CREDENTIALS_FAILED });
        return;
      }
      if (text(record.h_ttype) === 'G') {
        await this.app.dismissLoadingOverlay();
        void this.app.showAlert({ ...NO_ACCESS });
        return;
      }
      const token = await this.credentialsToken(text(record.h_code));
      if (token) this.app.openBrowser(credentialsSiteAddress(this.app.appConfig.credentialsSiteURL, record, token));
    } finally {
      await this.app.dismissLoadingOverlay();
    }
  }

  private async credentialsToken(hCode: string): Promise<string> {
    const member = text(this.app.userData.member);
    const key = this.app.credentials.get('login_key') ?? '';
    if (!hCode || !member || !key) {
      this.app.debugLog('credentials: no login to prove');
      return '';
    }
    try {
      const answer = parseRecord(
        await this.app.fetchJson(credentialsTokenAddress(this.app.appConfig.credentialsTokenHost, hCode), {
          noCache: true,
          headers: memberProofHeaders(member, key),
        }),
      );
      const token = text(answer?.token);
      if (!token) this.app.debugLog('credentials: no token', text(answer?.message));
      return token;
    } catch (err) {
      this.app.debugLog('credentials: token request failed', (err as Error).message);
      return '';
    }
  }
}
