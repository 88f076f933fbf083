import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { APP_KEY, type App } from '../../app/App';
import type { FakeChannel } from '../../app/channel/socket';
import type { AlertButton, AlertOptions } from '../../app/services/ui';
import type { FakeDocuments } from '../../platform/documents';
import { fakeApp } from '../../widgets/fakeApp';
import TournCaddieAgreement from './TournCaddieAgreement.vue';

const enterHooks = vi.hoisted(() => [] as (() => void)[]);
vi.mock('@ionic/vue', async (original) => ({ ...(await original<typeof import('@ionic/vue')>()), onIonViewWillEnter: (hook: () => void) => enterHooks.push(hook) }));
vi.mock('vue-router', async (original) => ({ ...(await original<typeof import('vue-router')>()), useRoute: () => ({ query: { season: '2027', tourn: 'M007' } }) }));

const docs = vi.hoisted(() => ({ current: null as FakeDocuments | null }));
vi.mock('../../platform/documents', async (original) => {
  const real = await original<typeof import('../../platform/documents')>();
  return { ...real, documentsFolder: () => (docs.current = real.fakeDocuments({ isNative: false })) };
});

// What the document looked like when it was rendered, and the paper asked for.
const renders = vi.hoisted(() => [] as { id: string; print: boolean; instruction: boolean; buttons: number; format: string }[]);
vi.mock('../../lib/pdfExport', async (original) => ({
  ...(await original<typeof import('../../lib/pdfExport')>()),
  elementToPdf: async (el: HTMLElement, format: string) => {
    renders.push({
      id: el.id,
      print: el.classList.contains('ca-print'),
      instruction: !!el.querySelector('[data-test="ca-instruction"]'),
      buttons: el.querySelectorAll('ion-button').length,
      format,
    });
    return { dataUri: 'data:application/pdf;base64,JVBERi0x', base64: 'JVBERi0x', image: { width: 793, height: 1122 } };
  },
}));

// The test browser has no canvas drawing: a pad that is signed and cleared by buttons.
const PadStub = defineComponent({
  name: 'SignaturePad',
  props: { width: { type: Number, default: 0 }, height: { type: Number, default: 0 }, label: { type: String, default: '' } },
  emits: ['end-stroke', 'cleared'],
  setup(props, { emit, expose }) {
    expose({ toDataURL: () => `data:image/png;base64,${btoa(String(props.label))}` });
    return () =>
      h('div', { 'data-test': 'pad', 'data-size': `${props.width}x${props.height}` }, [
        h('button', { 'data-test': 'pad-stroke', onClick: () => emit('end-stroke') }),
        h('button', { 'data-test': 'sig-clear', onClick: () => emit('cleared') }),
      ]);
  },
});

const KEY = 'caddie_agreement_2027M007';
let fetchAnswer: (url: string, init: RequestInit) => Promise<Response>;
const posted: { url: string; body: string }[] = [];

async function setup(config: (c: App['appConfig']) => App['appConfig'] = (c) => c, app = fakeApp({ config })) {
  app.loggedIn = true;
  app.userData = { member: '100001', name: 'alan brook' };
  void app.credentials.set('login_key', 'K123');
  app.stores.run.set('curr_tourn_data', { short_name: 'Spring Open', dates: '7 - 10 January 2027' });
  enterHooks.length = 0;
  const w = mount(TournCaddieAgreement, {
    global: { provide: { [APP_KEY as symbol]: app }, stubs: { HeaderStandard: true, SignaturePad: PadStub } },
  });
  for (const hook of enterHooks) hook();
  await flushPromises();
  return { app, w };
}

const alerts = (app: App) => vi.mocked(app.ui.showAlert).mock.calls.map(([o]) => o as AlertOptions);
function tap(app: App, text: string): void {
  const button = alerts(app).at(-1)?.buttons?.find((b: AlertButton) => typeof b !== 'string' && b.text === text);
  if (!button || typeof button === 'string') throw new Error(`no ${text} button`);
  void button.handler?.();
}
const caddiea = (app: App) => (app.channel as FakeChannel).sent.filter((s) => s.command === 'caddiea').map((s) => s.payload);
const prop = (w: VueWrapper, test: string, name: string) => (w.get(`[data-test="${test}"]`).element as unknown as Record<string, unknown>)[name];
const disabled = (w: VueWrapper, test: string) => (w.get(`[data-test="${test}"]`).element as HTMLElement & { disabled: boolean }).disabled === true;

async function input(w: VueWrapper, test: string, value: string, event = 'ionInput'): Promise<void> {
  const el = w.get(`[data-test="${test}"]`).element as HTMLElement & { value: string };
  el.value = value;
  el.dispatchEvent(new CustomEvent(event, { detail: { value } }));
  await flushPromises();
}

async function fill(w: VueWrapper, incentive: 'N' | 'Y' = 'N'): Promise<void> {
  await input(w, 'ca-caddie-name', 'eddie fox');
  await input(w, 'ca-witness-name', 'mary j blige');
  await input(w, 'ca-agreed-rate', '1500 per week');
  await input(w, 'ca-payment-date', '2026-03-05');
  await input(w, 'ca-payment-method', 'EFT', 'ionChange');
  await input(w, 'ca-incentive', incentive, 'ionChange');
}

async function showAndSign(w: VueWrapper): Promise<void> {
  await w.get('[data-test="ca-show-document"]').trigger('click');
  await vi.advanceTimersByTimeAsync(0);
  for (const pad of w.findAll('[data-test="pad-stroke"]')) await pad.trigger('click');
}

async function finalise(app: App, w: VueWrapper): Promise<void> {
  await w.get('[data-test="ca-finalise"]').trigger('click');
  tap(app, 'Confirm');
  await vi.advanceTimersByTimeAsync(200);
  await flushPromises();
}

beforeEach(() => {
  vi.useFakeTimers();
  renders.length = 0;
  posted.length = 0;
  fetchAnswer = async () => new Response('{"status":"OK"}', { status: 200 });
  vi.stubGlobal('fetch', (url: string, init: RequestInit) => (posted.push({ url, body: String(init.body) }), fetchAnswer(url, init)));
  Object.defineProperty(window, 'innerWidth', { value: 390, configurable: true });
});
afterEach(() => {
  document.body.innerHTML = '';
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('the form', () => {
  it('incentive "No" puts "N/A" in both fields and disables them, and the document shows NO and N/A twice', async () => {
    const { app, w } = await setup();
    expect(prop(w, 'ca-tourn-name', 'value')).toBe('Spring Open');
    await fill(w, 'N');
    expect([prop(w, 'ca-percentage', 'value'), prop(w, 'ca-percent-date', 'value')]).toEqual(['N/A', 'N/A']);
    expect([disabled(w, 'ca-percentage'), disabled(w, 'ca-percent-date')]).toEqual([true, true]);
    expect(prop(w, 'ca-percent-date', 'type')).toBe('text');

    await w.get('[data-test="ca-show-document"]').trigger('click');
    expect(w.find('[data-test="ca-form"]').exists()).toBe(false);
    expect(w.findAll('[data-test="ca-doc-incentives"] b').map((b) => b.text())).toEqual(['Incentive Agreement: NO', 'Percentage Agreement: N/A', 'Payment Date: N/A']);
    expect(w.get('[data-test="ca-doc-engagement"]').text()).toMatch(/I, Alan Brook \(PLAYER\), .* Eddie Fox \(CADDIE\)/);
    expect(w.get('[data-test="ca-sig-witness"]').text()).toContain('Witness: Mary J Blige');
    expect(w.get('[data-test="ca-doc-remuneration"]').text()).toContain('Payment Date: 5 March 2026');
    expect(w.get('[data-test="ca-doc-title"]').text()).toBe('Temporary Caddie Service Agreement');
    expect(w.text()).toContain(`${app.appConfig.orgName}, the tournament sponsor and the promoter are not parties`);
  });

  it('"Yes" empties the incentive fields and offers the date input again; the document waits for every field', async () => {
    const { w } = await setup();
    await fill(w, 'N');
    expect(disabled(w, 'ca-show-document')).toBe(false);
    await input(w, 'ca-incentive', 'Y', 'ionChange');
    expect([prop(w, 'ca-percentage', 'value'), prop(w, 'ca-percent-date', 'value')]).toEqual(['', '']);
    expect([disabled(w, 'ca-percentage'), disabled(w, 'ca-percent-date')]).toEqual([false, false]);
    expect(prop(w, 'ca-percent-date', 'type')).toBe('date');
    expect(disabled(w, 'ca-show-document')).toBe(true);
    await input(w, 'ca-percentage', '5% of winnings');
    expect(disabled(w, 'ca-show-document')).toBe(true);
    await input(w, 'ca-percent-date', '2027-01-31', 'ionChange');
    expect(disabled(w, 'ca-show-document')).toBe(false);
    await input(w, 'ca-caddie-name', '  ');
    expect(disabled(w, 'ca-show-document')).toBe(true);
  });
});

describe('the pads', () => {
  it('are sized on the next turn; clearing one of three signed pads disables "Finalise Agreement" until it is signed again', async () => {
    const { w } = await setup();
    await fill(w);
    await w.get('[data-test="ca-show-document"]').trigger('click');
    await vi.advanceTimersByTimeAsync(0);
    expect(w.findAll('[data-test="pad"]').map((p) => p.attributes('data-size'))).toEqual(['290x115', '290x115', '290x115']);
    expect(disabled(w, 'ca-finalise')).toBe(true);
    for (const pad of w.findAll('[data-test="pad-stroke"]')) await pad.trigger('click');
    expect(disabled(w, 'ca-finalise')).toBe(false);
    await w.get('[data-test="ca-sig-caddie"] [data-test="sig-clear"]').trigger('click');
    expect(disabled(w, 'ca-finalise')).toBe(true);
    await w.get('[data-test="ca-sig-caddie"] [data-test="pad-stroke"]').trigger('click');
    expect(disabled(w, 'ca-finalise')).toBe(false);
  });

  it('"Cancel" in the confirmation keeps the pads and their marks', async () => {
    const { app, w } = await setup();
    await fill(w);
    await showAndSign(w);
    await w.get('[data-test="ca-finalise"]').trigger('click');
    expect(alerts(app).at(-1)?.header).toBe('Confirm Agreement');
    tap(app, 'Cancel');
    await vi.advanceTimersByTimeAsync(500);
    expect(w.findAll('[data-test="pad"]')).toHaveLength(3);
    expect(disabled(w, 'ca-finalise')).toBe(false);
    expect(app.stores.persistent.get(KEY)).toBeNull();
    expect(posted).toEqual([]);
  });
});

describe('finalising', () => {
  it('keeps three PNG signatures and docSigned, sends caddiea ending in the blank after the version word, and shows the signed document on the next visit', async () => {
    const { app, w } = await setup();
    await fill(w);
    await showAndSign(w);
    await finalise(app, w);
    const kept = app.stores.persistent.get<Record<string, unknown>>(KEY)!;
    expect([kept.playerSig, kept.caddieSig, kept.witnessSig]).toEqual([
      `data:image/png;base64,${btoa('Player signature')}`,
      `data:image/png;base64,${btoa('Caddie signature')}`,
      `data:image/png;base64,${btoa('Witness signature')}`,
    ]);
    expect(kept.docSigned).toBe(true);
    expect(caddiea(app)).toEqual([`${app.quarnDbName} 2027 M007 100001 key=K123 '${app.appVersion}' `]);
    expect(docs.current?.files.has('caddie_2027M007.pdf')).toBe(true);
    w.unmount();

    const again = await setup(undefined, app);
    expect(again.w.find('[data-test="ca-form"]').exists()).toBe(false);
    expect(again.w.findAll('[data-test="ca-sig-img"]').map((i) => i.attributes('src'))).toEqual([kept.playerSig, kept.caddieSig, kept.witnessSig]);
    expect(again.w.find('[data-test="pad"]').exists()).toBe(false);
    expect(again.w.find('[data-test="ca-finalise"]').exists()).toBe(false);
    expect(again.w.find('[data-test="ca-instruction"]').exists()).toBe(false);
    expect(again.w.get('[data-test="ca-save-print"]').text()).toBe('Save / Print Document');
  });

  it.each([
    ['a4', 'a4'],
    ['letter', 'letter'],
  ] as const)('renders #caddieDoc laid out for %s paper, without the instruction and the buttons', async (setting, format) => {
    const { app, w } = await setup((c) => ({ ...c, paperFormat: setting }));
    await fill(w);
    await showAndSign(w);
    await finalise(app, w);
    expect(renders).toEqual([{ id: 'caddieDoc', print: true, instruction: false, buttons: 0, format }]);
    // the layout is the screen's again
    expect(w.get('[data-test="ca-document"]').classes()).not.toContain('ca-print');
  });
});

describe('the upload', () => {
  it('sends the PDF to the socket host with the session key; a 2xx answer sends caddiea', async () => {
    const { app, w } = await setup();
    await fill(w);
    await showAndSign(w);
    await finalise(app, w);
    expect(posted).toHaveLength(1);
    expect(new URL(posted[0].url).pathname).toBe('/drovn/secure-memb-imgs.php');
    expect(Object.fromEntries(new URL(posted[0].url).searchParams)).toEqual({ action: 'upload', database: app.quarnDbName, player: '100001', file: 'caddie_2027M007.pdf' });
    expect(Object.fromEntries(new URLSearchParams(posted[0].body))).toEqual({ data: 'JVBERi0x', key: 'K123' });
    expect(caddiea(app)).toHaveLength(1);
    expect(alerts(app).map((a) => a.header)).not.toContain('Upload Failed');
  });

  it.each([
    ['a 500', () => Promise.resolve(new Response('error', { status: 500 })), 0],
    ['no answer in time', (_url: string, init: RequestInit) => new Promise<Response>((_ok, fail) => init.signal?.addEventListener('abort', () => fail(new DOMException('aborted', 'AbortError')))), 30_000],
    ['a network error', () => Promise.reject(new TypeError('Failed to fetch')), 0],
  ])('after %s sends nothing and shows the alert; a second export uploads again', async (_label, answer, wait) => {
    fetchAnswer = answer;
    const { app, w } = await setup();
    await fill(w);
    await showAndSign(w);
    await finalise(app, w);
    await vi.advanceTimersByTimeAsync(wait);
    await flushPromises();
    expect(caddiea(app)).toEqual([]);
    expect(alerts(app).at(-1)).toMatchObject({
      header: 'Upload Failed',
      message: 'The signed agreement could not be sent. Please press Save / Print Document to try again.',
    });
    // the agreement and the PDF stay
    expect(app.stores.persistent.get(KEY)).not.toBeNull();
    expect(docs.current?.files.size).toBe(1);

    fetchAnswer = async () => new Response('', { status: 200 });
    await w.get('[data-test="ca-save-print"]').trigger('click');
    await vi.advanceTimersByTimeAsync(100);
    await flushPromises();
    expect(posted).toHaveLength(2);
    expect(caddiea(app)).toHaveLength(1);
  });
});
