// @vitest-environment jsdom
// jsdom: the terms document goes through the sanitiser, which happy-dom cannot run (see safeHtml.test.ts).
import { modalController } from '@ionic/vue';
import { flushPromises, mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { nextTick } from 'vue';
import { APP_KEY, type App } from '../app/App';
import type { Poll } from '../app/services/polls';
import AdBannerFooter from './AdBannerFooter.vue';
import AdBannerSuper from './AdBannerSuper.vue';
import PollBanner from './PollBanner.vue';
import PollVoteModal from './PollVoteModal.vue';
import SubTourSwitcher from './SubTourSwitcher.vue';
import { fakeApp, type FakeAppOptions } from './fakeApp';

/**
 * Separator that closes each field of a vote payload; the expected strings below are built with
 * it.
 */
const D = '<!/D>';
const provide = (app: App) => ({ global: { provide: { [APP_KEY as symbol]: app } } });
const banner = (n: number) => ({ url: '/gampad/adx', link: `https://sponsor.example/${n}`, img: `/gampad/creative/s${n}.svg` });

/**
 * A fake app whose toast is a mock, so that a test can check the thank-you message without any
 * overlay.
 */
function appWith(options: FakeAppOptions = {}): App {
  const app = fakeApp(options);
  app.ui.showToast = vi.fn(async () => undefined);
  return app;
}

describe('AdBannerFooter', () => {
  // Lays the given page entries over the configured ones. A number is an index into adBanners, and
  // false means the page has no ad.
  const withSlots = (slots: Record<string, number | boolean>) =>
    appWith({ config: (c) => ({ ...c, showAdBanners: { ...c.showAdBanners, ...slots } }) });

  // Index 0 is falsy, so a plain truth test on the slot would hide this ad. The banner is stored
  // only after mounting, which also proves that the strip follows later changes of adBanners.
  it('shows slot 0, and an ad that arrives after the strip was made', async () => {
    const app = withSlots({ homePage: 0 });
    const w = mount(AdBannerFooter, { props: { banner_page: 'homePage' }, ...provide(app) });
    expect(w.find('[data-test="ad-footer"]').exists()).toBe(false);
    app.adBanners[0] = banner(0);
    await nextTick();
    expect(w.get('[data-test="ad-footer-img"]').attributes('src')).toBe('/gampad/creative/s0.svg');
    expect(w.get('iframe').attributes('src')).toBe('/gampad/adx');
    expect(w.get('[data-test="ad-footer"]').classes()).toContain('portrait-only');
  });

  // Slots 0 and 2 are filled in each case, so an entry of false that was read as index 0 would
  // wrongly show an ad. The last case points at slot 1, which stays empty.
  it.each([
    ['the entry is false', 'tournDetails', { tournDetails: false }],
    ['the page is not in the map', 'playerDetails', {}],
    ['the slot was not loaded', 'statsList', { statsList: 1 }],
  ])('shows nothing when %s', (_label, page, slots) => {
    const app = withSlots(slots);
    app.adBanners[0] = banner(0);
    app.adBanners[2] = banner(2);
    const w = mount(AdBannerFooter, { props: { banner_page: page }, ...provide(app) });
    expect(w.find('[data-test="ad-footer"]').exists()).toBe(false);
  });

  it('opens the ad outside the app', async () => {
    const app = withSlots({ reportPages: 2 });
    app.adBanners[2] = banner(2);
    const open = vi.spyOn(app, 'openBrowser');
    await mount(AdBannerFooter, { props: { banner_page: 'reportPages' }, ...provide(app) }).get('button').trigger('click');
    expect(open).toHaveBeenCalledWith('https://sponsor.example/2');
  });

  it('hides the strip for good once its picture fails', async () => {
    const app = withSlots({ homePage: 1 });
    app.adBanners[1] = banner(1);
    const w = mount(AdBannerFooter, { props: { banner_page: 'homePage' }, ...provide(app) });
    await w.get('img').trigger('error');
    expect(w.find('[data-test="ad-footer"]').exists()).toBe(false);
    // A fresh banner in the same slot does not bring the strip back: the failure is remembered by
    // the mounted strip, not tied to the banner that failed.
    app.adBanners[1] = banner(9);
    await nextTick();
    expect(w.find('[data-test="ad-footer"]').exists()).toBe(false);
  });
});

describe('AdBannerSuper', () => {
  it.each([
    ['https://sponsor.example/super', 'opens it'],
    ['', 'logs that there is none'],
  ])('with the link %j %s', async (url) => {
    const app = appWith({ config: (c) => ({ ...c, superBannerURL: url }) });
    // The spy shows whether the click led to an address; with an empty link the only trace
    // expected is the log line.
    const open = vi.spyOn(app, 'openBrowser');
    const log = vi.spyOn(app, 'debugLog');
    await mount(AdBannerSuper, provide(app)).get('button').trigger('click');
    if (url) expect(open).toHaveBeenCalledWith(url);
    else {
      expect(open).not.toHaveBeenCalled();
      expect(log).toHaveBeenCalledWith('no super banner url set');
    }
  });
});

/**
 * A poll with four votes in all: 3 of 4 gives 75 percent, 1 of 4 gives 25. The given fields are
 * spread last, so they win over the defaults, and numbers are strings here.
 */
const poll = (fields: Record<string, unknown>): Poll => ({
  code: 'P1',
  name: 'Best <b>Shot</b>',
  question: 'Which one?',
  source: 'A',
  general: 'Y',
  tours: { tours_entry: { MPT: 'Y' } },
  opts: { opts_entry: [{ desc: 'Eagle', votes: '3', percent: '75' }, { desc: 'Birdie', votes: '1', percent: '25' }, { desc: 'Par', votes: '0', percent: '0' }] },
  ...fields,
});

describe('PollBanner', () => {
  it('shows each poll as its picture or its text, marked for its orientation', async () => {
    const app = appWith();
    // Poll A has a usable picture. Poll B has a script address in its place, which must not become
    // an image source, so its text is expected instead.
    app.pollsAvailable = [poll({ code: 'A', app_image: '/img/a.png', desc: 'A text' }), poll({ code: 'B', app_image: 'javascript:x', desc: '<i>B</i>' })];
    const view = vi.spyOn(app, 'viewPoll').mockImplementation(() => undefined);
    const w = mount(PollBanner, { props: { orientation: 'L' }, ...provide(app) });
    expect(w.classes()).toContain('landscape-only');
    expect(w.get('[data-test="poll-banner-A"] img').attributes('src')).toMatch(/\/img\/a\.png$/);
    // poll texts are shown as text, never as HTML
    expect(w.get('[data-test="poll-banner-B"]').text()).toBe('<i>B</i>');
    expect(w.find('[data-test="poll-banner-B"] i').exists()).toBe(false);
    await w.get('[data-test="poll-banner-B"]').trigger('click');
    expect(view).toHaveBeenCalledWith(expect.objectContaining({ code: 'B' }));
    // a picture that fails falls back to the text
    await w.get('[data-test="poll-banner-A"] img').trigger('error');
    expect(w.get('[data-test="poll-banner-A"]').text()).toBe('A text');
  });

  it.each([
    ['P', 'portrait-only'],
    [undefined, null],
  ])('orientation %j marks %j', (orientation, mark) => {
    // An orientation of P adds its mark; without an orientation the banner must not be limited to
    // portrait.
    const app = appWith();
    app.pollsAvailable = [poll({ desc: 'x' })];
    const classes = mount(PollBanner, { props: { orientation }, ...provide(app) }).classes();
    if (mark) expect(classes).toContain(mark);
    else expect(classes).not.toEqual(expect.arrayContaining(['portrait-only']));
  });
});

/**
 * One captured channel command. The ack is kept so that a test can play the server and answer when
 * it chooses.
 */
type Emitted = { command: string; payload: unknown; ack?: (answer: unknown) => void };

/**
 * Builds an app for voting, as a guest or as a member with an e-mail address, and records channel
 * commands instead of sending them.
 */
function voteApp(polls: Poll[], member = false): { app: App; emitted: Emitted[] } {
  const app = appWith();
  if (member) {
    app.loggedIn = true;
    app.userData = { member: '100001', email: 'member@example.org' };
  }
  app.pollsAvailable = polls;
  const emitted: Emitted[] = [];
  // push returns the new length, which is at least 1, so the mock reports true, as if the command
  // had been sent.
  vi.spyOn(app.channel, 'emit').mockImplementation((command, payload, ack) => emitted.push({ command, payload, ack }) > 0);
  return { app, emitted };
}

/**
 * Acts as the user typing into an Ionic field: the value is set on the element and also carried in
 * the ionInput detail, then Vue gets a tick to render.
 */
async function type(w: ReturnType<typeof mount>, test: string, value: string): Promise<void> {
  const el = w.get(`[data-test="${test}"]`).element as HTMLElement & { value: string };
  el.value = value;
  el.dispatchEvent(new CustomEvent('ionInput', { detail: { value } }));
  await nextTick();
}

/**
 * Switches a checkbox on, never off, by the same pairing of element state and Ionic event.
 */
async function tick(w: ReturnType<typeof mount>, selector: string): Promise<void> {
  const el = w.get(selector).element as HTMLElement & { checked: boolean };
  el.checked = true;
  el.dispatchEvent(new CustomEvent('ionChange', { detail: { checked: true } }));
  await nextTick();
}

/**
 * Reads the property of the custom element, where the state is a boolean, rather than an
 * attribute.
 */
const submitDisabled = (w: ReturnType<typeof mount>) => (w.get('[data-test="poll-submit"]').element as HTMLElement & { disabled: boolean }).disabled;

describe('PollVoteModal', () => {
  let dismissed: MockInstance;
  // No overlay is open in these tests, so dismiss is replaced; the spy then tells whether the
  // modal asked to be closed.
  beforeEach(() => {
    dismissed = vi.spyOn(modalController, 'dismiss').mockResolvedValue(true);
  });
  afterEach(() => vi.restoreAllMocks());

  it('shows the poll as text with its counts by the flags', () => {
    // Both flags are on, so a count reads percent and then votes, as in "75 (3)". The option with
    // no votes gets a radio but no count, hence three radios and two counts.
    const { app } = voteApp([poll({ code: 'X', showpercent: 'Y', showvotes: 'Y', full_desc: '<script>x</script> about' })]);
    const w = mount(PollVoteModal, { props: { poll_code: 'X' }, ...provide(app) });
    expect(w.get('[data-test="poll-name"]').text()).toBe('Best <b>Shot</b>');
    expect(w.get('[data-test="poll-desc"]').text()).toBe('<script>x</script> about');
    expect(w.text()).toContain('Select one option below');
    expect(w.get('[data-test="poll-legend"]').text()).toBe('% (Votes)');
    expect(w.findAll('[data-test="poll-count"]').map((c) => c.text())).toEqual(['75 (3)', '25 (1)']);
    expect(w.findAll('ion-radio')).toHaveLength(3);
  });

  // The e-mail address is needed before the vote can be submitted, yet the expected payload has a
  // dot in its place, and dots for the name and gender fields too.
  it('sends an anonymous multi-select vote for options 1 and 3 and closes', async () => {
    const { app, emitted } = voteApp([poll({ code: 'M', multi_select: 'Y', anonymous: 'Y' })]);
    const w = mount(PollVoteModal, { props: { poll_code: 'M' }, ...provide(app) });
    expect(w.text()).toContain('Select one or more options below');
    expect(w.find('[data-test="poll-fname"]').exists()).toBe(false);
    await tick(w, '[data-test="poll-option-0"] ion-checkbox');
    await tick(w, '[data-test="poll-option-2"] ion-checkbox');
    expect(submitDisabled(w)).toBe(true);
    await type(w, 'poll-email', 'ann@example.org');
    expect(submitDisabled(w)).toBe(false);
    await w.get('[data-test="poll-submit"]').trigger('click');
    expect(emitted).toHaveLength(1);
    // Options count from 0 on the page and from 1 in the payload, so ticking 0 and 2 gives
    // option_1 and option_3. Option 2 is left out rather than sent as a no.
    expect(emitted[0].payload).toBe(`${app.quarnDbName} . . A 'fname|~.${D}surname|~.${D}gender|~.${D}code|~M${D}option_1|~Y${D}option_3|~Y${D}fz|~${D}'`);
    // Answers as JSON text, with the updated poll as a single object under polls_entry. Only after
    // this answer are the toast and the closing expected.
    emitted[0].ack!(JSON.stringify({ status: 'OK', polls: { polls_entry: poll({ code: 'M', multi_select: 'Y' }) } }));
    await flushPromises();
    expect(app.ui.showToast).toHaveBeenCalledWith('Thank you for your vote!', undefined);
    expect(dismissed).toHaveBeenCalled();
  });

  it('makes a guest read and accept the terms before a named vote', async () => {
    // Encodes text as the terms document carries it: two bytes for each character, low byte first,
    // then base64. "F" (70) becomes the bytes 70 and 0. The split is needed because btoa rejects
    // characters above 255.
    const utf16 = (s: string) => btoa([...s].map((c) => String.fromCharCode(c.charCodeAt(0) & 255, c.charCodeAt(0) >> 8)).join(''));
    const { app, emitted } = voteApp([poll({ code: 'N' })]);
    const fetched = vi.spyOn(app, 'fetchJson').mockResolvedValue({
      status: 'OK',
      documents: { document: { id: '4', title: utf16('Fan Terms'), content: utf16('<p onclick="x()">Be fair</p><script>bad()</script>') } },
    });
    const w = mount(PollVoteModal, { props: { poll_code: 'N' }, ...provide(app) });
    // The terms are requested on mounting, so the pending answer has to settle before the form is
    // used.
    await flushPromises();
    expect(fetched).toHaveBeenCalledWith(`${app.appConfig.fanZoneURL}/marketing-terms.php?tour=${app.quarnDbName}&action=latest&`, { noCache: true });
    const radios = w.get('ion-radio-group').element;
    // Value 1 is the second option and appears as option_2 in the payload.
    radios.dispatchEvent(new CustomEvent('ionChange', { detail: { value: 1 } }));
    // The spaces around the name are deliberate: the payload must carry "Ann" without them.
    await type(w, 'poll-fname', ' Ann ');
    await type(w, 'poll-sname', 'Lee');
    await type(w, 'poll-email', 'ann@example.org');
    expect(w.find('[data-test="poll-terms-hint"]').exists()).toBe(true);
    // Choice, names and address are complete at this point, so the terms alone hold the button
    // back.
    expect(submitDisabled(w)).toBe(true);

    await w.get('[data-test="poll-terms-view"]').trigger('click');
    // First argument of the first alert, which is the terms window. Its text is decoded, and
    // neither the click handler nor the script element may survive in it.
    const shown = vi.mocked(app.ui.showAlert).mock.calls[0][0];
    expect(shown.header).toBe('Fan Terms');
    expect(shown.message).toContain('Be fair');
    expect(shown.message).not.toMatch(/onclick|script/);
    // Viewing the terms is not enough; the button stays disabled until the box is ticked as well.
    expect(submitDisabled(w)).toBe(true);
    await tick(w, '[data-test="poll-terms-accept"]');
    expect(submitDisabled(w)).toBe(false);

    await w.get('[data-test="poll-submit"]').trigger('click');
    expect(emitted[0].payload).toBe(`${app.quarnDbName} ann@example.org . A 'fname|~Ann${D}surname|~Lee${D}gender|~N${D}code|~N${D}option_2|~Y${D}fz|~${D}'`);
  });

  // The address comes from userData, the name fields are sent empty, and no terms are fetched
  // because the guest form is not shown.
  it("votes as a member with the account's e-mail, without the guest form or terms", async () => {
    const { app, emitted } = voteApp([poll({ code: 'Q' })], true);
    const fetched = vi.spyOn(app, 'fetchJson');
    const w = mount(PollVoteModal, { props: { poll_code: 'Q' }, ...provide(app) });
    await flushPromises();
    expect(fetched).not.toHaveBeenCalled();
    expect(w.find('[data-test="poll-guest"]').exists()).toBe(false);
    // Value 0 is the first option; it must count as a choice although it is falsy.
    w.get('ion-radio-group').element.dispatchEvent(new CustomEvent('ionChange', { detail: { value: 0 } }));
    await nextTick();
    await w.get('[data-test="poll-submit"]').trigger('click');
    expect(emitted[0].payload).toBe(`${app.quarnDbName} member@example.org . A 'fname|~${D}surname|~${D}gender|~N${D}code|~Q${D}option_1|~Y${D}fz|~${D}'`);
    // A refused vote shows the server's reason in an alert and still closes the modal, and the
    // poll stays in the list.
    emitted[0].ack!(JSON.stringify({ status: 'FAILED', reason: 'You have already voted in this poll' }));
    await flushPromises();
    expect(app.ui.showAlert).toHaveBeenCalledWith({ header: 'Warning', message: 'You have already voted in this poll' });
    expect(dismissed).toHaveBeenCalled();
    expect(app.pollsAvailable.map((p) => p.code)).toEqual(['Q']);
  });

  it('says so when the poll is gone', () => {
    // With an empty list no poll matches the code, as when a poll has ended while its link was
    // still on screen.
    const { app } = voteApp([]);
    const w = mount(PollVoteModal, { props: { poll_code: 'GONE' }, ...provide(app) });
    expect(w.find('[data-test="poll-missing"]').exists()).toBe(true);
    expect(w.find('[data-test="poll-submit"]').exists()).toBe(false);
  });
});

describe('SubTourSwitcher', () => {
  it('switches to the chosen tour and ignores the current one', async () => {
    // The switcher map is keyed by the part after "gpa", so "_wpt" stands for the tour gpa_wpt,
    // which is what gets stored.
    const app = appWith({ config: (c) => ({ ...c, tourSwitcher: { _mpt: 'Men', _wpt: 'Women', _hid: 'Hidden' } }) });
    // The current tour is set before mounting, since the switcher compares the choice with it.
    app.stores.persistent.set('current_tour', 'gpa_mpt');
    app.stores.run.set('app_config', 'x');
    const reload = vi.fn();
    // The reload is passed in as a prop, so a switch can be observed without restarting the page.
    const w = mount(SubTourSwitcher, { props: { reload }, ...provide(app) });
    // the administrators' tour is not offered to a guest
    expect(w.findAll('ion-segment-button').map((b) => [b.attributes('data-test'), b.text()])).toEqual([
      ['tour-switch-gpa_mpt', 'Men'],
      ['tour-switch-gpa_wpt', 'Women'],
    ]);
    const segment = w.get('ion-segment').element;
    // Choosing the tour already in use must not reload, because nothing would change.
    segment.dispatchEvent(new CustomEvent('ionChange', { detail: { value: 'gpa_mpt' } }));
    expect(reload).not.toHaveBeenCalled();
    segment.dispatchEvent(new CustomEvent('ionChange', { detail: { value: 'gpa_wpt' } }));
    expect(reload).toHaveBeenCalledTimes(1);
    expect(app.stores.persistent.get('current_tour')).toBe('gpa_wpt');
    // The configuration kept for the run belongs to the old tour, so it has to be gone after the
    // switch; a missing key reads as null.
    expect(app.stores.run.get('app_config')).toBeNull();
  });
});
