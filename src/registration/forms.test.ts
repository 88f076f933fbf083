/*
 * Drives the wizard engine with the manager and player form definitions over a fake app and
 * channel, and checks the plain helpers for the tour information, the notice and the year list. In
 * a wizard test, filled-in fields and `gotoPage` or `submitForm` lead to a command on the fake
 * channel; the test then delivers the answer as JSON, which the reply scope hands to the engine,
 * and looks at the state, the alerts and the text sent. The engine writes into the form definition
 * it is given, so a test builds a fresh one or clears the cached ones.
 */
import { flushPromises } from '@vue/test-utils';
import { describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import { ReplyScope } from '../app/channel/pageReplies';
import type { FakeChannel } from '../app/channel/socket';
import { fakeApp } from '../widgets/fakeApp';
import { MANAGER_KEYS, MANAGER_PAGE_IDS, managerFormDefinition, managerWizardOptions } from './managerForm';
import {
  enterPlayerWizard,
  getTournInfo,
  PLAYER_KEYS,
  playerFormDefinition,
  playerNotice,
  playerWizardOptions,
  readTournInfo,
  TERMS_UNTICKED,
  tournInfoAddress,
} from './playerForm';
import { yearOptions } from './userForm';
import { initialWizardState, REQUIRED_MESSAGE, WizardEngine, type WizardOptions } from './wizard/engine';
import { applyPageList, definitionFor, forgetDefinitions, type FormDefinition } from './wizard/formDefinition';

/**
 * Months count from zero in `Date.UTC`, so this is noon on 15 June 2031. Age checks against the
 * birth dates below then give the same result whenever the tests run.
 */
const NOW = Date.UTC(2031, 5, 15, 12);

/**
 * Builds one wizard with its own app, channel and state. `replies` names the answer to the check
 * first and the answer to the submit second; the pair must match the reply events in `options`, or
 * the engine never hears the answers.
 */
function run(definition: FormDefinition, keys: readonly string[], options: WizardOptions, replies: [string, string]) {
  const app = fakeApp({ now: NOW });
  app.currSeason = '2031';
  const channel = app.channel as FakeChannel;
  // The handlers name `engine` before it is declared. That works because they run only when an
  // answer is delivered, after the constructor below has finished.
  const scope = new ReplyScope(app, { [replies[0]]: { raw: (p) => engine.regUserCheckResp(p) }, [replies[1]]: { raw: (p) => engine.submitResp(p) } });
  scope.subscribe();
  // Engine and test share this one reactive object, so a test fills in fields by assigning to
  // `state.submitFields` and reads the outcome from the same place.
  const state = reactive(initialWizardState(definition, keys)) as ReturnType<typeof initialWizardState>;
  const engine: WizardEngine = new WizardEngine(app, scope, definition, state, options);
  // No slider exists here, so `slideTo` reports the slide change straight back. Without that the
  // engine would wait for a slide event and `currPage` would not follow.
  engine.attachView({ slideTo: (i) => engine.slideChanged(i), scrollTop: () => undefined, leave: vi.fn() });
  // Delivers an answer as JSON text and waits for pending promises, so the engine's asynchronous
  // work is done before the test goes on.
  const reply = async (event: string, record: unknown) => {
    channel.deliver(event, JSON.stringify(record));
    await flushPromises();
  };
  // Gives the payloads of one command in sending order; an empty list means the command was not
  // sent.
  const sent = (command: string) => channel.sent.filter((s) => s.command === command).map((s) => String(s.payload));
  return { app, engine, state, reply, sent };
}

describe('manager pages chosen by the tour information', () => {
  // Takes a new definition for every case because `applyPageList` writes titles into the one it
  // gets. A page is shown as its id, followed by the title in quotes when it has one.
  const titles = (list: unknown) => {
    const definition = managerFormDefinition();
    return applyPageList(definition, list).map((p) => `${p.id}${p.title ? ` "${p.title}"` : ''}`);
  };

  // The list selects and retitles pages but does not order them: agreement before identity still
  // gives identity first. A list that is absent, or matches no page at all, keeps all four, and a
  // title of `{}` counts as none.
  it.each<[string, unknown, string[]]>([
    ['no man_config', undefined, ['identity', 'personal', 'contact', 'agreement']],
    ['all four, one retitled', [{ id: 'identity' }, { id: 'personal', title: 'Personal Details' }, { id: 'contact', title: {} }, { id: 'agreement' }], ['identity', 'personal "Personal Details"', 'contact', 'agreement']],
    ['one entry as a single object', { id: 'contact', title: 'Contact' }, ['contact "Contact"']],
    ['entries in another order', [{ id: 'agreement' }, { id: 'identity' }], ['identity', 'agreement']],
    ['entries that match no page', [{ id: 'payment' }, { title: 'No id' }], ['identity', 'personal', 'contact', 'agreement']],
    ['the empty element of an empty list', {}, ['identity', 'personal', 'contact', 'agreement']],
  ])('%s', (_case, list, pages) => {
    expect(titles(list)).toEqual(pages);
  });

  it('writes the titles into the definition, so they last for the run', () => {
    // The cache of definitions outlives a single test, so it is emptied before and after;
    // otherwise the title "About You" could turn up in another test.
    forgetDefinitions();
    const first = definitionFor('registerManager', managerFormDefinition);
    applyPageList(first, [{ id: 'personal', title: 'About You' }]);
    const again = definitionFor('registerManager', managerFormDefinition);
    // Identity matters here, not equality: the second call must return the very object that was
    // retitled.
    expect(again).toBe(first);
    expect(again.pages.find((p) => p.id === 'personal')!.title).toBe('About You');
    expect(MANAGER_PAGE_IDS.map((id) => again.pages.some((p) => p.id === id))).toEqual([true, true, true, true]);
    forgetDefinitions();
  });
});

describe('manager wizard', () => {
  // Brings a manager wizard to its third page, index 2, by way of the check and its answer, so the
  // tests of the company rule start from a state the engine itself has reached.
  async function toContactPage() {
    const w = run(managerFormDefinition(), MANAGER_KEYS, managerWizardOptions(), ['mancheckreply', 'manregreply']);
    Object.assign(w.state.submitFields, { sname: 'hill', fname: 'Grace', birth: '1980-07-14', email: 'Grace@Agency.Example' });
    w.engine.gotoPage('N');
    // The check sends the names as typed, `hill` in lower case, and turns the birth date
    // 1980-07-14 into 14071980. Capitals appear only in the later `manreg` record.
    expect(w.sent('mancheck')).toEqual(["sampledb 2031 'hill~Grace~14071980~Grace@Agency.Example~'"]);
    await w.reply('mancheckreply', {
      status: 'OK',
      match: 'N',
      countries: [{ code: 'ENG', desc: 'England' }],
      companies: [
        { code: 'SPM', desc: 'Summit Player Management' },
        { code: '9999', desc: 'Not Listed' },
        { code: 'FWA', desc: 'Fairway Agency' },
      ],
    });
    // The manager options set `setKnown`, so an answer of no match copies the forename into the
    // "Known As" field.
    expect(w.state.submitFields.known).toBe('Grace');
    Object.assign(w.state.submitFields, { addr1: '5 king road', addr4: 'sw1a 1aa', cntry: 'ENG' });
    w.engine.gotoPage('N');
    expect(w.state.regForm.currPage).toBe(2);
    const company = w.state.regForm.pages[2].groups[0].fields!.find((f) => f.name === 'company')!;
    // Companies are sorted by description, not by code: Fairway Agency, Not Listed, Summit Player
    // Management gives FWA, 9999, SPM.
    expect(company.opts!.map((o) => o.code)).toEqual(['FWA', '9999', 'SPM']);
    return w;
  }

  // Both cases type the same company name; only the chosen code decides whether it survives
  // leaving the page.
  it.each([
    ['a listed company drops the typed name', 'SPM', ''],
    ['"9999" keeps it', '9999', 'my own agency'],
  ])('leaving the contact page: %s', async (_case, company, kept) => {
    const w = await toContactPage();
    Object.assign(w.state.submitFields, { natnl: 'ENG', company, company_other: 'my own agency' });
    w.engine.gotoPage('N');
    expect(w.state.regForm.currPage).toBe(3);
    expect(w.state.submitFields.company_other).toBe(kept);
  });

  it('says "Already Registered" for a known person', async () => {
    const w = run(managerFormDefinition(), MANAGER_KEYS, managerWizardOptions(), ['mancheckreply', 'manregreply']);
    Object.assign(w.state.submitFields, { sname: 'hill', fname: 'Grace', birth: '1980-07-14', email: 'g@a.example' });
    w.engine.gotoPage('N');
    await w.reply('mancheckreply', { status: 'OK', match: 'Y', lumo_account: 'N' });
    // A match must not move the wizard on, so the registrant is still on the first page when the
    // alert shows.
    expect(w.state.regForm.currPage).toBe(0);
    expect(vi.mocked(w.app.ui.showAlert).mock.calls[0][0]).toEqual({ header: 'Already Registered', message: 'You already have an existing account.', buttons: ['OK'] });
  });

  it('sends manreg on Finish, with Finish on at once when the agreement page is left out', async () => {
    const w = await toContactPage();
    // Cutting the list to three pages makes the contact page the last one. Manager options let the
    // terms gate Finish, and with no agreement page to visit the button would otherwise have
    // nothing to release it.
    w.state.regForm.pages = w.state.regForm.pages.slice(0, 3);
    w.state.termsDocText = '<p>Terms</p>';
    Object.assign(w.state.submitFields, { natnl: 'ENG', company: 'SPM', company_other: 'typed anyway' });
    expect(w.engine.finishDisabled).toBe(false);
    w.engine.submitForm();
    const [command] = w.sent('manreg');
    // Empty values keep their place between the tildes: after `5 King Road` come the blank second
    // address line and town, then the post code, whose words get a capital first letter (`sw1a
    // 1aa` becomes `Sw1a 1aa`).
    expect(command.startsWith("sampledb 2031 'Hill~Grace~14071980~5 King Road~~~Sw1a 1aa~~")).toBe(true);
    expect(command.endsWith("~~R~N~~'")).toBe(true);
    // Record values go out with capitals, so the dropped name is searched for in that form.
    expect(command).not.toContain('Typed Anyway');
  });
});

describe('player wizard', () => {
  // Hands out the definition beside the engine because the options read the agreement boxes from
  // it; a test ticks a box there.
  function player() {
    const definition = playerFormDefinition({ tourOpsPhone: '+1 555 0100', qscRegSupportEmail: 'qschool@example.org' });
    return { definition, ...run(definition, PLAYER_KEYS, playerWizardOptions('sampledb', definition), ['qscheckreply', 'qsentryreply']) };
  }

  it('starts with the "+1" phones and the gender "F"', () => {
    // These values come from `dialCode` and `gender` in the settings and are present before
    // anything is typed.
    const { state } = player();
    expect([state.submitFields.telno, state.submitFields.mobno, state.submitFields.gendr]).toEqual(['+1', '+1', 'F']);
  });

  it('hides the first page\'s Next after a "Y" answer, but not after "E"', async () => {
    const w = player();
    Object.assign(w.state.submitFields, { title: 'Ms.', fname: 'Mia', sname: 'Ford', email: 'mia@example.org', birth: '1992-08-20' });
    w.engine.gotoPage('N');
    await w.reply('qscheckreply', { status: 'OK', match: 'E', member: '100001' });
    // The answer "E" shows an alert too, yet the button stays, so the registrant can correct the
    // values and ask again, as the next step does.
    expect(w.state.regForm.pages[0].hideNextBtn).toBeFalsy();
    w.engine.gotoPage('N');
    await w.reply('qscheckreply', { status: 'OK', match: 'Y', lumo_disabled: 'N', lumo_account: 'N' });
    expect(w.state.regForm.pages[0].hideNextBtn).toBe(true);
    expect(vi.mocked(w.app.ui.showAlert).mock.calls.map((c) => c[0].header)).toEqual(['Already Registered', 'Complete Registration']);
    // Kept in the definition, the hidden button would outlast the visit; entering again brings it back.
    expect(w.definition.pages[0].hideNextBtn).toBe(true);
    enterPlayerWizard(w.state);
    expect(w.definition.pages[0].hideNextBtn).toBe(false);
    expect(w.state.showWizard).toBe(false);
  });

  it('opens the account tab with the member number on "Login" of "Already Registered", no password handed over', async () => {
    const w = player();
    Object.assign(w.state.submitFields, { title: 'Ms.', fname: 'Carla', sname: 'Dunn', email: 'c@example.org', birth: '1971-06-02' });
    w.engine.gotoPage('N');
    await w.reply('qscheckreply', { status: 'OK', match: 'Y', lumo_disabled: 'N', lumo_account: 'Y', email: 'carla.dunn@example.org', member: '100002' });
    const alert = vi.mocked(w.app.ui.showAlert).mock.calls[0][0];
    // Buttons may be plain strings, as in `['OK']`, hence the cast before calling the handler of
    // the first one.
    (alert.buttons![0] as { text: string; handler: () => void }).handler();
    // The member number travels in the run store, which the account tab can read after the change
    // of page; the password field must stay empty.
    expect(w.app.stores.run.get('auto_login')).toBe('Y');
    expect(w.app.stores.run.get('login_user')).toBe('100002');
    expect(w.app.handoverPassword).toBe('');
  });

  it('asks for the agreement boxes only once the required fields are filled, then sends the player record', async () => {
    const w = player();
    // `exemp` is set by hand because the front page, where the category is picked, is not part of
    // this run.
    Object.assign(w.state.submitFields, { title: 'Ms.', fname: 'jane', sname: 'van der berg', email: 'Jane@Example.org', birth: '1995-07-14', exemp: 'KRV' });
    w.engine.gotoPage('N');
    await w.reply('qscheckreply', { status: 'OK', match: 'N', countries: [{ code: 'USA', desc: 'United States' }], states: [{ code: 'TX', desc: 'Texas' }] });
    expect(w.state.regForm.currPage).toBe(1);
    // Address and nationality are still empty and the box is unticked, so both checks would
    // refuse. The required fields must be reported first.
    w.engine.submitForm();
    expect(w.state.regForm.infoMsgText).toBe(REQUIRED_MESSAGE);
    Object.assign(w.state.submitFields, { natnl: 'USA', addr1: '12 main st', addr3: 'austin', addr4: 'TX', addr5: '78701', cntry: 'USA' });
    w.engine.submitForm();
    expect(w.state.regForm.infoMsgText).toBe(TERMS_UNTICKED);
    // Neither refused attempt may have sent anything.
    expect(w.sent('qsentry')).toEqual([]);
    w.definition.settings.termsAgree[0].checked = true;
    w.engine.submitForm();
    const [command] = w.sent('qsentry');
    // Takes the text between the two quotes, dropping the closing one with -1, and splits it at
    // the tildes. Positions below count from 0.
    const fields = command.slice(command.indexOf("'") + 1, -1).split('~');
    expect(fields).toHaveLength(59);
    expect(fields.slice(0, 3)).toEqual(['Van Der Berg', 'Jane', '14071995']);
    // Codes get the same capitals as names: the state TX leaves as `Tx` at position 6 and the
    // category KRV as `Krv` at 24.
    expect([fields[6], fields[14], fields[24], fields[25]]).toEqual(['Tx', 'F', 'Krv', 'Ms.']);
    expect(fields.slice(55, 58)).toEqual(['N', 'R', '']);
  });
});

describe('player terms documents and categories', () => {
  // Wraps parameters as the server's answer does, with the season that document addresses need.
  const answer = (params: Record<string, unknown>) => ({ tm_params: { season_code: '2031', ...params } });

  it('builds each document address on the image host and reads the notes', () => {
    // The second file holds a slash, so it is left out while the first remains. The single
    // exemption comes as an object instead of a list and must still give one entry.
    const info = readTournInfo(
      answer({
        terms_files: { season_file_details: [{ season_desc: 'Terms', season_file: 'terms.pdf' }, { season_desc: 'Bad', season_file: '../secret' }] },
        exemption_notes: { exemption: { code: 'NMP', desc: 'Pros', note: 'Not members' } },
      }),
      '/cdn',
    );
    expect(info.documents).toEqual([{ title: 'Terms', url: '/cdn/factsheets/2031/terms.pdf' }]);
    expect(info.exemptions).toEqual([{ code: 'NMP', desc: 'Pros', note: 'Not members' }]);
  });

  it('leaves the documents out when the answer lists none', () => {
    // `toEqual` treats a key set to undefined like a missing one, so this checks that no documents
    // are given, not how that is expressed.
    expect(readTournInfo(answer({}), '/cdn')).toEqual({ exemptions: [] });
    expect(readTournInfo(null, '/cdn')).toEqual({ exemptions: [] });
  });

  it('asks the information server through the converter with the whole query as one value', () => {
    const address = tournInfoAddress({ apiURL: '/api', cacheDir: 'mpt', veskBackHost: '/info/mpt', qschoolHost: '', quarnDatabase: 'sampledb' });
    // The inner address is encoded as a whole, so its own `?` and `=` stay part of the single
    // `url` value.
    expect(address).toBe('/info/mpt/js/xml2json.php?url=' + encodeURIComponent('/info/mpt/vesk/tmveskx.cgi?tourn=auto~exemption=Y~enhanced=Y~jsout=X~xsl=~'));
  });

  it.each([
    ['the settings\' own categories win over the answer\'s', [{ code: 'KRV', desc: 'K', note: '' }], ['KRV']],
    ['the answer\'s categories stand in for none of its own', [], ['NMP']],
  ])('%s', async (_case, own, codes) => {
    const app = fakeApp();
    vi.spyOn(app, 'fetchJson').mockResolvedValue(answer({ exemption_notes: { exemption: { code: 'NMP', desc: 'Pros', note: '' } } }));
    const info = await getTournInfo(app, own);
    expect(info!.exemptions.map((e) => e.code)).toEqual(codes);
    expect(app.ui.showLoadingOverlay).toHaveBeenCalledWith('Loading...', undefined);
    expect(app.ui.dismissLoadingOverlay).toHaveBeenCalled();
  });

  it('gives nothing, with the overlay closed, when the request fails', async () => {
    const app = fakeApp();
    vi.spyOn(app, 'fetchJson').mockRejectedValue(new Error('HTTP 500'));
    // Own categories are supplied here, yet the result is null: they do not stand in for a failed
    // request.
    expect(await getTournInfo(app, [{ code: 'KRV', desc: 'K', note: '' }])).toBeNull();
    expect(app.ui.dismissLoadingOverlay).toHaveBeenCalled();
  });

  it('links the tour office\'s number and the support address in the notice', () => {
    const notice = playerNotice('+1 (555) 0100', 'qschool@example.org');
    // The link keeps only the plus sign and digits, +15550100, while the visible text stays as
    // configured.
    expect(notice).toContain('please call Tour Ops at <a href="tel:+15550100">+1 (555) 0100</a> or e-mail at <a href="mailto:qschool@example.org">qschool@example.org</a>');
    // A support value that is no mail address appears as escaped text without a link: `<` becomes
    // `&#60;` and `>` becomes `&#62;`.
    expect(playerNotice('+1 555 0100', '<b>x</b>')).toContain('&#60;b&#62;x&#60;/b&#62;');
  });
});

describe('user form', () => {
  it('offers the years from this one down to 99 years back', () => {
    // Both ends count: 2031 down to 1932 makes 100 entries, not 99.
    const years = yearOptions(2031);
    expect(years).toHaveLength(100);
    expect([years[0], years[99]]).toEqual([
      { code: '2031', desc: '2031' },
      { code: '1932', desc: '1932' },
    ]);
  });
});
