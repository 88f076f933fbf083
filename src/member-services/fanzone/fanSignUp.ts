// The fan sign-up: the terms and the service's field definitions, the
// register request, the wait for the fan to verify the account and the
// countdown that hands the new login to the account tab.
import { reactive } from 'vue';
import type { App } from '../../app/App';
import { b64, fanFieldsForm } from '../../app/services/fanZone';
import { getObjArray, type CodeDesc } from '../../lib/feeds';
import {
  fieldKey,
  isFetchable,
  parseOptions,
  readFieldDefs,
  readOptionList,
  signUpComplete,
  signUpEmail,
  signUpEntries,
  type FanFieldDef,
  type SignUpValues,
} from './fanForms';

/**
 * Time between the starts of two checks, not a pause after a reply, so a slow answer can arrive
 * after that of a later check.
 */
export const POLL_MS = 5000;
/**
 * The label runs from this number down to 1, and the hand-over comes where 0 would be shown.
 */
export const AUTO_LOGIN_SECONDS = 10;
export const VERIFIED_MESSAGE = 'Your account has been successfully verified. Thank you for creating a Fans Zone account.';
export const REQUIRED_MESSAGE = 'Please fill in all required fields';

/**
 * Names just the parts of App used here, so a small fake can stand in for it. Using another member
 * of App means adding it to this list.
 */
type SignUpApp = Pick<
  App,
  | 'quarnDbName'
  | 'appConfig'
  | 'fanZoneRequest'
  | 'fetchJson'
  | 'fetchWith'
  | 'base64Decode'
  | 'encryptString'
  | 'hashString'
  | 'showAlert'
  | 'showLoadingOverlay'
  | 'dismissLoadingOverlay'
  | 'debugLog'
  | 'stores'
  | 'credentials'
  | 'router'
> & { fanLoginToken: string; handoverPassword: string };

/**
 * available tells a loaded document from the empty default. Only accept decides whether Register
 * is enabled; read just records that the text was opened.
 */
export interface TermsDoc {
  id: string;
  title: string;
  content: string;
  read: boolean;
  accept: boolean;
  available: boolean;
}

/**
 * The stage stays at loading when the definitions cannot be had, becomes form once all option
 * lists have been dealt with, and created when the service accepts the registration.
 */
export type SignUpStage = 'loading' | 'form' | 'created';

const noTerms = (): TermsDoc => ({ id: '', title: '', content: '', read: false, accept: false, available: false });

/**
 * A function and not a constant, so each entry gets new arrays and records; shared ones would
 * carry typed values into the next sign-up.
 */
function freshState() {
  return {
    stage: 'loading' as SignUpStage,
    regFields: [] as FanFieldDef[],
    selectOpts: {} as Record<string, CodeDesc[]>,
    submitFields: {} as SignUpValues,
    /** the field keys in the order the fan first filled them */
    fillOrder: [] as string[],
    termsDoc: noTerms(),
    message: '',
    messageColour: '',
    regSuccess: false,
    regMessage: '',
    userVerified: false,
    loginBtnText: 'Login',
    loginBtnTime: '',
  };
}

export type SignUpState = ReturnType<typeof freshState>;

/**
 * An HTTP error and a reply that is no object both throw, so the caller handles them in the same
 * catch as a network failure.
 */
async function postJson(app: SignUpApp, address: string, body: string): Promise<Record<string, unknown>> {
  const res = await app.fetchWith(address, { method: 'POST', headers: { 'Content-Type': 'application/x-www-form-urlencoded' }, body });
  if (!res.ok) throw new Error(`HTTP ${res.status}`);
  return asRecord(await res.json());
}

/**
 * null and arrays also have the type "object" and need their own tests before the cast.
 */
function asRecord(value: unknown): Record<string, unknown> {
  if (!value || typeof value !== 'object' || Array.isArray(value)) throw new Error('the fan-zone reply is not an object');
  return value as Record<string, unknown>;
}

/**
 * Numbers become their digits, so an id of 3 and one of "3" read alike; anything else, including a
 * missing value, gives "".
 */
const str = (value: unknown) => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '');

export class FanSignUp {
  /**
   * The same reactive object for the life of the instance: entering overwrites its properties, so
   * references the page holds stay valid.
   */
  readonly state: SignUpState = reactive(freshState());
  /** the current entry; work of an older one finds it changed and stops */
  private entry = 0;
  private shown = false;
  private busy = false;
  private pollTimer: ReturnType<typeof setInterval> | null = null;
  private countdownTimer: ReturnType<typeof setInterval> | null = null;
  /**
   * Cleared on entering, which allows one hand-over per entry.
   */
  private handedOver = false;
  /**
   * The address as it was registered, trimmed and in lower case, for the poll and the hand-over.
   */
  private email = '';
  /** the typed password, kept only until the hand-over */
  private password = '';

  constructor(
    private readonly app: SignUpApp,
    /** scrolls the page to its top, for the message card */
    private readonly scrollToTop: (ms: number) => void = () => undefined,
  ) {}

  private get usersTable(): string {
    return `users_${this.app.quarnDbName}`;
  }

  /**
   * Work that awaits must ask this again before it writes to the state, since the fan may have
   * left or entered anew meanwhile.
   */
  private live(entry: number): boolean {
    return this.shown && entry === this.entry;
  }

  /** Each entry starts over: the terms and the definitions are asked for together. */
  async enter(): Promise<void> {
    // Ends whatever an earlier entry left running. It raises the number once and the next line
    // does so again, so the first entry has number 2.
    this.leave();
    const entry = ++this.entry;
    this.shown = true;
    this.handedOver = false;
    // Has to come before the requests, as their replies write into this state.
    Object.assign(this.state, freshState());
    await Promise.all([this.getTermsDoc(entry), this.getRegUserFields(entry)]);
  }

  /** Leaving stops the poll and the countdown; nothing is handed over after it. */
  leave(): void {
    this.shown = false;
    // Needed besides the flag: after a quick return the flag is true again, and only the number
    // shows that an old reply is out of date.
    this.entry++;
    this.stopPoll();
    this.stopCountdown();
    this.password = '';
  }

  // ---- set-up ----

  async getTermsDoc(entry: number): Promise<void> {
    const c = this.app.appConfig;
    const address = `${c.fanZoneURL}/marketing-terms.php?tour=${encodeURIComponent(this.app.quarnDbName)}&action=latest&`;
    try {
      const reply = asRecord(await this.app.fetchJson(address, { noCache: true }));
      if (this.live(entry)) this.loadTermsDoc(reply);
    } catch (err) {
      this.app.debugLog('fan zone terms not loaded', (err as Error).message);
    }
  }

  loadTermsDoc(reply: Record<string, unknown>): void {
    if (reply.status !== 'OK') return;
    // Takes the first document, whether the service sends a list or a single object.
    const doc = getObjArray((reply.documents as { document?: unknown } | undefined)?.document)[0] as Record<string, unknown> | undefined;
    if (!doc || typeof doc !== 'object') return;
    try {
      // Assigned in one piece after both texts are decoded. If either fails, the empty default
      // stays, with available false, and the form can be used without terms.
      this.state.termsDoc = {
        id: str(doc.id),
        title: this.app.base64Decode(str(doc.title)),
        content: this.app.base64Decode(str(doc.content)),
        read: false,
        accept: false,
        available: true,
      };
    } catch (err) {
      this.app.debugLog('fan zone terms not readable', (err as Error).message);
    }
  }

  viewTermsDoc(): void {
    const doc = this.state.termsDoc;
    // Not awaited, so the document counts as read when the dialog is opened, not when it is
    // closed.
    void this.app.showAlert({ header: doc.title, message: doc.content, buttons: ['OK'] });
    doc.read = true;
  }

  async getRegUserFields(entry: number): Promise<void> {
    let reply: Record<string, unknown>;
    try {
      // Without an e-mail this request brings the field definitions; the verification check uses
      // the same action with one.
      reply = asRecord(await this.app.fetchJson(await this.app.fanZoneRequest('select'), { noCache: true }));
    } catch (err) {
      this.app.debugLog('fan zone definitions not loaded', (err as Error).message);
      return;
    }
    if (this.live(entry) && reply.status === 'OK') await this.loadRegUserFields(entry, reply);
  }

  /** Options inline or from a file, one field after the other; only then the form. */
  async loadRegUserFields(entry: number, reply: Record<string, unknown>): Promise<void> {
    const defs = readFieldDefs((reply.fields as { field?: unknown } | undefined)?.field);
    const selectOpts: Record<string, CodeDesc[]> = {};
    for (const def of defs) {
      const options = def.extra_info.options;
      const file = def.extra_info.file;
      // Inline options win over a file when a definition has both.
      if (typeof options === 'string' && options) selectOpts[fieldKey(def)] = parseOptions(options);
      else if (typeof file === 'string' && file && isFetchable(file)) {
        try {
          selectOpts[fieldKey(def)] = readOptionList(await this.app.fetchJson(file));
        } catch (err) {
          this.app.debugLog(`fan zone options of ${def.name} not loaded`, (err as Error).message);
          // An empty list instead of none: one failed file does not keep the form from opening.
          selectOpts[fieldKey(def)] = [];
        }
        // Checked after each file, so an entry that has ended fetches no further lists and does
        // not overwrite the state of a newer one.
        if (!this.live(entry)) return;
      }
    }
    // The state is set only after the loop, with the stage last, so the form never appears with
    // some of its lists still to come.
    this.state.regFields = defs;
    this.state.selectOpts = selectOpts;
    this.state.stage = 'form';
  }

  // ---- the form ----

  /** The fan entered or chose something: the key exists from now on. */
  setValue(key: string, value: string | boolean): void {
    // Only the first value adds the key. E-mail, forename, then e-mail again leaves the order as
    // e-mail, forename, with the later address as the value.
    if (!(key in this.state.submitFields)) this.state.fillOrder.push(key);
    this.state.submitFields[key] = value;
  }

  get registerDisabled(): boolean {
    const doc = this.state.termsDoc;
    return doc.available && !doc.accept;
  }

  validateForm(): boolean {
    if (signUpComplete(this.state.regFields, this.state.submitFields)) return true;
    this.state.message = REQUIRED_MESSAGE;
    this.state.messageColour = 'danger';
    this.scrollToTop(500);
    return false;
  }

  async submitForm(): Promise<void> {
    // A second tap while the request is out does nothing.
    if (this.busy || this.registerDisabled || !this.validateForm()) return;
    // Taken before anything is awaited, so the reply is compared with the entry that sent it.
    const entry = this.entry;
    const email = signUpEmail(this.state.submitFields, this.usersTable);
    // Read now, so edits made while the request is out do not change the password that is handed
    // over.
    const typedPassword = this.state.submitFields[`${this.usersTable}-password`];
    const entries = await signUpEntries({
      defs: this.state.regFields,
      values: this.state.submitFields,
      order: this.state.fillOrder,
      usersTable: this.usersTable,
      termsId: this.state.termsDoc.available ? this.state.termsDoc.id : '',
      // The mail passed in is already in lower case, so the key is the same however the fan typed
      // the address. The cipher is then put into base64 for the form body.
      passwordValue: async (password, mail) => b64(await this.app.encryptString(password, await this.app.hashString(mail))),
    });
    this.busy = true;
    void this.app.showLoadingOverlay('Please wait...');
    try {
      const reply = await postJson(this.app, await this.app.fanZoneRequest('register'), fanFieldsForm(email, entries));
      // After leaving, neither a success nor a refusal may touch the page; the finally block still
      // runs.
      if (!this.live(entry)) return;
      if (reply.status === 'OK') {
        // E-mail and password must be set before the next step, because it starts the poll, which
        // asks by this e-mail.
        this.email = email;
        this.password = typeof typedPassword === 'string' ? typedPassword : '';
        await this.formComplete(reply);
      } else void this.app.showAlert({ header: 'Error', message: str(reply.message) });
    } catch (err) {
      this.app.debugLog('fan zone register failed', (err as Error).message);
    } finally {
      // Reached after success, refusal, failure and the early return alike, so the overlay does
      // not stay up.
      this.busy = false;
      void this.app.dismissLoadingOverlay();
    }
  }

  // ---- account created ----

  async formComplete(reply: Record<string, unknown>): Promise<void> {
    this.state.regSuccess = true;
    this.state.regMessage = str(reply.message);
    this.state.message = '';
    this.state.stage = 'created';
    const token = str((reply.user as { token?: unknown } | undefined)?.token);
    // A session secret: the fan login keeps it in the secure store, so the sign-up does too.
    this.app.fanLoginToken = token;
    // The token is in place before the poll starts, because the poll's requests are sent with it.
    await this.app.credentials.set('fan_login_token', token);
    this.startPoll();
  }

  private startPoll(): void {
    // Keeps at most one interval running, whatever was started before.
    this.stopPoll();
    const entry = this.entry;
    // Checks at once; the interval alone would make the first check wait the full 5 seconds.
    void this.checkUserVerified(entry);
    this.pollTimer = setInterval(() => void this.checkUserVerified(entry), POLL_MS);
  }

  private stopPoll(): void {
    if (this.pollTimer !== null) clearInterval(this.pollTimer);
    this.pollTimer = null;
  }

  async checkUserVerified(entry: number): Promise<void> {
    let reply: Record<string, unknown>;
    try {
      reply = asRecord(await this.app.fetchJson(await this.app.fanZoneRequest('select', this.email), { noCache: true }));
    } catch (err) {
      this.app.debugLog('fan zone verification not read', (err as Error).message);
      // A failed check is only logged. The interval keeps running, so the next check tries again.
      return;
    }
    // An answer after leaving, or after the account was found verified, counts for nothing.
    if (!this.live(entry) || this.state.userVerified || reply.status !== 'OK') return;
    const user = (reply.user && typeof reply.user === 'object' ? reply.user : {}) as Record<string, unknown>;
    // The field is named by table and column. "1", " 1 " and the number 1 count as verified, and a
    // reply without a user reads as "" and does not.
    if (str(user[`${this.usersTable}-login_auth`]).trim() === '1') this.userVerifiedSuccess();
  }

  /**
   * The verified flag must be set before the countdown starts, since the hand-over refuses to run
   * without it and late answers are dropped by it.
   */
  userVerifiedSuccess(): void {
    this.stopPoll();
    this.state.userVerified = true;
    this.state.regMessage = VERIFIED_MESSAGE;
    this.autoLogin();
  }

  // ---- countdown and hand-over ----

  autoLogin(): void {
    this.stopCountdown();
    let left = AUTO_LOGIN_SECONDS;
    this.state.loginBtnTime = ` (${left})`;
    // The first tick comes after one second and shows 9. The tenth brings the count to 0 and hands
    // over, 10 seconds after the verification.
    this.countdownTimer = setInterval(() => {
      left--;
      if (left > 0) this.state.loginBtnTime = ` (${left})`;
      else this.userVerifiedLogin();
    }, 1000);
  }

  private stopCountdown(): void {
    if (this.countdownTimer !== null) clearInterval(this.countdownTimer);
    this.countdownTimer = null;
  }

  /** Once only, by the tap or the end of the countdown, and never after leaving. */
  userVerifiedLogin(): void {
    // Comes before the checks, so the countdown ends even when the call goes no further.
    this.stopCountdown();
    if (this.handedOver || !this.shown || !this.state.userVerified) return;
    // Set before the stores and the router are touched, so a further call finds it and returns.
    this.handedOver = true;
    this.state.loginBtnTime = '';
    const run = this.app.stores.run;
    run.set('fanzone_auto_login', 'Y');
    run.set('fanzone_login_user', this.email);
    // In memory only; the account tab reads it once.
    this.app.handoverPassword = this.password;
    this.password = '';
    // Last, so the user name, the flag and the password are all in place before the navigation
    // begins.
    this.app.router?.back();
  }
}
