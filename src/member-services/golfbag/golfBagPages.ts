// What the two golf-bag pages do, apart from drawing: the bag list's loading
// (from the server on the first visit of a run, else from what the editor
// stored), and the editor's set-up, in-bag switch, save and removal. Both keep
// `golfbag_open` "Y" while either is shown, whatever the order in which the
// entering and the leaving page's hooks run.
import type { App } from '../../app/App';
import type { ReplyScope } from '../../app/channel/pageReplies';
import { parseReply, type ReplyRecord } from '../../app/channel/replies';
import { NO_ANSWER_HEADER, NO_ANSWER_MESSAGE } from '../../app/services/ui';
import { okBagAnswer } from './bagAnswer';
import {
  clubTypeFlags,
  defaultItem,
  getBagItems,
  LIST_REQUEST,
  loadGolfBag,
  mybagCommand,
  readTables,
  removeRequest,
  RUN_KEYS,
  runStoreValues,
  saveRequest,
  storedAnswer,
  TABLE_CODES,
  tidyItem,
  TOO_MANY,
  tooManyClubs,
  type BagTables,
  type EditorItem,
  type ItemType,
  type ListEntry,
  type LoadedBag,
} from './golfBag';

export type BagPageApp = Pick<App, 'stores' | 'socketAuthStr' | 'showAlert' | 'appConfig' | 'userAuthError'>;
type Replies = Pick<ReplyScope, 'send'>;
type RunStore = App['stores']['run'];

// The bag pages shown now, per run store, so one page's leaving does not clear the other's flag.
const shownPages = new WeakMap<RunStore, Set<string>>();

/** The page is shown: the flag goes up. */
export function bagPageShown(run: RunStore, page: string): void {
  const shown = shownPages.get(run) ?? new Set<string>();
  shownPages.set(run, shown);
  shown.add(page);
  run.set(RUN_KEYS.open, 'Y');
}

/** The page is left: the flag goes once no bag page is shown. */
export function bagPageLeft(run: RunStore, page: string): void {
  const shown = shownPages.get(run);
  shown?.delete(page);
  if (!shown?.size) run.remove(RUN_KEYS.open);
}

export interface BagListState {
  bag: LoadedBag | null;
  loading: boolean;
}

export const initialBagListState = (): BagListState => ({ bag: null, loading: false });

export class BagListPage {
  constructor(
    private readonly app: BagPageApp,
    private readonly replies: Replies,
    readonly state: BagListState,
  ) {}

  private get run(): RunStore {
    return this.app.stores.run;
  }

  entered(): void {
    bagPageShown(this.run, 'list');
    this.checkSavedGolfBag();
  }

  left(): void {
    bagPageLeft(this.run, 'list');
  }

  /** The bag the editor stored after a save, else the server's. */
  checkSavedGolfBag(): void {
    const stored = this.run.get(RUN_KEYS.myBag);
    if (stored !== null && stored !== undefined) this.apply(storedAnswer((k) => this.run.get(k)));
    else this.getGolfBag();
  }

  getGolfBag(): void {
    this.state.loading = true;
    this.replies.send('mybag', mybagCommand(this.app.socketAuthStr(), LIST_REQUEST), {
      onTimeout: () => {
        this.state.loading = false;
        void this.app.showAlert({ header: NO_ANSWER_HEADER, message: NO_ANSWER_MESSAGE });
      },
    });
  }

  /** Only an "OK" answer counts; a refusal leaves the list as it is and says why (a refusal is not an empty bag). */
  answer(payload: unknown): void {
    const answer = okBagAnswer(payload);
    if (answer) return this.apply(answer);
    this.state.loading = false;
    let record: ReplyRecord | null = null;
    try {
      record = parseReply(payload);
    } catch {
      return;
    }
    if (!this.app.userAuthError(record)) void this.app.showAlert({ header: 'My Golf Bag', message: String(record.message ?? '') });
  }

  private apply(answer: Record<string, unknown>): void {
    const loaded = loadGolfBag(answer.my_bag, readTables(answer));
    for (const [key, value] of runStoreValues(answer, loaded)) this.run.set(key, value);
    this.state.bag = loaded;
    this.state.loading = false;
  }

  /** The rows in the order shown: bags, clubs, balls, clothing. */
  rows(): ListEntry[] {
    const b = this.state.bag;
    return b ? [...b.bags, ...b.clubs, ...b.balls, ...b.clothing] : [];
  }
}

/** A row's label: its kind, or a club's number and name. */
export function rowLabel(e: ListEntry): string {
  if (e.type === 'Bag') return 'Golf Bag';
  if (e.type === 'Ball') return 'Golf Ball';
  if (e.type === 'Clothing') return 'Clothing';
  return (e.number ? `${e.number}\u00a0` : '') + e.name;
}

/** A club row's right-hand text: its distance and units, its loft. */
export function rowDetail(e: ListEntry): string {
  if (e.type !== 'Club') return '';
  const parts: string[] = [];
  if (e.distance) parts.push(`${e.distance}\u00a0${e.distUnits}`);
  if (e.loft) parts.push(`${e.loft}°`);
  return parts.join(' ');
}

export interface BagItemState {
  item: EditorItem;
  title: string;
  isNew: boolean;
  canRemove: boolean;
  loading: boolean;
  /** the bag list's entries, for the limit on clubs */
  items: ListEntry[];
  tables: BagTables;
}

export const initialBagItemState = (): BagItemState => ({
  item: defaultItem(),
  title: 'Loading...',
  isNew: false,
  canRemove: false,
  loading: true,
  items: [],
  tables: readTables({}),
});

export interface BagItemDeps {
  app: BagPageApp;
  replies: Replies;
  /** back to the bag list */
  back(): void;
}

export class BagItemPage {
  /** a save or removal waits for its answer; a second tap sends nothing */
  private sending = false;

  constructor(
    private readonly deps: BagItemDeps,
    readonly state: BagItemState,
  ) {}

  private get app(): BagPageApp {
    return this.deps.app;
  }

  private get max(): number {
    return this.app.appConfig.golfbagMaxClubs;
  }

  /** Every entry: the item of the query from what the bag list stored. */
  entered(query: { type: string; key: string; dup: string }): void {
    const run = this.app.stores.run;
    bagPageShown(run, 'item');
    this.sending = false;
    const state = this.state;
    state.tables = readTables(storedAnswer((k) => run.get(k)));
    const stored = run.get<ListEntry[]>(RUN_KEYS.items);
    const items = Array.isArray(stored) ? stored : null;
    const setUp = getBagItems(items, query);
    state.items = items ?? [];
    state.item = setUp.item;
    state.title = setUp.title;
    state.isNew = setUp.isNew;
    state.canRemove = setUp.canRemove;
    state.loading = setUp.loading;
  }

  left(): void {
    bagPageLeft(this.app.stores.run, 'item');
  }

  /** The chosen club type's flags, when a club type is chosen. */
  chosenFlags() {
    return clubTypeFlags(this.state.tables.clubTypes).find((f) => f.code === this.state.item.clubType);
  }

  setItemType(type: ItemType | undefined): void {
    if (!type) return;
    const item = this.state.item;
    item.type = type;
    item.tableCode = TABLE_CODES[type];
    item.brandCode = '';
  }

  /**
   * The member switched "In Bag": on is checked against the limit. Returns
   * the state the switch must show, which is what a save sends.
   */
  checkBagClubs(on: boolean): boolean {
    const { item, items, isNew } = this.state;
    item.inBag = on;
    if (on && tooManyClubs(items, item, isNew, this.max)) {
      void this.app.showAlert({ ...TOO_MANY(this.max), buttons: [{ text: 'OK' }] });
      item.inBag = false;
    }
    return item.inBag;
  }

  saveItem(): void {
    if (this.sending) return;
    const { item, items, isNew } = this.state;
    const tidy = tidyItem(item, this.chosenFlags());
    if (!tidy) return;
    // A new club starts in the bag, so saving checks the limit too.
    if (tidy.type === 'Club' && tidy.inBag && tooManyClubs(items, item, isNew, this.max)) {
      void this.app.showAlert({ ...TOO_MANY(this.max), buttons: [{ text: 'OK' }] });
      item.inBag = false;
      return;
    }
    this.send(saveRequest(tidy, isNew));
  }

  deleteItem(): void {
    void this.app.showAlert({
      header: 'Remove Item',
      message: 'Are you sure you want to remove this item from your bag?',
      buttons: [{ text: 'Cancel', role: 'cancel' }, { text: 'Remove', handler: () => this.deleteItemConf() }],
    });
  }

  deleteItemConf(): void {
    if (this.sending) return;
    this.send(removeRequest(this.state.item.key, this.state.item.dup_key));
  }

  private send(request: string): void {
    this.sending = this.deps.replies.send('mybag', mybagCommand(this.app.socketAuthStr(), request), {
      overlay: 'Loading...',
      onTimeout: () => (this.sending = false),
    });
  }

  /** An "OK" answer carries the whole bag: stored for the list, and back to it; another keeps the editor open. */
  answer(payload: unknown): void {
    this.sending = false;
    const answer = okBagAnswer(payload);
    if (!answer) return;
    this.app.stores.run.set(RUN_KEYS.myBag, answer.my_bag ?? []);
    this.deps.back();
  }
}
