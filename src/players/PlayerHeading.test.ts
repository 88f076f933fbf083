/*
 * Tests the player heading in two layers: first the plain helper functions with tables of inputs,
 * then the mounted component. The component takes its application object by injection under
 * APP_KEY, so setup builds a fake one, lets the test change it, and only then mounts. Assertions
 * find elements by their data-test attribute, with separate names for the narrow and the wide
 * layout. Tests that load the profile record pass their own fetch and must wait for it to settle
 * before looking again.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { describe, expect, it, vi } from 'vitest';
import { APP_KEY, type App } from '../app/App';
import { UnsafeCodeError } from '../app/channel/addresses';
import { fakeApp } from '../widgets/fakeApp';
import PlayerHeading from './PlayerHeading.vue';
import { profileRecordAddress } from '../app/channel/addresses';
import { genderMarkShown, profileValues, starShown, withoutNationality } from './playerHeading';

describe('the name from the profile record', () => {
  it.each([
    ['drops the nationality at the end', 'Alan Brook (RSA)', 'RSA', 'Alan Brook'],
    ['drops only the first of two', 'Alan Brook (RSA) (RSA)', 'RSA', 'Alan Brook (RSA)'],
    ['keeps another nationality', 'Alan Brook (ENG)', 'RSA', 'Alan Brook (ENG)'],
    ['reads the code as plain text, not as a pattern', 'Alan (RXA) Brook (R.A)', 'R.A', 'Alan (RXA) Brook'],
    ['is not led by a code of pattern signs', 'Alan Brook', '.*', 'Alan Brook'],
  ])('%s', (_what, name, nat, shown) => {
    // In the R.A row, a pattern would let the dot match any character and take out (RXA) first;
    // the plain text comparison leaves that part and removes (R.A).
    expect(withoutNationality(name, nat)).toBe(shown);
  });

  it('reads the member block, and a record without it gives empty values', () => {
    // The outer spaces are trimmed but the nationality stays in the name, since removing it is the
    // job of withoutNationality. An empty object in place of a text reads as an empty string.
    expect(profileValues({ MEMBER: { FULL_NAME: ' Alan Brook (RSA) ', NATIONALITY: 'RSA', REPRESENTS: {} } })).toEqual({ name: 'Alan Brook (RSA)', nat: 'RSA', repr: '' });
    expect(profileValues({})).toEqual({ name: '', nat: '', repr: '' });
    expect(profileValues(null)).toEqual({ name: '', nat: '', repr: '' });
  });

  it('is asked for in the database folder, for a plain player number only', () => {
    const config = { apiURL: '/api', cacheDir: 'mpt', quarnDatabase: 'sampledb', veskBackHost: '', qschoolHost: '' };
    // The folder comes from quarnDatabase, not cacheDir, and the 5000 passed in appears as 5 in
    // the query.
    expect(profileRecordAddress(config, '100001', 5000)).toBe('/api/cache/sampledb/profiles/100001?fromapp2=5');
    // The call is wrapped in a function so that expect can catch the throw. A number such as
    // ../index would otherwise change the folder the path points to.
    expect(() => profileRecordAddress(config, '../index', 5000)).toThrow(UnsafeCodeError);
  });
});

describe('the star and the gender marker', () => {
  it.each([
    ['a guest', false, true, false],
    ['a fan-zone login', false, true, false],
    ['a member, offered', true, true, true],
    ['a member, not offered', true, false, false],
  ])('%s: shown %s', (_who, loggedIn, offered, shown) => {
    // The arguments are in the opposite order to the table's columns: offered first, then
    // loggedIn. Both are booleans, so swapping them would not fail to compile.
    expect(starShown(offered, loggedIn)).toBe(shown);
  });

  it.each([
    [undefined, false],
    ['M', false],
    ['F', true],
  ])('gender %s on a men\'s tour: marker %s', (gender, shown) => {
    // The second argument is the tour's gender. An unknown player gender gives no marker, just as
    // a matching one does.
    expect(genderMarkShown(gender, 'M')).toBe(shown);
  });
});

/**
 * prepare runs before the mount, so login state and favourites are already in place at the first
 * render.
 */
function setup(props: Record<string, unknown>, prepare: (app: App) => void = () => {}, fetchImpl?: (url: string) => Promise<Response>) {
  const app = fakeApp({ fetchImpl: fetchImpl && vi.fn(fetchImpl) });
  prepare(app);
  const w = mount(PlayerHeading, { props, global: { provide: { [APP_KEY as symbol]: app } } });
  return { w, app };
}
const has = (w: ReturnType<typeof setup>['w'], test: string) => w.find(`[data-test="${test}"]`).exists();
/**
 * Tests spread their own props after these, so theirs win.
 */
const BASE = { player_id: '100001', player_name: 'Alan Brook', player_nat: 'RSA', player_repr: 'Riverside Golf Club', player_vspar: '-3' };

describe('PlayerHeading', () => {
  it('shows only the placeholder without profile_img, even for a player with a photo', () => {
    const { w } = setup({ ...BASE, campaign_img: 'Y' });
    expect(has(w, 'ph-placeholder')).toBe(true);
    expect(has(w, 'ph-photo')).toBe(false);
  });

  it('shows the photo over the placeholder, which goes once the photo has loaded', async () => {
    const { w } = setup({ ...BASE, profile_img: true, campaign_img: 'Y' });
    expect(w.get('[data-test="ph-photo"]').attributes('src')).toBe('/cdn/media/photos/100001-MCM.jpg');
    expect(has(w, 'ph-placeholder')).toBe(true);
    // The load event is fired by hand, so no real image is needed.
    await w.get('[data-test="ph-photo"]').trigger('load');
    expect(has(w, 'ph-placeholder')).toBe(false);
  });

  it('shows the override name in both layouts, and the score against par only in the wide one', () => {
    const { w } = setup({ ...BASE, override_name: 'Team Brook', player_gender: 'F' });
    expect(w.get('[data-test="ph-name"]').text()).toBe('Team Brook');
    // The name and score are joined by a non-breaking space, which an ordinary space in the
    // expected text would not match.
    expect(w.get('[data-test="ph-wide-name"]').text()).toBe('Team Brook\u00a0(-3)');
    expect(has(w, 'ph-gender')).toBe(true);
    expect(w.get('[data-test="ph-narrow"]').text()).not.toContain('-3');
  });

  it.each([
    ['no score against par', { player_vspar: '' }],
    ['the score against par hidden', { no_vspar: true }],
  ])('stands the name alone with %s', (_what, over) => {
    expect(setup({ ...BASE, ...over }).w.get('[data-test="ph-wide-name"]').text()).toBe('Alan Brook');
  });

  it('hides the represents text when asked', () => {
    const { w } = setup({ ...BASE, no_represents: true });
    expect(has(w, 'ph-repr')).toBe(false);
    expect(has(w, 'ph-wide-repr')).toBe(false);
    // The same element does appear without the flag, so its absence above is due to no_represents.
    expect(setup(BASE).w.get('[data-test="ph-wide-repr"]').text()).toBe('Represents: Riverside Golf Club');
  });

  it('reads its props once; only the gender marker follows', async () => {
    const { w } = setup(BASE);
    // Four props change after the mount, but only player_gender has an effect; the name, sponsor
    // and photo stay as first given.
    await w.setProps({ player_name: 'Somebody Else', player_sponsored: true, profile_img: true, player_gender: 'F' });
    expect(w.get('[data-test="ph-name"]').text()).toBe('Alan Brook');
    expect(has(w, 'ph-sponsor')).toBe(false);
    expect(has(w, 'ph-photo')).toBe(false);
    expect(has(w, 'ph-gender')).toBe(true);
  });

  it.each([
    ['a guest', () => {}, false],
    ['a fan-zone login', (app: App) => (app.fanLoggedIn = true), false],
    ['a member', (app: App) => (app.loggedIn = true), true],
  ])('offers the star to %s: %s', (_who, login, shown) => {
    const { w } = setup({ ...BASE, show_favbtn: true }, login);
    expect(has(w, 'ph-star')).toBe(shown);
    expect(has(w, 'ph-wide-star')).toBe(shown);
  });

  it('fills the star for a favourite and bookmarks the player shown', async () => {
    const { w, app } = setup({ ...BASE, show_favbtn: true }, (a) => {
      a.loggedIn = true;
      // The map is keyed by player number; the numeric key becomes the string '100001', which
      // equals player_id.
      a.favPlayers = { 100001: { name: 'Alan Brook', nat: 'RSA' } };
    });
    expect(w.get('[data-test="ph-star"]').attributes('aria-label')).toBe('Remove from My Players');
    // Replaced by an empty function, so the click itself leaves the favourites untouched and the
    // label changes only when the map is reassigned below.
    const bookmark = vi.spyOn(app, 'bookmarkPlayer').mockImplementation(() => {});
    await w.get('[data-test="ph-star"]').trigger('click');
    expect(bookmark).toHaveBeenCalledWith({ id: '100001', name: 'Alan Brook', nat: 'RSA' });
    // the star follows the favourites map, which the application object reloads
    app.favPlayers = {};
    // Vue batches its updates, so the new label is in the DOM only after the next tick.
    await w.vm.$nextTick();
    expect(w.get('[data-test="ph-star"]').attributes('aria-label')).toBe('Add to My Players');
  });

  it('reads name, nationality and represents from the profile record when asked', async () => {
    const urls: string[] = [];
    const record = { MEMBER: { FULL_NAME: 'Alan Brook (RSA)', NATIONALITY: 'RSA', REPRESENTS: 'Pinecrest Golf Club' } };
    const { w } = setup({ player_id: '100001', player_name: 'Loading name', get_data: true }, undefined, async (url) => {
      // The query is cut off because it carries a value derived from a time; the path alone can be
      // compared exactly.
      urls.push(url.split('?')[0]);
      return new Response(JSON.stringify(record));
    });
    // Nothing has been awaited since the mount, so this is the state before the record arrives:
    // the loading mark and the name from the props.
    expect(has(w, 'ph-loading')).toBe(true);
    expect(w.get('[data-test="ph-name"]').text()).toBe('Loading name');
    await flushPromises();
    await vi.waitFor(() => expect(has(w, 'ph-loading')).toBe(false));
    // Comparing the whole list also proves that the record was requested just once.
    expect(urls).toEqual(['/api/cache/sampledb/profiles/100001']);
    expect(w.get('[data-test="ph-name"]').text()).toBe('Alan Brook');
    expect(w.get('[data-test="ph-wide-repr"]').text()).toContain('Pinecrest Golf Club');
  });

  it('keeps loading and the given texts when the profile record fails', async () => {
    const { w } = setup({ player_id: '100001', player_name: 'Given', get_data: true }, undefined, async () => new Response('nope', { status: 500 }));
    await flushPromises();
    // A zero timeout lets pending callbacks run once more, so that the loading mark is checked
    // after the failure has had time to arrive, not merely before it.
    await new Promise((ok) => setTimeout(ok, 0));
    expect(has(w, 'ph-loading')).toBe(true);
    expect(w.get('[data-test="ph-name"]').text()).toBe('Given');
  });
});
