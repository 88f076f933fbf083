/*
 * Runs the wizard engine without any component, against a fake channel, fake stores and a clock
 * fixed in 2031. Most tests walk the user form: fill a page, ask for the next one, read the
 * command that went out, deliver a reply and look at the page, message or alert that follows.
 * Order matters, because the first page is left only after a reply to the duplicate check, and a
 * reply with no check out is dropped. Smaller forms built in place cover the required-field rules
 * and the code tables, and the last group follows the submission up to the login hand-off.
 */
import { flushPromises } from '@vue/test-utils';
import { describe, expect, it, vi, type Mock } from 'vitest';
import { reactive } from 'vue';
import { ReplyScope } from '../../app/channel/pageReplies';
import type { FakeChannel } from '../../app/channel/socket';
import type { AlertOptions } from '../../app/services/ui';
import { fakeStores, MemoryStorage } from '../../platform/store';
import { fakeApp } from '../../widgets/fakeApp';
import { USER_KEYS, userFormDefinition, userWizardOptions } from '../userForm';
import { copyDataTable, fieldMaxLength, initialWizardState, REQUIRED_MESSAGE, WizardEngine, type WizardOptions } from './engine';
import { pageFields, type FormDefinition } from './formDefinition';

// Noon on 15 June 2031, UTC: ages count on the UTC date, so the birthdays below do not depend on the zone.
const NOW = Date.UTC(2031, 5, 15, 12);

/**
 * Wires one engine to a reply scope, a reactive state and a stub view, and returns them with
 * helpers to read alerts and sent commands and to deliver replies. The defaults give the user
 * wizard; a test passes its own definition, keys and options together, since they have to fit each
 * other.
 */
function setup(definition: FormDefinition = userFormDefinition(2031), keys: readonly string[] = USER_KEYS, options: WizardOptions = userWizardOptions('sampledb')) {
  // The backends are kept apart from the stores built on them, so a test can read everything that
  // was written, under whatever key.
  const backends = { persistent: new MemoryStorage(), run: new MemoryStorage() };
  const app = fakeApp({ now: NOW, stores: fakeStores(backends.persistent, backends.run) });
  app.currSeason = '2031';
  const channel = app.channel as FakeChannel;
  // The handlers name `engine` before it is declared. That holds because they run on delivery,
  // when the constant below has been set.
  const scope = new ReplyScope(app, {
    qscheckreply: { raw: (p) => engine.regUserCheckResp(p) },
    qsentryreply: { raw: (p) => engine.submitResp(p) },
  });
  scope.subscribe();
  const state = reactive(initialWizardState(definition, keys)) as ReturnType<typeof initialWizardState>;
  // The written type is needed: `scope` refers to `engine` and `engine` is built from `scope`, so
  // TypeScript could not infer it without going in a circle.
  const engine: WizardEngine = new WizardEngine(app, scope, definition, state, options);
  // `slideTo` reports the new page back at once, so `currPage` has already changed when `gotoPage`
  // returns and no test waits for an animation.
  const view = { slideTo: vi.fn((i: number) => engine.slideChanged(i)), scrollTop: vi.fn(), leave: vi.fn() };
  engine.attachView(view);
  // A function and not a list, so each call reads the alerts shown up to that moment.
  const alerts = () => (app.ui.showAlert as Mock).mock.calls.map((c) => c[0] as AlertOptions);
  const sent = (command: string) => channel.sent.filter((s) => s.command === command).map((s) => String(s.payload));
  // A string goes out exactly as given, which lets a test send broken JSON; other values are
  // encoded first. The flush lets the work started by the reply finish before the test looks.
  const reply = async (event: string, record: unknown) => {
    channel.deliver(event, typeof record === 'string' ? record : JSON.stringify(record));
    await flushPromises();
  };
  return { app, engine, state, view, alerts, sent, reply, definition, backends };
}

type Setup = ReturnType<typeof setup>;

/**
 * The lower-case surname and the mixed-case address are chosen to tell the two records apart: the
 * check sends them as typed, the registration record applies its case rules. The default birth
 * date makes the person 41 on the test's date.
 */
function fillFirstPage(s: Setup, birth = '1990-04-02'): void {
  Object.assign(s.state.submitFields, { sname: 'brook', fname: 'Alan', birth, email: 'Alan.Brook@Example.org' });
}

/**
 * Deliberately out of order, with one lower-case description, so that a sorted list differs from
 * the reply and shows how case is treated.
 */
const COUNTRIES = [
  { code: 'USA', desc: 'United States' },
  { code: 'ENG', desc: 'England' },
  { code: 'AUS', desc: 'Australia' },
  { code: 'ban', desc: 'bangladesh' },
];

/**
 * Brings the wizard to page index 1. The reply has to come after `gotoPage`, since the engine
 * drops one it is not waiting for.
 */
async function passCheck(s: Setup): Promise<void> {
  fillFirstPage(s);
  s.engine.gotoPage('N');
  await s.reply('qscheckreply', { status: 'OK', match: 'N', countries: COUNTRIES });
}

describe('required-field check', () => {
  // The argument is the list of groups of a single page, whatever its name says.
  const page = (fields: FormDefinition['pages'][number]['groups']) => ({ pages: [{ groups: fields }], settings: { gender: 'M', minAge: 18, dialCode: '+44', reSortTables: {} } });
  // These forms do not ask for the names, birth date and address that the duplicate check reads,
  // so the options go without `check`.
  const recordOptions = { ...userWizardOptions('sampledb'), check: undefined };

  // The last column is the expected result of `validateForm`. Three rows are easy to get wrong:
  // blanks count as empty, a field on a tab that is not chosen is still checked, and a label
  // passes even when marked required, because nobody can type into it.
  it.each<[string, FormDefinition['pages'][number]['groups'], Record<string, string>, boolean]>([
    ['an empty required field', [{ fields: [{ type: 'text', label: 'A', name: 'a', required: true }] }], { a: '' }, false],
    ['a required field of blanks', [{ fields: [{ type: 'text', label: 'A', name: 'a', required: true }] }], { a: '   ' }, false],
    ['an empty optional field', [{ fields: [{ type: 'text', label: 'A', name: 'a' }] }], { a: '' }, true],
    ['an unticked required box', [{ fields: [{ type: 'checkbox', label: 'Agree', name: 'ok', required: true }] }], { ok: '' }, false],
    ['a ticked required box', [{ fields: [{ type: 'checkbox', label: 'Agree', name: 'ok', required: true }] }], { ok: 'Y' }, true],
    [
      'an empty required subfield',
      [{ fields: [{ type: 'text', label: 'Phone', name: 'phone', subFields: [{ type: 'text', label: 'Code', name: 'code' }, { type: 'text', label: 'No', name: 'no', required: true }] }] }],
      { code: '+44', no: '' },
      false,
    ],
    [
      'an empty optional subfield',
      [{ fields: [{ type: 'text', label: 'Phone', name: 'phone', subFields: [{ type: 'text', label: 'Code', name: 'code' }, { type: 'text', label: 'No', name: 'no', required: true }] }] }],
      { code: '', no: '123' },
      true,
    ],
    [
      'an empty required field behind another tab',
      [{ tabs: [{ name: 'a', label: 'A' }, { name: 'b', label: 'B' }], currTab: 'a', fields: [{ type: 'text', label: 'B', name: 'b', required: true, tab: 'b' }] }],
      { b: '' },
      false,
    ],
    ['a label', [{ fields: [{ type: 'label', label: 'Note', name: 'note', required: true, value: 'Read this' }] }], {}, true],
    ['a section', [{ title: 'Agreement', section: 'termsDocs' }], {}, true],
  ])('%s: %s', (_case, groups, values, passes) => {
    // The state is given just the keys of the row's values, so the label and section rows run with
    // no submit fields at all.
    const s = setup(page(groups), Object.keys(values), recordOptions);
    Object.assign(s.state.submitFields, values);
    expect(s.engine.validateForm()).toBe(passes);
    expect(s.state.regForm.infoMsgText).toBe(passes ? '' : REQUIRED_MESSAGE);
    expect(s.state.regForm.infoMsgType).toBe(passes ? '' : 'danger');
  });

  // With `values: 'field'` the value lives on the field object and the submit fields are left
  // alone. Hence the first check fails although `submitFields.a` is filled, and typing into the
  // field leaves that entry as it was.
  it('reads and writes each field\'s own value where a wizard keeps values on its fields', () => {
    const def = page([{ fields: [{ type: 'text', label: 'A', name: 'a', required: true, value: '' }, { type: 'text', label: 'B', name: 'b', disabled: true, value: 'kept' }] }]);
    const s = setup(def, ['a'], { ...recordOptions, values: 'field' });
    // Taken from the definition, while the writes below go through the state. Seeing the typed
    // value here shows that both hold the same field objects.
    const [a, b] = def.pages[0].groups[0].fields!;
    s.state.submitFields.a = 'in the record';
    expect(s.engine.validateForm()).toBe(false);
    s.engine.setValue(s.state.regForm.pages[0].groups[0].fields![0], 'typed');
    // `b` is disabled, so `setValue` must leave its value as it is.
    s.engine.setValue(s.state.regForm.pages[0].groups[0].fields![1], 'changed');
    expect([a.value, b.value, s.state.submitFields.a]).toEqual(['typed', 'kept', 'in the record']);
    expect(s.engine.validateForm()).toBe(true);
  });

  it('takes the dial code alone for a filled-in mobile number', () => {
    const s = setup();
    // Set directly to skip the first two pages; `validateForm` looks at `currPage` and does not
    // ask how the wizard got there.
    s.state.regForm.currPage = 2;
    // Together with the mobile number these are the required fields of this page, so the result
    // depends on `+44` alone.
    Object.assign(s.state.submitFields, { natnl: 'ENG', proam: 'A' });
    expect(s.state.submitFields.mobno).toBe('+44');
    expect(s.engine.validateForm()).toBe(true);
  });

  it('checks only the page shown, and clears the message at the next check', () => {
    const s = setup();
    // The required fields of the later pages, such as the address, are still empty, and the check
    // passes all the same.
    fillFirstPage(s);
    s.state.regForm.infoMsgText = REQUIRED_MESSAGE;
    expect(s.engine.validateForm()).toBe(true);
    expect(s.state.regForm.infoMsgText).toBe('');
  });

  it('keeps the page and scrolls to the message when Next finds an empty field', () => {
    const s = setup();
    s.engine.gotoPage('N');
    expect(s.state.regForm.currPage).toBe(0);
    expect(s.view.scrollTop).toHaveBeenCalled();
    // An incomplete page must stop before the duplicate check, not merely before the move.
    expect(s.sent('qscheck')).toEqual([]);
    // The message stays on the page gone back to, until the next check.
    expect(s.state.regForm.infoMsgText).toBe(REQUIRED_MESSAGE);
  });
});

describe('field checks where the field is typed', () => {
  const long = (n: number) => 'x'.repeat(n);
  const EMAIL_MSG = 'E-mail Address is not a valid e-mail address (name@domain.tld)';

  // Page 1 (index 0) of the user wizard; a value that passes goes on to the duplicate check.
  it.each<[string, Record<string, string>, string | null]>([
    ['an address without a dot in its domain', { email: 'tom@examplecom' }, EMAIL_MSG],
    ['no "@" at all', { email: 'not-an-email' }, EMAIL_MSG],
    ['a blank inside', { email: 'tom smith@example.com' }, EMAIL_MSG],
    ['nothing before the "@"', { email: '@example.com' }, EMAIL_MSG],
    ['an empty part of the domain', { email: 'tom@example..com' }, EMAIL_MSG],
    ['two "@"', { email: 'tom@@example.com' }, EMAIL_MSG],
    ['an address of 255 characters', { email: `${long(243)}@example.com` }, EMAIL_MSG],
    ['a good address with blanks around it', { email: ' tom@example.co.uk ' }, null],
    ['29 February outside a leap year', { birth: '1989-02-29' }, 'Date of Birth is not a real date'],
    ['31 April', { birth: '1990-04-31' }, 'Date of Birth is not a real date'],
    ['a date typed as day/month/year', { birth: '02/04/1990' }, 'Date of Birth is not a real date'],
    ['29 February of a leap year', { birth: '1988-02-29' }, null],
    ['a surname of 61 characters', { sname: long(61) }, 'Surname (Legal) is too long: at most 60 characters'],
    ['a surname of 60 characters', { sname: long(60) }, null],
  ])('page 1 with %s', (_case, values, message) => {
    const s = setup();
    fillFirstPage(s);
    Object.assign(s.state.submitFields, values);
    s.engine.gotoPage('N');
    expect(s.state.regForm.infoMsgText).toBe(message ?? '');
    expect(s.state.regForm.infoMsgType).toBe(message ? 'danger' : '');
    // The page is 0 even for a value that passes, because the move waits for the reply. The number
    // of `qscheck` commands below is what tells the two outcomes apart.
    expect(s.state.regForm.currPage).toBe(0);
    expect(s.sent('qscheck')).toHaveLength(message ? 0 : 1);
  });

  it.each<[string, Record<string, string>, string | null]>([
    ['an address line of 101 characters', { addr1: long(101) }, 'Address Line 1 is too long: at most 100 characters'],
    ['an address line of 100 characters', { addr1: long(100) }, null],
    ['a 5,000-character second line', { addr2: long(5000) }, 'Address Line 2 is too long: at most 100 characters'],
    ['a known-as name of 61 characters', { known: long(61) }, 'Known As is too long: at most 60 characters'],
  ])('page 2 with %s', async (_case, values, message) => {
    // The row's values are assigned last so that they replace the good ones. The second address
    // line is optional, yet its length is checked once it is filled.
    const s = setup();
    await passCheck(s);
    Object.assign(s.state.submitFields, { gendr: 'M', addr1: '1 High St', addr5: 'ab1 2cd', cntry: 'ENG' }, values);
    s.engine.gotoPage('N');
    expect(s.state.regForm.infoMsgText).toBe(message ?? '');
    // This page has no duplicate check, so a good page moves on within the same call.
    expect(s.state.regForm.currPage).toBe(message ? 1 : 2);
  });

  it('checks the required fields first, then the forms', () => {
    const s = setup();
    // Three faults at once: an empty forename, a date that does not exist and a malformed address.
    // Only the message about required fields may show.
    Object.assign(s.state.submitFields, { sname: 'Brook', fname: '', birth: '1989-02-29', email: 'x' });
    s.engine.gotoPage('N');
    expect(s.state.regForm.infoMsgText).toBe(REQUIRED_MESSAGE);
  });

  it('gives each input of a page the length the server keeps', () => {
    const def = userFormDefinition(2031);
    const lengths = Object.fromEntries(def.pages.flatMap((p) => pageFields(p)).map((f) => [f.name, fieldMaxLength(f)]));
    // The limits match the refusals tested above: 61 characters are too many for a name and 101
    // for an address line. `toMatchObject` looks at the listed fields and ignores the rest.
    expect(lengths).toMatchObject({ sname: 60, fname: 60, email: 254, known: 60, addr1: 100, addr2: 100, addr5: 100, telno: 100 });
  });
});

describe('age and duplicate check', () => {
  // The clock stands at 15 June 2031. Born on 15 June 2013, a person is exactly 18 and may go on;
  // born one day later, they are still 17.
  it.each([
    ['whose 18th birthday is today', '2013-06-15', true],
    ['who turns 18 tomorrow', '2013-06-16', false],
    ['born in the future', '2040-01-01', false],
  ])('a registrant %s may go on: %s', (_case, birth, allowed) => {
    const s = setup();
    fillFirstPage(s, birth);
    s.engine.gotoPage('N');
    // The age is judged before the duplicate check, so a registrant who is too young causes no
    // command at all.
    expect(s.sent('qscheck')).toHaveLength(allowed ? 1 : 0);
    if (!allowed) expect(s.alerts()).toEqual([{ header: 'Under Age', message: 'You must be at least 18 years old to register' }]);
  });

  it('sends qscheck under the overlay with the e-mail address as typed', () => {
    const s = setup();
    fillFirstPage(s);
    s.engine.gotoPage('N');
    // The surname stays in lower case and the address keeps its capitals. The birth date
    // 1990-04-02 is sent as day, month and year, 02041990, and each of the four fields ends with
    // `~`.
    expect(s.sent('qscheck')).toEqual(["sampledb 2031 'brook~Alan~02041990~Alan.Brook@Example.org~'"]);
    expect(s.app.ui.showLoadingOverlay).toHaveBeenCalledWith('Please Wait...', expect.anything());
    // A second tap while the check is out sends nothing.
    s.engine.gotoPage('N');
    expect(s.sent('qscheck')).toHaveLength(1);
  });

  it('on "N" sets Known As, fills the selects sorted by description and moves to page 2', async () => {
    const s = setup();
    // A value typed earlier must give way: `setKnown` copies the forename over it when the check
    // passes.
    s.state.submitFields.known = 'something else';
    await passCheck(s);
    expect(s.state.submitFields.known).toBe('Alan');
    expect(s.state.userChecked).toBe(true);
    expect(s.state.regForm.currPage).toBe(1);
    const country = s.state.regForm.pages[1].groups[0].fields!.find((f) => f.name === 'cntry')!;
    const nationality = s.state.regForm.pages[2].groups[0].fields!.find((f) => f.name === 'natnl')!;
    // Text order puts capitals before small letters, so `bangladesh` comes after `United States`.
    // Both selects read the table `countries` and get equal lists.
    expect(country.opts!.map((o) => o.desc)).toEqual(['Australia', 'England', 'United States', 'bangladesh']);
    expect(nationality.opts).toEqual(country.opts);
  });

  it('checks again when the first page is entered again, even with the same values', async () => {
    const s = setup();
    await passCheck(s);
    s.state.submitFields.known = 'Al';
    // Going back clears `userChecked`, so the next step forward needs a fresh answer. Without
    // that, a name changed on the first page could go on unchecked.
    s.engine.gotoPage('P');
    expect(s.state.regForm.currPage).toBe(0);
    expect(s.state.userChecked).toBe(false);
    s.engine.gotoPage('N');
    expect(s.sent('qscheck')).toHaveLength(2);
    await s.reply('qscheckreply', { status: 'OK', match: 'N', countries: COUNTRIES });
    // The second pass sets Known As from the forename again, so the `Al` typed in between is lost.
    expect(s.state.submitFields.known).toBe('Alan');
    expect(s.state.regForm.currPage).toBe(1);
  });

  // For this wizard both answers lead to the same alert, with no offer to log in.
  // `checkReplyAction` tells them apart for the player and qualifying-school wizards alone.
  it.each(['Y', 'E'])('on "%s" says "Already Registered" and stays on the first page', async (match) => {
    const s = setup();
    fillFirstPage(s);
    s.engine.gotoPage('N');
    await s.reply('qscheckreply', { status: 'OK', match, member: '100001', email: 'alan.brook@example.org' });
    expect(s.state.regForm.currPage).toBe(0);
    expect(s.alerts()).toEqual([{ header: 'Already Registered', message: 'You already have an existing players account with us.', buttons: ['OK'] }]);
    // Changed values are checked again.
    s.state.submitFields.fname = 'Alana';
    // The alert leaves Next usable, so a corrected name can be sent in a second command, found at
    // index 1.
    s.engine.gotoPage('N');
    expect(s.sent('qscheck')[1]).toContain("'brook~Alana~");
  });

  it('writes a reply that is not JSON to the debug log and changes nothing', async () => {
    const s = setup();
    const log = vi.spyOn(s.app, 'debugLog');
    fillFirstPage(s);
    s.engine.gotoPage('N');
    await s.reply('qscheckreply', '{not json');
    expect(log).toHaveBeenCalledWith('qscheckreply: not a reply record', expect.any(String));
    expect(s.state.regForm.currPage).toBe(0);
    expect(s.alerts()).toEqual([]);
    // The overlay has to go even when the reply cannot be read, or the user would be stuck behind
    // it.
    expect(s.app.ui.dismissLoadingOverlay).toHaveBeenCalled();
  });

  it('drops a reply that comes when no check is out', async () => {
    const s = setup();
    fillFirstPage(s);
    // Nothing was asked, so even an `N` must not move the wizard on.
    await s.reply('qscheckreply', { status: 'OK', match: 'N', countries: COUNTRIES });
    expect(s.state.regForm.currPage).toBe(0);
  });
});

describe('code tables', () => {
  it('copies the table, sorted by description in text order with equal ones in reply order', () => {
    // Two rows share the description `Alpha`, with `A2` ahead of `A1`, to show that equal rows
    // keep their reply order. The empty row has no code or description and is left out: five rows
    // in, four out.
    const reply = {
      countries: [
        { code: 'B', desc: 'beta' },
        { code: 'A2', desc: 'Alpha' },
        { code: 'Z', desc: 'Zulu' },
        { code: 'A1', desc: 'Alpha' },
        {},
      ],
    };
    expect(copyDataTable(reply, 'countries', true).map((o) => o.code)).toEqual(['A2', 'A1', 'Z', 'B']);
    expect(copyDataTable(reply, 'countries', false).map((o) => o.code)).toEqual(['B', 'A2', 'Z', 'A1']);
    // The codes of the last argument come first, ahead of the sorted remainder, so `Z` moves from
    // third place to first.
    expect(copyDataTable(reply, 'countries', true, ['Z']).map((o) => o.code)).toEqual(['Z', 'A2', 'A1', 'B']);
  });

  // A table with a single row can arrive as a bare object and not as a list. It counts as one
  // option, while an object without content gives none.
  it.each([
    ['a missing table', {}, []],
    ['a table of one, sent as an object', { states: { code: 'TX', desc: 'Texas' } }, [{ code: 'TX', desc: 'Texas' }]],
    ['an empty element', { states: {} }, []],
  ])('reads %s', (_case, reply, options) => {
    expect(copyDataTable(reply as Record<string, unknown>, 'states', true)).toEqual(options);
  });

  it('puts the table rows after the fixed options where a wizard asks for it, once per check', async () => {
    const definition: FormDefinition = {
      pages: [
        { groups: [{ fields: [{ type: 'text', label: 'Surname', name: 'sname', required: true }] }] },
        { groups: [{ fields: [{ type: 'select', label: 'Country', name: 'cntry', table: 'countries', opts: [{ code: 'XX', desc: 'Not listed' }] }] }] },
      ],
      settings: { gender: 'M', minAge: 18, dialCode: '', reSortTables: {} },
    };
    // The form shows only the surname, but the keys include the forename, birth date and address,
    // because `passCheck` fills them and the check's record is made from them.
    const s = setup(definition, ['sname', 'fname', 'birth', 'email', 'cntry'], { ...userWizardOptions('sampledb'), tables: 'append' });
    await passCheck(s);
    // Going back and forward brings a second reply with the same countries. Appending to the list
    // as it then stood would double them; the expected result has each country once, sorted,
    // behind the fixed `XX`.
    s.engine.gotoPage('P');
    s.engine.gotoPage('N');
    await s.reply('qscheckreply', { status: 'OK', match: 'N', countries: COUNTRIES });
    const opts = s.state.regForm.pages[1].groups[0].fields![0].opts!;
    expect(opts.map((o) => o.code)).toEqual(['XX', 'AUS', 'ENG', 'USA', 'ban']);
  });
});

describe('submission and hand-off', () => {
  // Walks the user form to its agreement page, index 3. Gender and mobile number are not filled in
  // here because they start from the definition's settings, and Known As was set by the passed
  // check.
  async function lastPage(s: Setup): Promise<void> {
    await passCheck(s);
    Object.assign(s.state.submitFields, { addr1: '1 high street', addr5: 'ab1 2cd', cntry: 'ENG', natnl: 'ENG', proam: 'A' });
    s.engine.gotoPage('N');
    s.engine.gotoPage('N');
    expect(s.state.regForm.currPage).toBe(3);
  }

  it('keeps Finish off while the terms wait for their box, and on without terms', async () => {
    const s = setup();
    await lastPage(s);
    expect(s.engine.finishDisabled).toBe(false);
    s.state.termsDocText = '<p>Terms</p>';
    expect(s.engine.finishDisabled).toBe(true);
    // Calling `submitForm` directly shows that the engine itself refuses while the terms wait, and
    // does not rely on the button being disabled.
    s.engine.submitForm();
    expect(s.sent('qsentry')).toEqual([]);
    s.state.termsDocAgree = true;
    expect(s.engine.finishDisabled).toBe(false);
  });

  it('sends the user record once, however often Finish is tapped while it is out', async () => {
    const s = setup();
    await lastPage(s);
    s.engine.submitForm();
    // The second call comes before any reply, so the engine must see that the command is still out
    // and send nothing.
    s.engine.submitForm();
    const [command, ...more] = s.sent('qsentry');
    expect(more).toEqual([]);
    // The surname typed as `brook` and the address line `1 high street` have gained their capitals
    // here, unlike in the duplicate check.
    expect(command.startsWith("sampledb 2031 'Brook~Alan~02041990~1 High Street~")).toBe(true);
    // The record has 58 fields, 55 positions and three closing ones, and each ends with `~`.
    // Splitting at 58 marks gives 59 pieces, the last being the closing quote.
    expect(command.split('~')).toHaveLength(59);
    expect(s.app.ui.showLoadingOverlay).toHaveBeenLastCalledWith('Please wait...', expect.anything());
  });

  it('after "OK" cannot be closed by a tap outside, makes no second account and hands over on "Login"', async () => {
    const s = setup();
    // Test mode switches the debug log on, and the lines are caught as JSON so that a password
    // deep inside an object would be found too.
    s.app.appConfig.appDebug.testMode = true;
    const lines: string[] = [];
    vi.spyOn(console, 'log').mockImplementation((...values: unknown[]) => void lines.push(JSON.stringify(values)));
    await lastPage(s);
    s.engine.submitForm();
    await s.reply('qsentryreply', { status: 'OK', member: '800001', password: 'Zq9Secret' });
    const [complete] = s.alerts();
    expect(complete).toMatchObject({ header: 'Registration Complete', backdropDismiss: false });
    // The account now exists, so Finish stays off for good and another `submitForm` sends nothing;
    // a second record would ask for a second account.
    expect(s.engine.finishDisabled).toBe(true);
    s.engine.submitForm();
    expect(s.sent('qsentry')).toHaveLength(1);

    const login = complete.buttons![0] as { text: string; handler: () => void };
    expect(login.text).toBe('Login');
    // The alert service is a mock and shows nothing, so the test plays the tap by calling the
    // button's handler.
    login.handler();
    const { run } = s.app.stores;
    expect(run.get('auto_login')).toBe('Y');
    expect(run.get('login_user')).toBe('800001');
    // The password is handed over in memory on the app object, while the member number and the
    // login flag go through the run store.
    expect(s.app.handoverPassword).toBe('Zq9Secret');
    expect(s.view.leave).toHaveBeenCalledWith('back');
    const stored = JSON.stringify([contents(s.backends.run), contents(s.backends.persistent)]);
    expect(stored).not.toContain('Zq9Secret');
    // Makes sure something was logged; with an empty log the next line would pass without proving
    // anything.
    expect(lines.length).toBeGreaterThan(0);
    expect(lines.join('\n')).not.toContain('Zq9Secret');
    vi.restoreAllMocks();
  });

  it('keeps the e-mail address of a duplicate-check answer out of the debug log', async () => {
    const s = setup();
    s.app.appConfig.appDebug.testMode = true;
    const lines: string[] = [];
    vi.spyOn(console, 'log').mockImplementation((...values: unknown[]) => void lines.push(JSON.stringify(values)));
    fillFirstPage(s);
    s.engine.gotoPage('N');
    await s.reply('qscheckreply', { status: 'OK', match: 'Y', lumo_disabled: 'N', lumo_account: 'Y', email: 'hidden.person@example.org', member: '100001' });
    // The reply's name must appear, which shows that the answer was logged and that the missing
    // address is not due to a silent log.
    expect(lines.join('\n')).toContain('qscheckreply');
    expect(lines.join('\n')).not.toContain('hidden.person');
    vi.restoreAllMocks();
  });

  it('on a refusal says "Registration Error" with a support mail and keeps the values for another try', async () => {
    const s = setup();
    const open = vi.spyOn(s.app, 'openBrowser').mockReturnValue(true);
    await lastPage(s);
    s.engine.submitForm();
    await s.reply('qsentryreply', { status: 'FAILED', message: 'Already registered' });
    const [error] = s.alerts();
    expect(error.header).toBe('Registration Error');
    expect(error.message).toBe('There was a problem processing your registration. Please contact support.');
    // The handler opens a mail to support; the space in the subject has to be encoded as `%20`
    // within the address.
    (error.buttons![0] as { handler: () => void }).handler();
    expect(open).toHaveBeenCalledWith('mailto:support@example.org?subject=Registration%20Error');
    expect(s.app.stores.run.get('auto_login')).toBeNull();
    // Unlike success, a refusal leaves the wizard open: Finish works again, no login flag is
    // stored and the same record can be sent a second time.
    expect(s.engine.finishDisabled).toBe(false);
    s.engine.submitForm();
    expect(s.sent('qsentry')).toHaveLength(2);
  });

  // The number is the page expected after the refusal: the one that holds the named field, or the
  // current page 3 when the form has no such field, as with `certf`.
  it.each<[string, Record<string, unknown>, number, string]>([
    ['a field of the address page', { status: 'FAILED', message: 'Address Line 1 is too long: at most 100 characters', field: 'addr1' }, 1, 'Address Line 1 is too long: at most 100 characters'],
    ['the e-mail address of the first page', { status: 'FAILED', message: 'The e-mail address is not valid', field: 'email' }, 0, 'The e-mail address is not valid'],
    ['a field no page holds', { status: 'FAILED', message: 'Server error', field: 'certf' }, 3, 'Server error'],
  ])('on a refusal naming %s shows its page with the server\'s message, every answer kept', async (_case, refusal, page, message) => {
    const s = setup();
    await lastPage(s);
    // A copy taken before sending. The values are plain strings, so a shallow copy is enough to
    // notice a later change in the state.
    const answers = { ...s.state.submitFields };
    s.engine.submitForm();
    await s.reply('qsentryreply', refusal);
    // The server's own text takes the place of the general message, and it must still be there
    // after the jump to another page.
    expect([s.state.regForm.currPage, s.state.regForm.infoMsgText, s.state.regForm.infoMsgType]).toEqual([page, message, 'danger']);
    expect(s.state.submitFields).toEqual(answers);
    expect(s.view.leave).not.toHaveBeenCalled();
  });
});

/** Every key and value of a store backend, as text. */
function contents(backend: MemoryStorage): Record<string, string | null> {
  const out: Record<string, string | null> = {};
  // Goes through the backend by index, so entries under unexpected keys are included in the search
  // for the password.
  for (let i = 0; i < backend.length; i++) out[backend.key(i)!] = backend.getItem(backend.key(i)!);
  return out;
}
