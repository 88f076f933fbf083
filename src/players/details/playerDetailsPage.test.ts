/*
 * Drives PlayerDetailsPage with no screen: a fake app stands in for the feeds, the login and the
 * socket, and the tests read the outcome from the shared state object. The setup function builds
 * page, state and reply scope in the order the page needs, then hands back helpers that play the
 * server's part. Feed answers come from a function keyed on the address, while socket answers are
 * delivered by hand, so a test decides which arrives first. Timers are faked, so waiting for an
 * answer takes no real time.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { reactive } from 'vue';
import { ReplyScope } from '../../app/channel/pageReplies';
import type { FakeChannel } from '../../app/channel/socket';
import type { AlertOptions } from '../../app/services/ui';
import { fakeApp } from '../../widgets/fakeApp';
import { initialDetailsState, PlayerDetailsPage, type DetailsState } from './playerDetailsPage';
import { readDetailsQuery } from './playerRecords';

/**
 * IMAGE is "N" here and "Y" in SEASON, so a true profileImg can only have come from the season
 * record.
 */
const PROFILE = { MEMBER: { FULL_NAME: 'Alan Brook (RSA)', NATIONALITY: 'RSA', TWITTER: 'ab' }, IMAGE: 'N', BIOGRAPHY: '<p>b</p>' };
/**
 * tourn_details is a single object, not a list, so the schedule also depends on feedList taking a
 * lone element as one row.
 */
const SEASON = { image: 'Y', image_MCM: 'Y', tourns: { tourn_details: { tourn_code: 'M001', final_pos: '3', card_found: 'Y' } } };

function setup(query: Record<string, string>, feeds: (url: string) => Promise<unknown> = async (url) => (url.includes('/profiles/') ? PROFILE : SEASON)) {
  const app = fakeApp();
  app.userData = { member: 'jdo007' };
  // The mere presence of "guest" logs the member out, whatever its value; readDetailsQuery does
  // not read the key.
  app.loggedIn = !('guest' in query);
  app.currSeason = '2031';
  void app.credentials.set('login_key', 'KEY7');
  const fetchSpy = vi.spyOn(app, 'fetchJson').mockImplementation((url) => feeds(url));
  const channel = app.channel as FakeChannel;
  const state = reactive(initialDetailsState(readDetailsQuery(query, 'jdo007'))) as DetailsState;
  const page = new PlayerDetailsPage(app, state, app.appConfig.socialPrefixes);
  const scope = new ReplyScope(app, page.replies());
  // The order matters: the handlers are subscribed before anything is delivered, and the scope is
  // attached before the first send, since without one the page skips the request and puts a
  // flipped switch straight back.
  scope.subscribe();
  page.attach(scope);
  // Must come before firstDisplay, because it sets currClass, from which the season address takes
  // its folder.
  page.enter();
  const sent = (command: string) => channel.sent.filter((s) => s.command === command).map((s) => String(s.payload));
  const alerts = () => (app.ui.showAlert as Mock).mock.calls.map((c) => c[0] as AlertOptions);
  // Awaiting firstDisplay finishes both feeds first, so here the member record is the last piece
  // and its reply is what ends lumoDataLoading.
  const open = async (memberRecord: unknown = { status: 'OK', web_sponsored: 'Y' }) => {
    await page.firstDisplay();
    channel.deliver('resplumologon', JSON.stringify(memberRecord));
    // Advancing by 0 ms lets pending promises settle without moving the clock towards a no-answer
    // timeout.
    await vi.advanceTimersByTimeAsync(0);
  };
  const reply = async (record: unknown) => {
    channel.deliver('resplumoupdate', JSON.stringify(record));
    await vi.advanceTimersByTimeAsync(0);
  };
  return { app, state, page, fetchSpy, sent, alerts, open, reply };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the own profile', () => {
  it('reads the member record with 3012 and writes the flag with the member number as the login holds it', async () => {
    const s = setup({ self_profile: 'Y' });
    await s.open();
    expect(s.sent('lumorequest')).toEqual(["sampledb jdo007 key=KEY7 '" + s.app.appVersion + "' 3012"]);
    expect(s.state.scobdSponsored).toBe(true);
    expect(s.state.lumoDataLoading).toBe(false);
    s.page.setScoreboadSpons(false);
    // The blank after the closing quote is part of the expected text: lumoSavePlayer adds it
    // behind the field list.
    expect(s.sent('lumoupdate')).toEqual(["sampledb jdo007 key=KEY7 '" + s.app.appVersion + "' 'web_sponsored|~N<!/D>' "]);
    expect(s.state.lumoDataLoading).toBe(true);
    await s.reply({ status: 'OK' });
    // The switch was already off from the flip itself; what the OK changes is the stored value and
    // the loading flag.
    expect(s.state).toMatchObject({ scobdSponsored: false, lumoDataLoading: false });
  });

  it('puts the switch back and says why when the server refuses', async () => {
    const s = setup({ self_profile: 'Y' });
    // "N" sets both the shown and the stored flag to false, so after the flip to true only putBack
    // can bring false again.
    await s.open({ web_sponsored: 'N' });
    s.page.setScoreboadSpons(true);
    await s.reply({ status: 'FAILED', message: 'Record locked' });
    expect(s.state).toMatchObject({ scobdSponsored: false, lumoDataLoading: false });
    expect(s.alerts()).toEqual([expect.objectContaining({ header: 'Error', message: 'Unable to change your details<br><br>Message: Record locked' })]);
  });

  it('shows only the security alert on a security violation, the switch back', async () => {
    const s = setup({ self_profile: 'Y' });
    await s.open({ web_sponsored: 'N' });
    s.page.setScoreboadSpons(true);
    // The page puts the switch back before it asks userAuthError, so the flag is restored even
    // though the page's own alert is then skipped.
    await s.reply({ status: 'FAILED', message: 'security violation - key expired' });
    expect(s.state.scobdSponsored).toBe(false);
    expect(s.alerts().some((a) => String(a.message).startsWith('Unable to change'))).toBe(false);
  });

  it('makes the full heading only once both the member record and the season record are in', async () => {
    let release: (v: unknown) => void = () => undefined;
    // The profile answers at once, while the season request hangs until the test calls release
    // with a record.
    const s = setup({ self_profile: 'Y' }, (url) => (url.includes('/profiles/') ? Promise.resolve(PROFILE) : new Promise((r) => (release = r))));
    // Not awaited yet: this promise settles only after the season record, which is still held
    // back.
    const loading = s.page.firstDisplay();
    // Lets the profile load run on to the season request; only then does release hold the real
    // resolver instead of the no-op.
    await vi.advanceTimersByTimeAsync(0);
    (s.app.channel as FakeChannel).deliver('resplumologon', JSON.stringify({ web_sponsored: 'Y' }));
    await vi.advanceTimersByTimeAsync(0);
    // The member record clears pageLoading by itself, but headingReady still finds seasonDone
    // false and leaves lumoDataLoading on.
    expect(s.state).toMatchObject({ pageLoading: false, lumoDataLoading: true });
    release(SEASON);
    await loading;
    expect(s.state).toMatchObject({ lumoDataLoading: false, useCampaignImg: 'Y', profileImg: true });
  });
});

describe('the own profile without a login', () => {
  it('sends nothing, offers no member control, and ends its loading', async () => {
    const s = setup({ self_profile: 'Y', guest: 'Y' });
    await s.page.firstDisplay();
    // Moves the clock half a minute on, so a delayed send or a timeout would show up in the checks
    // below.
    await vi.advanceTimersByTimeAsync(30_000);
    expect((s.app.channel as FakeChannel).sent).toEqual([]);
    expect(s.state).toMatchObject({ selfProfile: false, lumoDataLoading: false });
  });
});

describe("another player's profile", () => {
  it('sends nothing over the socket and reads the season of the current season from the tour folder', async () => {
    const s = setup({ player: '120001' });
    await s.page.firstDisplay();
    expect(s.sent('lumorequest')).toEqual([]);
    // Call 0 is the profile, call 1 the season. The query names no season, so 2031 comes from
    // currSeason, and the empty class gives the tour folder "mpt".
    expect(String(s.fetchSpy.mock.calls[1][0])).toMatch(/^\/api\/cache\/mpt\/2031\/2031-players-120001\.json\?/);
    expect(s.state).toMatchObject({ pageLoading: false, lumoDataLoading: false, thisSeason: '2031' });
    expect(s.state.socialMedia.map((l) => l.link)).toEqual(['https://twitter.com/ab']);
    expect(s.state.tournSchedule).toEqual([expect.objectContaining({ code: 'M001', pos: '3', card: true })]);
  });

  it('asks for no season record when the player has no profile', async () => {
    // An empty record has no MEMBER block, so the load stops before the season request and one
    // fetch is all there is.
    const s = setup({ player: '120004' }, async () => ({}));
    await s.page.firstDisplay();
    expect(s.fetchSpy).toHaveBeenCalledTimes(1);
    expect(s.state).toMatchObject({ noProfile: true, pageLoading: false });
  });

  it('keeps the progress bar when the profile record fails, and shows the profile when only the season fails', async () => {
    const failing = setup({ player: '120001' }, async () => {
      throw new Error('offline');
    });
    await failing.page.firstDisplay();
    // A failed profile returns early with pageLoading untouched, whereas a failed season is logged
    // and then falls through to the lines that end the loading.
    expect(failing.state.pageLoading).toBe(true);
    const noSeason = setup({ player: '120001' }, async (url) => {
      if (url.includes('/profiles/')) return PROFILE;
      throw new Error('404');
    });
    await noSeason.page.firstDisplay();
    expect(noSeason.state).toMatchObject({ pageLoading: false, tournSchedule: [], biography: ['<p>b</p>'] });
  });

  it('takes the stored class in lower case as the folder, "ALL" included', async () => {
    const s = setup({ player: '120001', season: '2030' });
    s.app.stores.persistent.set('curr_tourn_class', 'ALL');
    // setup has already entered the page once, so it is entered again to read the class stored
    // since then.
    s.page.enter();
    await s.page.firstDisplay();
    // The season in the query, 2030, wins over the app's 2031, and "ALL" becomes the folder "all".
    expect(String(s.fetchSpy.mock.calls[1][0])).toMatch(/^\/api\/cache\/all\/2030\/2030-players-120001\.json\?/);
  });
});
