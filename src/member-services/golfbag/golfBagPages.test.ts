/*
 * Drives the bag list page and the item editor page together on one fake app, without drawing
 * anything. Requests leave through the pages' reply scopes and are read back from the fake
 * channel, while answers are delivered by hand as `respmybag`. The two pages share only the run
 * store: the list writes the tables and entries there, the editor reads them and writes back the
 * bag a save returned. Most tests therefore open the list first, since the editor finds no item
 * without it. The last group checks the shared reading of an answer on its own.
 */
import { describe, expect, it, vi, type Mock } from 'vitest';
import { reactive } from 'vue';
import { ReplyScope } from '../../app/channel/pageReplies';
import type { FakeChannel } from '../../app/channel/socket';
import { subscribeRootReplies } from '../../app/shell/startup';
import type { AlertOptions } from '../../app/services/ui';
import { fakeApp } from '../../widgets/fakeApp';
import { okBagAnswer } from './bagAnswer';
import { BagItemPage, BagListPage, initialBagItemState, initialBagListState, rowDetail, rowLabel, type BagItemState, type BagListState } from './golfBagPages';

/**
 * Builds `n` irons that are all in the bag, keyed C0, C1 and so on and numbered from 1, so
 * `clubs(2)` holds irons 1 and 2. Entries in `extra` follow unchanged and count towards the limit
 * only if their own `in_bag` is "Y".
 */
const clubs = (n: number, extra: Record<string, string>[] = []) => [
  ...Array.from({ length: n }, (_, i) => ({ type: 'Club', key: `C${i}`, dup_key: '0', equip_desc: 'Iron', brand: 'Apex', distance: '150', unit_code: 'Y', in_bag: 'Y', field_1: String(i + 1), field_2: '' })),
  ...extra,
];
/**
 * A whole-bag answer with the tables needed to read it. Template "2" makes an iron's `field_1` its
 * club number, and template "0" leaves a putter without a distance. A club whose `equip_desc`
 * matches neither description would be dropped by `orderClubs`, so new club fixtures must use one
 * of these two names.
 */
const answer = (myBag: unknown[]) =>
  JSON.stringify({
    status: 'OK',
    my_bag: myBag,
    table_76: [
      { code: '5', desc: 'Iron', template: '2' },
      { code: '7', desc: 'Putter', template: '0' },
    ],
    table_71: [{ code: 'APX', desc: 'Apex', abbr: 'Apex' }],
    table_72: [],
    table_73: [],
    table_74: [],
  });
/**
 * A club that is listed but not in the bag: `clubs(2, [SPARE])` loads three clubs with
 * `clubsInBag` 2. The editor tests switch this one on.
 */
const SPARE = { type: 'Club', key: 'SP', dup_key: '0', equip_desc: 'Iron', brand: 'Apex', distance: '140', unit_code: 'Y', in_bag: 'N', field_1: '9', field_2: '' };

/** Both pages on one app, each with its own replies, as the router makes them; the application object's own handlers first. */
function setup(login: Record<string, unknown> = {}) {
  const app = fakeApp();
  app.userData = { member: '100008', build_mybag_req: 'Y', ...login };
  subscribeRootReplies(app);
  const channel = app.channel as FakeChannel;
  const listState = reactive(initialBagListState()) as BagListState;
  // The handler names `list` before it is declared, which works because the arrow runs only when
  // an answer arrives.
  const listScope: ReplyScope = new ReplyScope(app, { respmybag: { raw: (p): void => list.answer(p) } });
  const list: BagListPage = new BagListPage(app, listScope, listState);
  const itemState = reactive(initialBagItemState()) as BagItemState;
  const itemScope: ReplyScope = new ReplyScope(app, { respmybag: { raw: (p): void => item.answer(p) } });
  const back = vi.fn();
  const item: BagItemPage = new BagItemPage({ app, replies: itemScope, back }, itemState);
  const alerts = () => (app.ui.showAlert as Mock).mock.calls.map((c) => c[0] as AlertOptions);
  // Holds list, save and remove requests alike, so a count of these includes the first load.
  const sent = () => channel.sent.filter((s) => s.command === 'mybag').map((s) => String(s.payload));
  const flag = () => app.stores.run.get('golfbag_open');
  /** The list shown with a bag the server answered. */
  const openList = async (myBag: unknown[]) => {
    listScope.subscribe();
    list.entered();
    channel.deliver('respmybag', answer(myBag));
    await vi.waitFor(() => expect(listState.bag).not.toBeNull());
  };
  /** The router's order: the entering page's hook, then the leaving page's. */
  const toItem = (query: { type: string; key: string; dup: string }) => {
    itemScope.subscribe();
    item.entered(query);
    list.left();
    listScope.unsubscribe();
  };
  const backToList = () => {
    listScope.subscribe();
    list.entered();
    item.left();
    itemScope.unsubscribe();
  };
  return { app, channel, list, listState, item, itemState, back, alerts, sent, flag, openList, toItem, backToList };
}

describe('the bag list', () => {
  it('keeps the bag it shows on a refusal and says why: a refusal is not an empty bag', async () => {
    const s = setup();
    await s.openList(clubs(2, [SPARE]));
    // Called directly because `entered()` would rebuild from the stored bag and send nothing.
    s.list.getGolfBag();
    s.channel.deliver('respmybag', JSON.stringify({ status: 'FAILED', message: 'Bag not available' }));
    await vi.waitFor(() => expect(s.alerts().map((a) => a.message)).toContain('Bag not available'));
    expect(s.listState).toMatchObject({ loading: false });
    expect(s.listState.bag?.clubsInBag).toBe(2);
  });

  it('asks once per run, then rebuilds from what the editor stored after a save, without asking again', async () => {
    const s = setup();
    await s.openList(clubs(2, [SPARE]));
    expect(s.sent()).toHaveLength(1);
    expect(s.listState.bag?.clubsInBag).toBe(2);
    s.toItem({ type: 'Club', key: 'SP', dup: '0' });
    // Two other clubs plus this one make 3, which is within the limit, so the switch stays on.
    s.item.checkBagClubs(true);
    s.item.saveItem();
    s.channel.deliver('respmybag', answer(clubs(3)));
    await vi.waitFor(() => expect(s.back).toHaveBeenCalled());
    s.backToList();
    // One list request and one save; coming back adds none because the editor stored `my_bag`. The
    // tables are still in the run store from the first load.
    expect(s.sent()).toHaveLength(2);
    expect(s.listState.bag?.clubsInBag).toBe(3);
  });

  it.each([
    ['not JSON', '<html>'],
    ['another status', JSON.stringify({ status: 'FAILED', message: 'No' })],
  ])('ignores an answer that is %s and keeps loading', async (_label, payload) => {
    const s = setup();
    const scope = new ReplyScope(s.app, { respmybag: { raw: (p: unknown) => s.list.answer(p) } });
    scope.subscribe();
    s.app.stores.run.remove('golfbag_my_bag');
    s.list.entered();
    s.channel.deliver('respmybag', payload);
    await new Promise((r) => setTimeout(r, 0));
    expect([s.listState.loading, s.listState.bag]).toEqual([true, null]);
  });

  it('shows no distance for a club whose type has none, and a club number before its name', async () => {
    const s = setup();
    // The distance "0" is a non-empty string, so `rowDetail` would print it with its units if
    // loading had not blanked it for template "0".
    const putter = { type: 'Club', key: 'P', dup_key: '0', equip_desc: 'Putter', brand: '', distance: '0', unit_code: 'Y', in_bag: 'Y', field_1: '', field_2: '' };
    await s.openList([...clubs(1), putter]);
    const rows = s.list.rows();
    expect(rows.map((r) => [rowLabel(r), rowDetail(r)])).toEqual([
      ['1\u00a0Iron', '150\u00a0yds'],
      ['Putter', ''],
    ]);
  });
});

describe('the In Bag switch', () => {
  it('goes off again after "Too Many Clubs", and Save then sends in_bag~N', async () => {
    const s = setup();
    await s.openList(clubs(14, [SPARE]));
    s.toItem({ type: 'Club', key: 'SP', dup: '0' });
    // Fourteen others plus this club make 15, one over the limit. The switch goes back to off, so
    // the save below skips its own limit check and is sent.
    expect(s.item.checkBagClubs(true)).toBe(false);
    expect(s.alerts().at(-1)?.header).toBe('Too Many Clubs');
    expect(s.itemState.item.inBag).toBe(false);
    s.item.saveItem();
    expect(s.sent().at(-1)).toContain('in_bag~N|~');
  });

  it('stays on for the fourteenth club, and Save sends in_bag~Y', async () => {
    const s = setup();
    await s.openList(clubs(13, [SPARE]));
    s.toItem({ type: 'Club', key: 'SP', dup: '0' });
    // Thirteen others plus this club make exactly 14, and only a count above the limit is refused.
    // Saving counts again and must agree, hence no alerts at the end.
    expect(s.item.checkBagClubs(true)).toBe(true);
    s.item.saveItem();
    expect(s.sent().at(-1)).toContain('in_bag~Y|~');
    expect(s.alerts()).toEqual([]);
  });
});

describe('golfbag_open', () => {
  it('is "Y" while either page is shown, whichever hook runs first, and goes with the last', async () => {
    const s = setup();
    await s.openList(clubs(1));
    expect(s.flag()).toBe('Y');
    // The editor registers before the list leaves, so the set of shown pages goes from list to
    // both to editor and is never empty in between.
    s.toItem({ type: 'NEW', key: '', dup: '' });
    expect(s.flag()).toBe('Y');
    s.backToList();
    expect(s.flag()).toBe('Y');
    s.list.left();
    expect(s.flag()).toBeNull();
  });

  it('holds back "Please Add Clubs" for the answer to a save and on the way back to the list', async () => {
    const s = setup();
    // With one or two clubs the bag stays below this minimum throughout, so only the raised flag
    // can keep the alert away.
    s.app.golfBagClubsMin = 6;
    await s.openList(clubs(1, [SPARE]));
    s.toItem({ type: 'Club', key: 'SP', dup: '0' });
    s.item.checkBagClubs(true);
    s.item.saveItem();
    s.channel.deliver('respmybag', answer(clubs(2)));
    await vi.waitFor(() => expect(s.back).toHaveBeenCalled());
    s.backToList();
    // A later answer while the list is shown is held back too.
    s.channel.deliver('respmybag', answer(clubs(2)));
    await new Promise((r) => setTimeout(r, 0));
    expect(s.alerts().map((a) => a.header)).not.toContain('Please Add Clubs');
    s.list.left();
    // The same two-club answer now does raise the alert, which proves that the silence before came
    // from the flag and not from the data.
    s.channel.deliver('respmybag', answer(clubs(2)));
    expect(s.alerts().map((a) => a.header)).toContain('Please Add Clubs');
  });
});

describe('the one reading of an answer', () => {
  // Both pages call this outside any `try`, so unreadable payloads must give null and not throw.
  // Text and ready-made objects are both accepted.
  it.each([
    ['an OK text', answer([]), true],
    ['an OK object', { status: 'OK', my_bag: [] }, true],
    ['a refusal', JSON.stringify({ status: 'FAILED' }), false],
    ['not JSON', 'oops', false],
    ['a list', '[]', false],
  ])('takes %s: %s', (_label, payload, ok) => {
    expect(okBagAnswer(payload) !== null).toBe(ok);
  });
});
