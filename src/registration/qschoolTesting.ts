// The qualifying-school page's logic over fakes, for its tests.
import { flushPromises } from '@vue/test-utils';
import { expect, vi, type Mock } from 'vitest';
import { reactive } from 'vue';
import { ReplyScope } from '../app/channel/pageReplies';
import type { FakeChannel } from '../app/channel/socket';
import type { AlertOptions } from '../app/services/ui';
import { FakeFileChooser } from '../platform/fileChooser';
import { fakeStores, MemoryStorage } from '../platform/store';
import { fakeApp } from '../widgets/fakeApp';
import { QSCHOOL_KEYS, qschoolFormDefinition } from './qschoolForm';
import { initialQschoolView, QschoolRegistration } from './qschoolPage';
import { initialWizardState, WizardEngine } from './wizard/engine';

// Noon on 15 June 2031, UTC, the calendar ages count in.
export const NOW = Date.UTC(2031, 5, 15, 12);

type Button = { text: string; handler?: () => void };

/**
 * The fakes go in first, then the page and the engine, which need each other: the engine takes its
 * options from the page, and the page reaches its state through the attached engine. The returned
 * parts are the same live objects, so a test can change a field and see the page act on it.
 */
export function setup(options: { limits?: [number, number]; files?: (File | null)[]; fetch?: () => Promise<Response>; askPlayed?: boolean } = {}) {
  const run = new MemoryStorage();
  const app = fakeApp({ now: NOW, stores: fakeStores(new MemoryStorage(), run) });
  app.currSeason = '2031';
  // The pair is the under-age limit, then the consent limit.
  [app.qscUnderAgeLimit, app.qscConsentAgeLimit] = options.limits ?? [16, 18];
  app.stores.run.set('qsc_reg_cat_ama_m', 'MA');
  app.stores.run.set('qsc_reg_cat_pro_m', 'MP');
  const fetchWith = vi.fn(options.fetch ?? (async () => new Response('{}', { status: 200 })));
  app.fetchWith = fetchWith as unknown as typeof app.fetchWith;
  const channel = app.channel as FakeChannel;
  const definition = qschoolFormDefinition(2031);
  definition.settings.frontPage.askPlayed = options.askPlayed ?? false;
  const view = reactive(initialQschoolView()) as ReturnType<typeof initialQschoolView>;
  const leave = vi.fn();
  const chooser = new FakeFileChooser(options.files ?? []);
  const page = new QschoolRegistration(app, definition, view, chooser, leave);
  // The handlers name the engine before it is declared. That works because they run only when a
  // reply is delivered, by which time the constant is set.
  const scope = new ReplyScope(app, {
    qscheckreply: { raw: (p) => engine.regUserCheckResp(p) },
    qsentryreply: { raw: (p) => engine.submitResp(p) },
  });
  scope.subscribe();
  const state = reactive(initialWizardState(definition, QSCHOOL_KEYS)) as ReturnType<typeof initialWizardState>;
  const engine: WizardEngine = new WizardEngine(app, scope, definition, state, page.options());
  // The slide reports its arrival at once, so paging needs no real view. The page and the engine
  // share one leave mock, so a call on it does not tell which of them left.
  engine.attachView({ slideTo: (i) => engine.slideChanged(i), scrollTop: vi.fn(), leave });
  page.attach(engine);
  // Must follow attach: entering writes the wizard's state, and the page throws while it has no
  // engine.
  page.entered();
  const alerts = () => (app.ui.showAlert as Mock).mock.calls.map((c) => c[0] as AlertOptions);
  const lastAlert = () => alerts().at(-1)!;
  // Only the latest alert is searched; a missing button or handler throws and so fails the test.
  const tap = (text: string) => (lastAlert().buttons as Button[]).find((b) => b.text === text)!.handler!();
  const sent = (command: string) => channel.sent.filter((s) => s.command === command).map((s) => String(s.payload));
  // A string goes out unchanged, so a test can deliver text that is not JSON.
  const reply = async (event: string, record: unknown) => {
    channel.deliver(event, typeof record === 'string' ? record : JSON.stringify(record));
    await flushPromises();
  };
  return { app, page, view, engine, state, leave, alerts, lastAlert, tap, sent, reply, fetchWith, run, definition };
}

export type Setup = ReturnType<typeof setup>;

/**
 * The page moves on from an unneeded consent page in a zero-delay timer. This later timer fires
 * after it, and the flush then lets promise work finish.
 */
export const settle = () => new Promise((r) => setTimeout(r, 0)).then(() => flushPromises());

export const COUNTRIES = [
  { code: 'AUS', desc: 'Australia' },
  { code: 'NZL', desc: 'New Zealand' },
];

/** Through both eligibility pages as an amateur, onto the wizard's first page. */
export function pastPreForm(s: Setup): void {
  // The first Next runs with the form's initial answers. Had either page refused, showWizard would
  // still be false and the check below would fail here.
  s.page.preFormPage('N');
  Object.assign(s.view.preForm, { playStatus: 'A', currHcap: '2', clubName: 'royal links', clubPhone: '02 5550 0100', hcapSysName: 'usga', hcapSysID: 'u-77' });
  s.page.preFormPage('N');
  expect(s.state.showWizard).toBe(true);
}

/**
 * Starts on the wizard's first page. Where the birth date ends up decides the landing: age class 0
 * passes the consent page, while 1 and 2 stay on it.
 */
export async function pastCheck(s: Setup, birth: string): Promise<void> {
  Object.assign(s.state.submitFields, { title: 'Mr.', fname: 'sam', sname: 'lee', birth, email: 'Sam.Lee@Example.org' });
  s.engine.gotoPage('N');
  await s.reply('qscheckreply', { status: 'OK', match: 'N', countries: COUNTRIES });
  await settle();
}

/** Every required field of the wizard filled in, as a candidate would. */
export async function onLastPage(s: Setup, options: { preFormDone?: boolean } = {}): Promise<void> {
  // A test that has filled in the eligibility pages itself sets preFormDone, as a second pass
  // would overwrite its answers.
  if (!options.preFormDone) {
    pastPreForm(s);
    s.view.preForm.playedYear = '2012';
  }
  await pastCheck(s, '1990-01-01');
  Object.assign(s.state.submitFields, { natnl: 'AUS', mobno: '+61 400 111 222', addr1: '1 beach rd', addr5: '2000', cntry: 'AUS' });
  s.engine.gotoPage('N');
  Object.assign(s.state.submitFields, { ctnam: 'jo lee', cttel: '+61 400 333 444', ctrel: 'mother', known: 'sammy', pname: 'lee', gclub: 'royal links' });
}

/**
 * The last piece is dropped because a tilde also follows the final field: "db 2031 'a~b~'" gives a
 * and b. Indexes start at 0, so record position 1 is index 0.
 */
export const fieldsOf = (command: string) => command.slice(command.indexOf("'") + 1, -1).split('~').slice(0, -1);

