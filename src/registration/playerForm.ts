// The player registration wizard: the eligibility front page, its terms
// documents from the tour information, its form and how it runs on the engine.
import { converterAddress, mailAddress, telAddress, tildeQuery, type AddressConfig } from '../app/channel/addresses';
import { getObjArray, jsonValue } from '../lib/feeds';
import type { WizardOptions, WizardState } from './wizard/engine';
import type { AgreementBox, FormDefinition, FormField, FormSettings, TermsDocument } from './wizard/formDefinition';
import { registrationKeys, registrationRecord } from './records';

/**
 * One eligibility category. `code` is what goes into the registration record; `note` may be empty,
 * and `desc` is then shown.
 */
export interface Exemption {
  code: string;
  desc: string;
  note: string;
}

/**
 * Extends the engine's settings with what only the player pages use. The tick state lives here in
 * `termsAgree`, not among the submitted fields.
 */
export interface PlayerSettings extends FormSettings {
  termsAgree: AgreementBox[];
  frontPage: { title: string; intro: string; exemps: Exemption[]; notice: string };
}

/**
 * Narrows `settings`, so code holding a player definition can reach the agreement boxes without a
 * cast.
 */
export type PlayerDefinition = FormDefinition & { settings: PlayerSettings };

export const TERMS_UNTICKED = 'Please confirm that you have read and agree to the terms in the documents below';

/**
 * Replaces the five characters that matter in HTML text and attributes with numeric references,
 * `&` becoming `&#38;`. It is a single pass, so the references it writes are not escaped again.
 */
const escape = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/** The notice of the front page, with the tour office's number and the support address as links. */
export function playerNotice(officePhone: string, supportEmail: string): string {
  // Without a usable link address the value is still shown, as escaped text only. Both values pass
  // through `escape` in either case, because the result is markup.
  const tel = telAddress(officePhone);
  const mail = mailAddress(supportEmail);
  const phone = tel ? `<a href="${escape(tel)}">${escape(officePhone)}</a>` : escape(officePhone);
  const email = mail ? `<a href="${escape(mail)}">${escape(supportEmail)}</a>` : escape(supportEmail);
  return (
    'Amateurs must be invited to participate in the local qualifier by the tournament sponsor. ' +
    'If you have a question as to whether or not you qualify to participate, please call Tour Ops at ' +
    phone +
    ' or e-mail at ' +
    email
  );
}

const text = (label: string, name: string, required = false): FormField => ({ type: 'text', label, name, required });
/**
 * A required select whose choices come from a named table, such as the countries and states that
 * arrive with the answer to the check.
 */
const select = (label: string, name: string, table: string): FormField => ({ type: 'select', label, name, required: true, table });

/**
 * Two pages: the first identifies the person for `qscheck`, the second repeats name and birth date
 * as disabled fields and asks for the rest, with the agreement at its end. Each call returns a new
 * object, so ticks and hidden buttons belong to that one definition.
 */
export function playerFormDefinition(config: { tourOpsPhone: string; qscRegSupportEmail: string }): PlayerDefinition {
  const titles = ['Ms.', 'Mrs.', 'Miss', 'Dr.'].map((t) => ({ code: t, desc: t }));
  return {
    pages: [
      {
        groups: [
          {
            fields: [
              { type: 'select', label: 'Title', name: 'title', required: true, opts: titles },
              text('First Name', 'fname', true),
              text('Last Name', 'sname', true),
              { type: 'email', label: 'E-mail Address', name: 'email', required: true, input: 'email' },
              { type: 'date', label: 'Date of Birth', name: 'birth', required: true },
            ],
          },
        ],
      },
      {
        groups: [
          {
            fields: [
              { type: 'text', label: 'First Name', name: 'fname', disabled: true },
              { type: 'text', label: 'Last Name', name: 'sname', disabled: true },
              { type: 'text', label: 'Date of Birth', name: 'birth', disabled: true },
            ],
          },
          {
            title: 'Contact Information',
            fields: [
              select('Nationality', 'natnl', 'countries'),
              { type: 'tel', label: 'Phone Number', name: 'telno', required: true, input: 'tel' },
              { type: 'tel', label: 'Mobile Number', name: 'mobno', required: true, input: 'tel' },
            ],
          },
          {
            title: 'Your Address',
            fields: [
              text('Address Line 1', 'addr1', true),
              text('Address Line 2', 'addr2'),
              text('Town / City', 'addr3', true),
              select('State / Province (USA, Canada, Australia)', 'addr4', 'states'),
              text('Post Code', 'addr5', true),
              select('Country', 'cntry', 'countries'),
            ],
          },
          { title: 'Agreement', section: 'termsDocs' },
        ],
      },
    ],
    settings: {
      gender: 'F',
      minAge: 18,
      dialCode: '+1',
      reSortTables: {},
      termsAgree: [{ checked: false, html: 'I have read and agree to the terms and conditions' }],
      frontPage: {
        title: 'Eligibility Criteria',
        intro: 'Please select one of the categories below.',
        exemps: [
          { code: 'KRV', desc: 'K&RV Class A or Class B Member', note: '' },
          { code: 'NMP', desc: 'All Other Female Professionals', note: '' },
          { code: 'NMA', desc: 'Amateur Invites', note: '' },
        ],
        notice: playerNotice(config.tourOpsPhone, config.qscRegSupportEmail),
      },
    },
  };
}

/**
 * The field names the wizard state is built from; the same `'player'` kind is used for the record
 * that is sent at the end.
 */
export const PLAYER_KEYS = registrationKeys('player');

/** The tour information query for the terms documents and the eligibility notes. */
export function tournInfoAddress(config: AddressConfig): string {
  // The pairs are written in this order, giving `tourn=auto~exemption=Y~enhanced=Y~jsout=X~xsl=~`;
  // the empty `xsl` still takes its place.
  const query = tildeQuery([
    ['tourn', 'auto'],
    ['exemption', 'Y'],
    ['enhanced', 'Y'],
    ['jsout', 'X'],
    ['xsl', ''],
  ]);
  // The query goes through the converter, so the answer can be read as JSON by `readTournInfo`.
  return converterAddress(config, 'tmveskx', query);
}

export interface TournInfo {
  /** absent when the answer lists none: the documents held stay */
  documents?: TermsDocument[];
  /**
   * Always a list, empty when the answer has no usable category.
   */
  exemptions: Exemption[];
}

/**
 * Makes a string of any value, so the pattern tests and comparisons below need no type checks.
 */
const str = (value: unknown) => String(jsonValue(value));

/** The documents and eligibility notes of the answer; a document file must be a plain file name. */
export function readTournInfo(answer: unknown, imagesCDN: string): TournInfo {
  // A null answer, or one without `tm_params`, becomes an empty object, and the reads below then
  // find nothing instead of throwing.
  const params = ((answer as { tm_params?: unknown } | null)?.tm_params ?? {}) as Record<string, unknown>;
  const season = str(params.season_code);
  const files = (params.terms_files as { season_file_details?: unknown } | undefined)?.season_file_details;
  const result: TournInfo = { exemptions: [] };
  // Absent and empty differ: with no list the key stays unset, but a list whose entries are all
  // refused gives an empty `documents`.
  if (files !== undefined) {
    // File and season both become parts of a path, so each may hold only letters, digits, dot,
    // underscore and hyphen. `terms.pdf` in season 2031 gives `/cdn/factsheets/2031/terms.pdf`;
    // `../secret` fails on its slash, and a leading dot is refused as well, which also rules out
    // `..`. A missing season code therefore yields no usable address from an empty string.
    result.documents = getObjArray(files)
      .filter((f): f is Record<string, unknown> => f !== null && typeof f === 'object')
      .map((f) => ({ title: str(f.season_desc), file: str(f.season_file) }))
      .filter((f) => /^[A-Za-z0-9_.-]+$/.test(f.file) && /^[A-Za-z0-9_.-]+$/.test(season) && !f.file.startsWith('.'))
      .map((f) => ({ title: f.title, url: `${imagesCDN}/factsheets/${season}/${f.file}` }));
  }
  const notes = (params.exemption_notes as { exemption?: unknown } | undefined)?.exemption;
  // A single category may come as a bare object, which `getObjArray` turns into a list. Entries
  // without a code are dropped, since the code is what a registration sends.
  result.exemptions = getObjArray(notes)
    .filter((e): e is Record<string, unknown> => e !== null && typeof e === 'object')
    .map((e) => ({ code: str(e.code), desc: str(e.desc), note: str(e.note) }))
    .filter((e) => e.code !== '');
  return result;
}

/**
 * Entering the page: the front page first, and the first slide's Next back.
 * A "Y" answer hid it; kept hidden for the run it would leave the registrant
 * no way on until a restart, even with other values.
 */
export function enterPlayerWizard(state: WizardState): void {
  // With this off, the page shows the eligibility front page instead of the slides, also for
  // someone returning halfway through.
  state.showWizard = false;
  // The state's pages are those of the definition, so resetting the flag here changes the
  // definition as well. The check covers a form with no pages.
  const first = state.regForm.pages[0];
  if (first) first.hideNextBtn = false;
}

/** What a category shows: its note when it has one, else its description. */
export const exemptionText = (e: Exemption) => e.note || e.desc;

/**
 * Pass the same definition the engine runs on: the check of the boxes reads its live ticks, and a
 * second copy would never show them. `database` is added to the engine's context when the record
 * is built.
 */
export function playerWizardOptions(database: string, definition: PlayerDefinition): WizardOptions {
  return {
    wizard: 'player',
    check: { command: 'qscheck', replyEvent: 'qscheckreply', setKnown: false },
    submit: { command: 'qsentry', replyEvent: 'qsentryreply', record: (fields, ctx) => registrationRecord('player', fields, { ...ctx, database }) },
    tables: 'replace',
    values: 'record',
    termsGateFinish: false,
    returnTo: '/tabs/account',
    // Applies only to the page holding the terms section; elsewhere, or once every box is ticked,
    // null lets the wizard go on. Finish itself is not held back by the terms here, so this
    // message is what stops an unticked submit.
    extraCheck: (page) =>
      page.groups.some((g) => g.section === 'termsDocs') && definition.settings.termsAgree.some((box) => !box.checked) ? TERMS_UNTICKED : null,
  };
}

/**
 * The few parts of the app that the request needs, so a test can pass a fake in its place.
 */
export interface TournInfoHost {
  appConfig: AddressConfig & { imagesCDN: string };
  fetchJson(url: string, options?: { noCache?: boolean }): Promise<unknown>;
  showLoadingOverlay(message?: string): Promise<unknown>;
  dismissLoadingOverlay(): Promise<unknown>;
  debugLog(...values: unknown[]): void;
}

/**
 * `getTournInfo`: the documents and the categories to show, under the
 * loading overlay. The settings' own categories win over the answer's;
 * null when the request failed.
 */
export async function getTournInfo(host: TournInfoHost, ownExemptions: readonly Exemption[]): Promise<TournInfo | null> {
  // Not awaited, so the request starts without waiting for the overlay to appear.
  void host.showLoadingOverlay('Loading...');
  try {
    // The `await` sits inside the `try`, so a failed request, like an error while reading the
    // answer, ends in the `catch` and not at the caller. `noCache` asks for a fresh answer.
    const info = readTournInfo(await host.fetchJson(tournInfoAddress(host.appConfig), { noCache: true }), host.appConfig.imagesCDN);
    // Own categories replace the answer's as a whole; the two lists are not merged. They are
    // copied, so changing the returned list leaves the settings' list alone. `documents` may be
    // undefined here, which tells the caller to keep those it has.
    return { documents: info.documents, exemptions: ownExemptions.length ? [...ownExemptions] : info.exemptions };
  } catch (err) {
    host.debugLog('terms documents and categories not loaded', (err as Error).message);
    // Null stands for failure and differs from a result with empty lists, which means the server
    // answered but had nothing to offer.
    return null;
  } finally {
    // Runs after either return, so the overlay closes on failure as well.
    void host.dismissLoadingOverlay();
  }
}
