// The form wizard: pages one slide at a time, each validated before the next
// shows, a duplicate check after the first page, and one record sent at the
// end. Every wizard of the app runs on this engine; what a wizard may vary
// (its check and record, its own checks, page tasks, how selects are filled,
// where values live, where the hand-off returns) are options, not copies.
import type { App } from '../../app/App';
import type { ReplyScope } from '../../app/channel/pageReplies';
import { parseReply, type ReplyRecord } from '../../app/channel/replies';
import { dayOfAppDate, meetsMinimumAge } from '../../lib/ages';
import { getObjArray, jsonValue, sortObjByVal } from '../../lib/feeds';
import { emailMessage, isEmailAddress, maxLengthOf, tooLong, tooLongMessage } from '../../lib/fieldLimits';
import { checkRecord, checkReplyAction, loggableReply, signupCommand, type CheckButton, type Fields, type RecordContext, type SignupWizard } from '../records';
import { pageFields, type FieldOption, type FormDefinition, type FormField, type FormPage } from './formDefinition';

export const REQUIRED_MESSAGE = 'Please fill in all required fields';
export const TERMS_SECTION = 'termsDocs';

export interface RegForm {
  /** "danger" for a failed check, "light" for an instruction */
  infoMsgType: '' | 'danger' | 'light';
  /** one message, shown on every page */
  infoMsgText: string;
  /** index of the page shown */
  currPage: number;
  /** the pages in use */
  pages: FormPage[];
}

export interface WizardState {
  regForm: RegForm;
  /** the record's values by key, in record order */
  submitFields: Record<string, string>;
  /** the duplicate check passed for the first page's values */
  userChecked: boolean;
  termsDocText: string;
  termsDocAgree: boolean;
  /** false while a wizard's front page shows */
  showWizard: boolean;
  pageLoading: boolean;
  /** the server made the account: Finish stays off, so no second account is made */
  registered: boolean;
  /** the wizard is done: its button row is gone */
  finished: boolean;
}

/** The state of a wizard's page: every key empty except the phones (dial code) and the gender. */
export function initialWizardState(definition: FormDefinition, keys: readonly string[], pages = definition.pages): WizardState {
  const { dialCode, gender } = definition.settings;
  const submitFields: Record<string, string> = {};
  for (const key of keys) submitFields[key] = key === 'telno' || key === 'mobno' ? dialCode : key === 'gendr' ? gender : '';
  return {
    regForm: { infoMsgType: '', infoMsgText: '', currPage: 0, pages },
    submitFields,
    userChecked: false,
    termsDocText: '',
    termsDocAgree: false,
    showWizard: true,
    pageLoading: false,
    registered: false,
    finished: false,
  };
}

/** The slide view and the page around it, as the engine drives them. */
export interface WizardView {
  /** shows the page; the view reports the change through `slideChanged` */
  slideTo(index: number): void;
  /** scrolls the page content to the top */
  scrollTop(): void;
  /** leaves the wizard for the account tab: back to it, or to the path */
  leave(to: 'back' | string): void;
}

export type WizardApp = Pick<
  App,
  'quarnDbName' | 'currSeason' | 'appConfig' | 'showAlert' | 'debugLog' | 'getFormattedDate' | 'now' | 'openBrowser' | 'stores' | 'handoverPassword'
>;

export type WizardReplies = Pick<ReplyScope, 'send' | 'isPending'>;

/** The sign-up record, sent as a sign-up command; its answer is the registration's. */
export interface RecordSubmit {
  command: string;
  replyEvent: string;
  record(fields: Fields, ctx: RecordContext): string;
  /** the wizard's own end once the account is made; "Registration Complete" when absent */
  done?(reply: ReplyRecord): unknown;
  /** the alert of a refused record; "Registration Error" with the support mail when absent */
  refused?: { header: string; message: string };
}

/** A wizard that sends its own command once the last page has passed, and reads its own answer. */
export interface OwnSubmit {
  replyEvent: string;
  send(): void;
  reply(payload: unknown): void;
}

export interface WizardOptions {
  /** which column of the duplicate-check table applies */
  wizard: SignupWizard;
  /** the duplicate check after the first page; a wizard without one pages straight on */
  check?: { command: string; replyEvent: string; setKnown: boolean };
  submit: RecordSubmit | OwnSubmit;
  /** options of a select with a table: the table's rows, or its fixed options followed by them */
  tables: 'replace' | 'append';
  /** values on one flat record by field name, or on each field's own `value` */
  values: 'record' | 'field';
  /** Finish waits for the terms box while there are terms */
  termsGateFinish: boolean;
  /** the hand-off: back to the page that opened the wizard, or this path */
  returnTo: 'back' | string;
  /** the wizard's own checks once the required fields are filled: a message, or null */
  extraCheck?(page: FormPage, state: WizardState): string | null;
  /** run when Next leaves a page whose checks passed */
  leavingPage?(page: FormPage, state: WizardState): void;
  /** tasks of the page just shown, after the engine's own */
  pageTasks?(index: number, state: WizardState): void;
  /** the wizard's own reasons to keep Finish off (documents unread, no signature, a submission under way) */
  finishBlocked?(state: WizardState): boolean;
  /** the wizard's own reasons not to show Finish at all yet */
  finishHidden?(state: WizardState): boolean;
  /** labels stand above their inputs instead of floating in them */
  labelsAbove?: boolean;
  /** the wizard draws the "termsDocs" section itself, through the section slot */
  ownTerms?: boolean;
  /** the duplicate check goes out without the minimum-age test */
  noAgeCheck?: boolean;
  /** "Prev" shows on the first page too */
  prevOnFirst?: boolean;
  /** the wizard's own reasons to keep "Next" off on a page (nothing chosen yet) */
  nextBlocked?(index: number, state: WizardState): boolean;
  /** the message card shows only while there is a message (no fields to mark as mandatory) */
  quietMessage?: boolean;
  /** where "Prev" goes from a page: another page, or back to the front page; one page back when absent */
  prevTarget?(index: number, state: WizardState): number | 'front' | undefined;
}

export const isEmpty = (value: unknown) => value === undefined || value === null || String(value).trim() === '';

/** The label a message names a field by. */
const labelOf = (field: FormField) => field.label.trim() || field.placeholder?.trim() || field.name;

/**
 * What is wrong with a filled field, as the server would refuse it: an
 * e-mail address not of the form name@domain.tld, a date that is no day of
 * the calendar, a text longer than its kind allows. Shown values (disabled)
 * were checked where they were typed.
 */
export function fieldProblem(field: FormField, value: string): string | null {
  if (field.disabled || field.type === 'label' || field.type === 'checkbox' || field.type === 'select' || isEmpty(value)) return null;
  if (field.type === 'email' && !isEmailAddress(value)) return emailMessage(labelOf(field));
  if (field.type === 'date' && !dayOfAppDate(value)) return `${labelOf(field)} is not a real date`;
  const max = fieldMaxLength(field);
  return tooLong(value, max) ? tooLongMessage(labelOf(field), max) : null;
}

/** The most an input of the field takes. */
export const fieldMaxLength = (field: FormField): number => maxLengthOf(field.name, field.type);

/** Whether the page shows "Prev", "Next" and "Finish". */
export function pageButtons(pages: readonly FormPage[], index: number, prevOnFirst = false): { prev: boolean; next: boolean; finish: boolean } {
  const page = pages[index];
  const last = index === pages.length - 1;
  return { prev: !!page && !page.hidePrevBtn && (index > 0 || prevOnFirst), next: !!page && !page.hideNextBtn && !last, finish: last };
}

/**
 * A select's options from a reply's code table (entries of `code` and
 * `desc`): copied, and sorted by description when asked, as text; codes the
 * wizard lists in `reSortTables` lead in their own order.
 */
export function copyDataTable(reply: Record<string, unknown>, table: string, sort: boolean, leading: readonly string[] = []): FieldOption[] {
  const rows = getObjArray(reply[table] as unknown)
    .filter((e): e is Record<string, unknown> => e !== null && typeof e === 'object')
    .map((e) => ({ code: String(jsonValue(e.code)), desc: String(jsonValue(e.desc)) }))
    .filter((o) => o.code !== '');
  if (!sort) return rows;
  // The sort is stable: equal descriptions keep the reply's order.
  const sorted = [...rows].sort(sortObjByVal('desc'));
  if (!leading.length) return sorted;
  const lead = leading.flatMap((code) => sorted.filter((o) => o.code === code));
  return [...lead, ...sorted.filter((o) => !leading.includes(o.code))];
}

const fixedOpts = new WeakMap<FormField, FieldOption[]>();

export class WizardEngine {
  private view: WizardView | null = null;

  constructor(
    private readonly app: WizardApp,
    private readonly replies: WizardReplies,
    readonly definition: FormDefinition,
    readonly state: WizardState,
    private readonly options: WizardOptions,
  ) {}

  /** The slide view, once it has been made; `gotoPage` shows pages through it. */
  attachView(view: WizardView): void {
    this.view = view;
  }

  private get form(): RegForm {
    return this.state.regForm;
  }

  private get recordContext(): RecordContext {
    return { formatDate: (date) => this.formatBirthDate(date) };
  }

  // ---- values ----

  getValue(field: FormField): string {
    if (this.options.values === 'field') return field.value ?? '';
    return this.state.submitFields[field.name] ?? '';
  }

  setValue(field: FormField, value: string): void {
    if (field.disabled || field.type === 'label') return;
    if (this.options.values === 'field') field.value = value;
    else this.state.submitFields[field.name] = value;
  }

  // ---- what the page shows ----

  /** Whether the page shows "Prev", "Next" and "Finish". */
  buttons(index: number): { prev: boolean; next: boolean; finish: boolean } {
    const shown = pageButtons(this.form.pages, index, this.options.prevOnFirst === true);
    return this.options.finishHidden?.(this.state) ? { ...shown, finish: false } : shown;
  }

  /** "Next" shows greyed while the wizard keeps it off. */
  nextDisabled(index: number): boolean {
    return this.options.nextBlocked?.(index, this.state) === true;
  }

  get quietMessage(): boolean {
    return this.options.quietMessage === true;
  }

  get hasTerms(): boolean {
    return this.form.pages.some((p) => p.groups.some((g) => g.section === TERMS_SECTION));
  }

  /** Finish is off once the account is made, and while terms wait for their box. */
  get finishDisabled(): boolean {
    if (this.state.registered) return true;
    if (this.options.finishBlocked?.(this.state)) return true;
    return this.options.termsGateFinish && this.hasTerms && this.state.termsDocText !== '' && !this.state.termsDocAgree;
  }

  /** A command of the wizard waits for its reply. */
  get inFlight(): boolean {
    const { check, submit } = this.options;
    return (check ? this.replies.isPending(check.replyEvent) : false) || this.replies.isPending(submit.replyEvent);
  }

  // ---- paging ----

  /** Entering the page: the first page, and the duplicate check to run again. */
  entered(): void {
    this.state.userChecked = false;
    if (this.form.currPage === 0) return;
    if (this.view) this.view.slideTo(0);
    else this.form.currPage = 0;
  }

  /** Leaves the front page for the first slide. */
  startWizard(): void {
    this.state.regForm.currPage = 0;
    this.state.showWizard = true;
  }

  gotoPage(direction: 'N' | 'P'): void {
    if (this.inFlight) return;
    const current = this.form.currPage;
    if (direction === 'N' && this.nextDisabled(current)) return;
    let target = current;
    if (direction === 'N') {
      if (!this.validateForm()) {
        this.pageScrollTop();
        return;
      }
      if (this.options.check && current === 0 && !this.state.userChecked) {
        this.regUserCheck();
        return;
      }
      this.options.leavingPage?.(this.form.pages[current], this.state);
      target = Math.min(current + 1, this.form.pages.length - 1);
    } else {
      const to = this.options.prevTarget?.(current, this.state);
      if (to === 'front') {
        this.state.showWizard = false;
        return;
      }
      target = to ?? Math.max(current - 1, 0);
    }
    if (target === current) {
      this.pageScrollTop();
      return;
    }
    if (this.view) this.view.slideTo(target);
    else this.slideChanged(target);
  }

  /** Every change of slide: the page shown, the top of the content, the page's tasks. */
  slideChanged(index: number): void {
    this.form.currPage = index;
    this.pageScrollTop();
    this.formPageTasks();
  }

  formPageTasks(): void {
    const index = this.form.currPage;
    // Back on the first page, "Next" checks the person again, changed or not.
    if (index === 0 && this.options.check) this.state.userChecked = false;
    this.options.pageTasks?.(index, this.state);
  }

  switchTab(pageIndex: number, groupIndex: number, tab: string): void {
    const group = this.form.pages[pageIndex]?.groups[groupIndex];
    if (group) group.currTab = tab;
  }

  pageScrollTop(): void {
    this.view?.scrollTop();
  }

  // ---- checks ----

  /** The required-field check of the page shown, then the wizard's own; sets the message. */
  validateForm(): boolean {
    this.form.infoMsgType = '';
    this.form.infoMsgText = '';
    const page = this.form.pages[this.form.currPage];
    if (!page) return true;
    for (const group of page.groups) {
      for (const field of group.fields ?? []) {
        // A field behind another tab counts all the same.
        const failed = field.subFields?.length
          ? field.subFields.some((sub) => sub.required && isEmpty(this.getValue(sub)))
          : field.required && field.type !== 'label' && isEmpty(this.getValue(field));
        if (failed) return this.fail(REQUIRED_MESSAGE);
      }
    }
    for (const field of pageFields(page)) {
      const problem = fieldProblem(field, this.getValue(field));
      if (problem) return this.fail(problem);
    }
    const own = this.options.extraCheck?.(page, this.state);
    return own ? this.fail(own) : true;
  }

  private fail(message: string): false {
    this.form.infoMsgType = 'danger';
    this.form.infoMsgText = message;
    return false;
  }

  /** The registration date form of an app date: day, month and year in the tour's order, no delimiter. */
  formatBirthDate(date: string): string {
    return this.app.getFormattedDate({ delimiter: '' }, date);
  }

  /** The registrant has reached the wizard's minimum age today (UTC), as the server counts it. */
  checkPlayerAge(): boolean {
    return meetsMinimumAge(dayOfAppDate(this.state.submitFields.birth ?? ''), this.definition.settings.minAge, this.app.now());
  }

  regUserCheck(): void {
    const check = this.options.check;
    if (!check || this.inFlight) return;
    if (!this.options.noAgeCheck && !this.checkPlayerAge()) {
      void this.app.showAlert({ header: 'Under Age', message: `You must be at least ${this.definition.settings.minAge} years old to register` });
      return;
    }
    const record = checkRecord(this.state.submitFields, this.recordContext);
    this.replies.send(check.command, signupCommand(this.app.quarnDbName, this.app.currSeason, record), {
      overlay: 'Please Wait...',
      replyEvent: check.replyEvent,
    });
  }

  /** The duplicate check's answer; the overlay is already closed. */
  regUserCheckResp(payload: unknown): void {
    const record = this.parse(this.options.check?.replyEvent ?? 'check reply', payload);
    if (!record) return;
    const action = checkReplyAction(this.options.wizard, record, this.app.appConfig.orgName);
    if (action.kind === 'proceed') {
      if (this.options.check?.setKnown) this.state.submitFields.known = this.state.submitFields.fname ?? '';
      this.state.userChecked = true;
      this.fillTables(record);
      this.gotoPage('N');
      return;
    }
    if (action.hideNext && this.form.pages[0]) this.form.pages[0].hideNextBtn = true;
    if (action.kind === 'alert') {
      void this.app.showAlert({
        header: action.header,
        message: action.message,
        buttons: action.buttons.map((b) => this.checkButton(b, record)),
      });
    }
  }

  private checkButton(button: CheckButton, reply: ReplyRecord): string | { text: string; handler: () => void } {
    if (button.kind === 'ok') return 'OK';
    if (button.kind === 'login') return { text: 'Login', handler: () => this.loginExisting(reply) };
    return { text: 'Support', handler: () => this.mailSupport(button.subject) };
  }

  /** An existing account: the account tab opens with its member number and waits for the password. */
  private loginExisting(reply: ReplyRecord): void {
    const run = this.app.stores.run;
    run.set('auto_login', 'Y');
    run.set('login_user', String(jsonValue(reply.member)));
    this.view?.leave('/tabs/account');
  }

  private mailSupport(subject: string): void {
    this.app.openBrowser(`mailto:${this.app.appConfig.supportEmail}?subject=${subject}`);
  }

  /** Every select of the pages in use that names a table gets that table's options. */
  private fillTables(reply: Record<string, unknown>): void {
    const leadBy = this.definition.settings.reSortTables ?? {};
    for (const page of this.form.pages) {
      for (const field of pageFields(page)) {
        if (field.type !== 'select' || !field.table) continue;
        const table = String(field.table);
        const rows = copyDataTable(reply, table, true, leadBy[table] ?? []);
        if (this.options.tables === 'append') {
          if (!fixedOpts.has(field)) fixedOpts.set(field, [...(field.opts ?? [])]);
          field.opts = [...fixedOpts.get(field)!, ...rows];
        } else {
          field.opts = rows;
        }
      }
    }
  }

  // ---- submission ----

  /** The wizard's options as the slides read them. */
  get labelsAbove(): boolean {
    return this.options.labelsAbove === true;
  }
  get ownTerms(): boolean {
    return this.options.ownTerms === true;
  }

  submitForm(): void {
    if (this.inFlight || this.finishDisabled) return;
    if (!this.validateForm()) {
      this.pageScrollTop();
      return;
    }
    const { submit } = this.options;
    if ('send' in submit) {
      submit.send();
      return;
    }
    const record = submit.record(this.state.submitFields, this.recordContext);
    this.replies.send(submit.command, signupCommand(this.app.quarnDbName, this.app.currSeason, record), {
      overlay: 'Please wait...',
      replyEvent: submit.replyEvent,
    });
  }

  /** The submission's answer; the overlay is already closed. */
  async submitResp(payload: unknown): Promise<void> {
    const { submit } = this.options;
    if ('reply' in submit) {
      submit.reply(payload);
      return;
    }
    const record = this.parse(submit.replyEvent, payload);
    if (!record) return;
    if (record.status === 'OK') {
      this.state.registered = true;
      if (submit.done) {
        await submit.done(record);
        return;
      }
      void this.app.showAlert({
        header: 'Registration Complete',
        message: 'Thank you for registering. Your login details will be sent to your e-mail address.',
        buttons: [{ text: 'Login', handler: () => this.wizardFinished(record) }],
        // Closed by a tap outside, the wizard would stay without its hand-off.
        backdropDismiss: false,
      });
      return;
    }
    this.refusedAt(record);
    if (submit.refused) {
      void this.app.showAlert({ header: submit.refused.header, message: submit.refused.message, buttons: ['OK'] });
      return;
    }
    void this.app.showAlert({
      header: 'Registration Error',
      message: 'There was a problem processing your registration. Please contact support.',
      buttons: [{ text: 'Support', handler: () => this.mailSupport('Registration%20Error') }, 'OK'],
    });
  }

  /**
   * A refused record keeps every answer: the wizard shows the page of the
   * field the server names (else the last page) with the server's message.
   */
  private refusedAt(reply: ReplyRecord): void {
    const pages = this.form.pages;
    const named = typeof reply.field === 'string' ? reply.field : '';
    const byField = named ? pages.findIndex((p) => pageFields(p).some((f) => f.name === named && !f.disabled)) : -1;
    const target = byField >= 0 ? byField : pages.length - 1;
    const message = String(jsonValue(reply.message));
    if (target !== this.form.currPage) {
      if (this.view) this.view.slideTo(target);
      else this.slideChanged(target);
    }
    if (message) {
      this.form.infoMsgType = 'danger';
      this.form.infoMsgText = message;
    }
    this.pageScrollTop();
  }

  /** The hand-off: the member number in the run store, the password only in memory. */
  wizardFinished(reply: ReplyRecord): void {
    const run = this.app.stores.run;
    run.set('auto_login', 'Y');
    run.set('login_user', String(jsonValue(reply.member)));
    this.app.handoverPassword = typeof reply.password === 'string' ? reply.password : String(jsonValue(reply.password));
    this.view?.leave(this.options.returnTo);
  }

  private parse(event: string, payload: unknown): ReplyRecord | null {
    try {
      const record = parseReply(payload);
      this.app.debugLog(event, loggableReply(record));
      return record;
    } catch (err) {
      this.app.debugLog(`${event}: not a reply record`, (err as Error).message);
      return null;
    }
  }
}
