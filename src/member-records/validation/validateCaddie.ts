// The caddie validation wizard (route "/tabs/account/validate-caddie"): his
// details on three pages, his caddie type from the information server, the
// caddies' documents read and agreed, one `lumoupdate`, and the app started
// again. No intro, no page list, no images, no signature.
import type { App } from '../../app/App';
import { converterAddress, tildeQuery } from '../../app/channel/addresses';
import { getObjArray, jsonValue } from '../../lib/feeds';
import type { WizardOptions } from '../../registration/wizard/engine';
import type { FieldOption, FormDefinition, FormField } from '../../registration/wizard/formDefinition';
import { documentsSeason, RecordWizard, type RecordWizardApp, type RecordWizardDeps, type RecordWizardState } from './recordWizard';

/**
 * The form's select and `typeField` both use this name. If they differed, the loaded types would
 * find no field and the required select would stay without options.
 */
export const CADDIE_TYPE = 'h_category_code';

const req = { required: true };
/**
 * `extra` is spread last, so it can override the defaults. It is copied into the new field, so the
 * shared `req` object is never tied to a field.
 */
const text = (name: string, label: string, extra: Partial<FormField> = {}): FormField => ({ type: 'text', name, label, ...extra });
/**
 * Each call makes its own empty `opts` array, so filling one select leaves the others alone, even
 * those with the same table number, such as `nat` and `hcountry` with 31.
 */
const table = (name: string, label: string, number: number, extra: Partial<FormField> = {}): FormField => ({ type: 'select', name, label, table: number, opts: [], ...extra });

/**
 * Builds new page, group and field objects on each call, so options written into one definition do
 * not show in another. The caddie type select has no table number: its options come from
 * `getCaddieTypes`, not from the record's code tables.
 */
export function caddieFormDefinition(): FormDefinition {
  return {
    pages: [
      {
        id: 'personal',
        title: 'Personal',
        groups: [
          {
            title: 'Personal Details',
            fields: [
              text('h_fore1', 'First Name', req),
              text('h_fore2', 'Middle Name'),
              text('sur', 'Last Name', req),
              text('inits', 'Initials'),
              text('knownas', 'Known As', req),
              {
                type: 'select',
                name: 'gender',
                label: 'Gender',
                required: true,
                opts: [
                  { code: 'M', desc: 'Male' },
                  { code: 'F', desc: 'Female' },
                ],
              },
              { type: 'date', name: 'dob', label: 'Date of Birth', required: true },
              table('nat', 'Nationality', 31, req),
              text('mobile', 'Phone Number', { required: true, input: 'tel' }),
              text('website', 'Website', { input: 'url' }),
              text('email', 'E-mail Address', { required: true, input: 'email' }),
              { type: 'select', name: CADDIE_TYPE, label: 'Type of Caddie', required: true, opts: [] },
            ],
          },
        ],
      },
      {
        id: 'address',
        title: 'Contact',
        groups: [
          {
            title: 'Caddie Address',
            fields: [
              text('haddr_1', 'Address Line 1', req),
              text('haddr_2', 'Address Line 2'),
              text('haddr_3', 'Town / City', req),
              table('haddr_4', 'State / Province', 12),
              text('haddr_5', 'Post Code', req),
              table('hcountry', 'Country', 31, req),
            ],
          },
          {
            title: 'Emergency Contact',
            fields: [
              text('em_name_1', 'Contact Name'),
              text('em_relate_1', 'Relationship'),
              text('em_phone2_1', 'Mobile No.'),
              text('em_phone1_1', 'Home Phone No.'),
              text('em_email1_1', 'E-mail Address'),
            ],
          },
        ],
      },
      { id: 'terms', title: 'Terms & Conditions', groups: [{ section: 'termsDocs' }] },
    ],
    settings: { gender: '', minAge: 0, dialCode: '', reSortTables: {} },
  };
}

/** The caddie types of the information server's answer; null when it has none. */
export function readCaddieTypes(answer: unknown): FieldOption[] | null {
  const category = (answer as { cad_category?: unknown } | null)?.cad_category;
  // A null answer reads as undefined here too and gives null. That differs from the empty list
  // returned when the category is there but has no usable entry: null keeps the select's options,
  // an empty list replaces them.
  if (category === undefined) return null;
  // Entries that are null or not objects go before their `code` is read, which would throw on
  // null. Entries whose code comes out as an empty string go last, so no option without a code is
  // offered.
  return getObjArray((category as { cad_category_entry?: unknown } | null)?.cad_category_entry)
    .filter((e): e is Record<string, unknown> => e !== null && typeof e === 'object')
    .map((e) => ({ code: String(jsonValue(e.code)), desc: String(jsonValue(e.desc)) }))
    .filter((o) => o.code !== '');
}

export type CaddieApp = RecordWizardApp & Pick<App, 'fetchJson'>;

export interface CaddieDeps extends RecordWizardDeps {
  app: CaddieApp;
  definition: FormDefinition;
}

/**
 * `entered` starts a visit and sends two independent requests. The engine then calls back through
 * `options()`: `submitForm` sends the update, and `submitFormResp` turns its reply into the finish
 * or the refusal.
 */
export class ValidateCaddie extends RecordWizard {
  /**
   * The document flag this wizard goes by; the member wizard sets `wizard_sarel` in the same
   * place.
   */
  protected readonly termsFlag = 'caddie' as const;

  constructor(
    protected override readonly deps: CaddieDeps,
    state: RecordWizardState,
  ) {
    super(deps, state);
  }

  protected override get app(): CaddieApp {
    return this.deps.app;
  }

  get definition(): FormDefinition {
    return this.deps.definition;
  }

  /**
   * The arrow functions keep `this` bound when the engine calls them later. The update's answer
   * arrives as `resplumoupdate` and goes to `submitFormResp`.
   */
  options(): WizardOptions {
    return {
      wizard: 'user',
      submit: { replyEvent: 'resplumoupdate', send: () => this.submitForm(), reply: (payload) => this.submitFormResp(payload) },
      tables: 'replace',
      values: 'field',
      termsGateFinish: false,
      returnTo: 'back',
      labelsAbove: true,
      ownTerms: true,
      pageTasks: (index) => this.pageTasks(index),
      finishBlocked: () => this.finishBlocked(),
    };
  }

  /** Every entry: the caddie types and the record, asked for at once; either may answer first. */
  entered(): void {
    const app = this.app;
    // The reset comes before both requests, so it cannot wipe what their answers bring for this
    // visit.
    this.resetVisit(documentsSeason(app.currSeason, app.now()));
    this.wizard.showWizard = true;
    this.wizard.regForm.currPage = 0;
    // These are the definition's own page objects, not copies. They are set before the types are
    // requested because `typeField` searches the wizard's pages.
    this.wizard.regForm.pages = this.definition.pages;
    // Not awaited, so the record request goes out at once. A failed fetch is caught inside, so it
    // leaves no unhandled rejection.
    void this.getCaddieTypes();
    this.getLumoData();
  }

  /** Through the wizard's pages, which the page shows, so that the new options show. */
  private get typeField(): FormField | undefined {
    return this.pages.flatMap((p) => p.groups.flatMap((g) => g.fields ?? [])).find((f) => f.name === CADDIE_TYPE);
  }

  /**
   * Loads the options of the caddie type select. A failure is only logged: the wizard stays open
   * and the select keeps the options it had.
   */
  async getCaddieTypes(): Promise<void> {
    const app = this.app;
    const member = String((app.userData as { member?: unknown }).member ?? '');
    const query = tildeQuery([
      ['player', member],
      ['tourn', 'auto'],
      ['jsout', 'X'],
      ['xsl', ''],
    ]);
    let answer: unknown;
    try {
      answer = await app.fetchJson(converterAddress(app.appConfig, 'tmveskx', query));
    } catch (err) {
      app.debugLog('caddie types not loaded', (err as Error).message);
      return;
    }
    const types = readCaddieTypes(answer);
    // Looked up after the await, so the options go to the pages shown when the answer arrives, not
    // to those shown when the request left.
    const field = this.typeField;
    // An empty list is truthy and does replace the options; only null, or pages without the field,
    // leaves them as they are.
    if (types && field) field.opts = types;
  }

  /**
   * When `formEntries` gives nothing, no update is sent. Otherwise the fixed entries follow the
   * form's own in the list.
   */
  submitForm(): void {
    const form = this.formEntries();
    if (!form) return;
    this.sendUpdate([...form, ...this.fixedEntries(false)]);
  }

  /** "OK" finishes; anything else, an answer that is not JSON too, is a refusal. */
  submitFormResp(payload: unknown): void {
    const record = this.replyRecord(payload);
    // The optional chain sends an unreadable reply, which has no record, down the refusal branch
    // as well.
    if (record?.status === 'OK') this.wizardFinished();
    else this.showRefusal();
  }
}
