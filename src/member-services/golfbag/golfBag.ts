// The golf bag: the `mybag` requests, the bag list built from an answer, and
// the item editor's set-up, limit check and save.

export type Rec = Record<string, unknown>;
const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');
const list = (v: unknown): Rec[] => (Array.isArray(v) ? v.filter((x): x is Rec => !!x && typeof x === 'object') : []);

export type ItemType = 'Club' | 'Ball' | 'Bag' | 'Clothing';
export const TABLE_CODES: Record<ItemType, number> = { Club: 71, Ball: 72, Bag: 73, Clothing: 74 };
const TYPE_OF_TABLE: Record<number, ItemType> = { 71: 'Club', 72: 'Ball', 73: 'Bag', 74: 'Clothing' };

export const RUN_KEYS = {
  itemTypes: 'golfbag_item_types',
  clubTypes: 'golfbag_club_types',
  clubBrands: 'golfbag_club_brands',
  ballBrands: 'golfbag_ball_brands',
  bagBrands: 'golfbag_bag_brands',
  clothingBrands: 'golfbag_clothing_brands',
  myBag: 'golfbag_my_bag',
  items: 'golfbag_items',
  open: 'golfbag_open',
} as const;

const BRAND_KEYS: Record<number, keyof typeof RUN_KEYS> = { 71: 'clubBrands', 72: 'ballBrands', 73: 'bagBrands', 74: 'clothingBrands' };

// ---------------------------------------------------------------- requests

export { LIST_REQUEST, mybagCommand } from '../../app/channel/commands';

export function removeRequest(key: string, dupKey: string): string {
  return `DEL|~${key}~${dupKey}~`;
}

export interface ListEntry {
  type: ItemType;
  tableCode: number;
  key: string;
  dup_key: string;
  name: string;
  brandCode: string;
  brandName: string;
  brandLogo: string;
  inBag: boolean;
  clubType?: string;
  number?: string;
  loft?: string;
  distance?: string;
  distUnits?: '' | 'm' | 'yds';
}

/** The save request of an item, tidied by its club type's flags beforehand. */
export function saveRequest(item: ListEntry, isNew: boolean): string {
  const parts = [`SAVE|~${isNew ? '' : item.key}~${isNew ? '' : item.dup_key}~${isNew ? 'Y' : 'N'}|~`];
  const value = (name: string, v: string) => parts.push(`${name}~${v}|~`);
  value('in_bag', item.inBag ? 'Y' : 'N');
  value('brand', item.brandCode);
  value('equip_type', String(item.tableCode));
  if (item.type === 'Club') {
    if (item.distance) value('distance', item.distance);
    if (item.clubType) value('equip_code', item.clubType);
    if (item.distUnits) value('unit_code', item.distUnits === 'm' ? 'M' : 'Y');
    if (item.number) value('field_1', item.number);
    else if (item.loft) {
      const [degrees, tenths = '0'] = item.loft.split('.');
      value('field_1', degrees);
      value('field_2', tenths);
    }
  }
  return parts.join('');
}

// ---------------------------------------------------------------- the bag list

export interface ClubType {
  code: string;
  desc: string;
  template: string;
}

export interface Brand {
  code: string;
  desc: string;
  abbr: string;
}

export interface BagTables {
  itemTypes: Record<string, ItemType>;
  clubTypes: ClubType[];
  brands: Record<number, Brand[]>;
}

export interface LoadedBag {
  tables: BagTables;
  clubs: ListEntry[];
  balls: ListEntry[];
  bags: ListEntry[];
  clothing: ListEntry[];
  clubsInBag: number;
}

/** The logo file's name: the abbreviation lower-cased, without blanks, "&" as "_"; none unless a plain code. */
export function logoName(abbr: string): string {
  const name = abbr.toLowerCase().replace(/\s+/g, '').replace(/&/g, '_');
  return /^[a-z0-9_.-]+$/.test(name) && name !== '.' && name !== '..' ? name : '';
}

export function readTables(answer: Rec): BagTables {
  const brands: Record<number, Brand[]> = {};
  for (const code of [71, 72, 73, 74]) brands[code] = list(answer[`table_${code}`]).map((b) => ({ code: text(b.code), desc: text(b.desc), abbr: text(b.abbr) }));
  const itemTypes: Record<string, ItemType> = { 71: 'Club' };
  for (const code of [72, 73, 74]) if (brands[code].length) itemTypes[code] = TYPE_OF_TABLE[code];
  const clubTypes = list(answer.table_76).map((t) => ({ code: text(t.code), desc: text(t.desc), template: text(t.template) }));
  return { itemTypes, clubTypes, brands };
}

/** A club's value: `field_1`, and "." with `field_2` when there is one. */
const clubValue = (item: Rec) => (text(item.field_2) !== '' ? `${text(item.field_1)}.${text(item.field_2)}` : text(item.field_1));

/**
 * Clubs in the order of the club types, those matching none left out; then the
 * irons, which stand together, by number compared as text, in place.
 */
export function orderClubs(clubs: ListEntry[], clubTypes: ClubType[]): ListEntry[] {
  const out = clubTypes.flatMap((t) => clubs.filter((c) => c.name === t.desc));
  const first = out.findIndex((c) => c.name === 'Iron');
  if (first < 0) return out;
  const irons = out.filter((c) => c.name === 'Iron');
  const sorted = irons
    .map((c, i) => ({ c, i }))
    .sort((a, b) => (a.c.number! < b.c.number! ? -1 : a.c.number! > b.c.number! ? 1 : a.i - b.i))
    .map((x) => x.c);
  out.splice(first, irons.length, ...sorted);
  return out;
}

export function loadGolfBag(myBag: unknown, tables: BagTables): LoadedBag {
  const out: LoadedBag = { tables, clubs: [], balls: [], bags: [], clothing: [], clubsInBag: 0 };
  for (const item of list(myBag)) {
    const type = text(item.type) as ItemType;
    const tableCode = TABLE_CODES[type];
    if (!tableCode) continue;
    const brandName = text(item.brand) || 'Other';
    const brand = (tables.brands[tableCode] ?? []).find((b) => b.desc === brandName);
    const entry: ListEntry = {
      type,
      tableCode,
      key: text(item.key),
      dup_key: text(item.dup_key),
      name: text(item.equip_desc),
      brandCode: brand?.code ?? '',
      brandName,
      brandLogo: brand ? logoName(brand.abbr) : '',
      inBag: text(item.in_bag) === 'Y',
    };
    if (type === 'Club') {
      const clubType = tables.clubTypes.find((t) => t.desc === entry.name);
      const value = clubValue(item);
      const unit = text(item.unit_code);
      // A club type of template "0" has no distance, whatever the record holds.
      const distance = clubType?.template === '0' ? '' : text(item.distance);
      Object.assign(entry, {
        clubType: clubType?.code ?? '',
        number: clubType?.template === '2' ? value : '',
        loft: clubType?.template === '1' ? value : '',
        distance,
        distUnits: !distance ? '' : unit === 'M' ? 'm' : unit === 'Y' ? 'yds' : '',
      });
      if (entry.inBag) out.clubsInBag++;
      out.clubs.push(entry);
    } else if (type === 'Ball') out.balls.push(entry);
    else if (type === 'Bag') out.bags.push(entry);
    else out.clothing.push(entry);
  }
  if (out.clubs.length) out.clubs = orderClubs(out.clubs, tables.clubTypes);
  return out;
}

/** The list entries as stored: clubs, then balls, bags and clothing. */
export const storedItems = (b: LoadedBag): ListEntry[] => [...b.clubs, ...b.balls, ...b.bags, ...b.clothing];

/** What the bag list keeps in the run store for the editor and for its own return. */
export function runStoreValues(answer: Rec, b: LoadedBag): [string, unknown][] {
  const t = b.tables;
  return [
    [RUN_KEYS.itemTypes, t.itemTypes],
    [RUN_KEYS.clubTypes, answer.table_76 ?? []],
    ...[71, 72, 73, 74].map((code): [string, unknown] => [RUN_KEYS[BRAND_KEYS[code]], answer[`table_${code}`] ?? []]),
    [RUN_KEYS.myBag, answer.my_bag ?? []],
    [RUN_KEYS.items, storedItems(b)],
  ];
}

/** The tables back from the run store, as an answer would give them. */
export function storedAnswer(get: (key: string) => unknown): Rec {
  return {
    table_76: get(RUN_KEYS.clubTypes),
    table_71: get(RUN_KEYS.clubBrands),
    table_72: get(RUN_KEYS.ballBrands),
    table_73: get(RUN_KEYS.bagBrands),
    table_74: get(RUN_KEYS.clothingBrands),
    my_bag: get(RUN_KEYS.myBag),
  };
}

// ---------------------------------------------------------------- the editor

export interface ClubTypeFlags {
  code: string;
  name: string;
  loft: boolean;
  number: boolean;
  distance: boolean;
}

export function clubTypeFlags(types: ClubType[]): ClubTypeFlags[] {
  return types.map((t) => ({ code: t.code, name: t.desc, loft: t.template === '1', number: t.template === '2', distance: t.template !== '0' }));
}

/** The club-type choice: whole-number codes first, rising, then the others in table order. */
export function clubTypeChoices(types: ClubTypeFlags[]): ClubTypeFlags[] {
  const whole = (c: string) => /^\d+$/.test(c);
  return [...types.filter((t) => whole(t.code)).sort((a, b) => Number(a.code) - Number(b.code)), ...types.filter((t) => !whole(t.code))];
}

export interface EditorItem extends ListEntry {
  loftDegrees: string;
  loftTenths: string;
}

export function defaultItem(): EditorItem {
  return {
    type: '' as ItemType,
    tableCode: 0,
    key: '',
    dup_key: '',
    name: '',
    clubType: '',
    brandCode: '',
    brandName: 'Other',
    brandLogo: '',
    number: '1',
    loft: '',
    distance: '100',
    distUnits: 'm',
    inBag: true,
    loftDegrees: '20',
    loftTenths: '0',
  };
}

export interface EditorSetUp {
  item: EditorItem;
  title: string;
  isNew: boolean;
  canRemove: boolean;
  loading: boolean;
}

/** The editor's item and title for the route query, from the stored list entries. */
export function getBagItems(items: ListEntry[] | null, query: { type: string; key: string; dup: string }): EditorSetUp {
  const out: EditorSetUp = { item: defaultItem(), title: 'Loading...', isNew: query.type === 'NEW', canRemove: false, loading: true };
  if (!items) return out;
  out.loading = false;
  if (out.isNew) {
    out.title = 'Add New Item';
    return out;
  }
  const found = items.find((e) => String(e.type) === query.type && String(e.key) === query.key && String(e.dup_key) === query.dup);
  if (!found) return out;
  const item: EditorItem = { ...defaultItem(), ...found };
  if (found.loft) {
    // A loft kept without tenths has tenths 0.
    const [degrees, tenths] = found.loft.split('.');
    item.loftDegrees = degrees;
    item.loftTenths = tenths ?? '0';
  }
  out.item = item;
  out.title = found.type === 'Club' ? `${found.number ?? ''} ${found.name}`.trim() : found.type;
  out.canRemove = true;
  return out;
}

/**
 * The clubs in the bag with this item's switch on: the list's others, the
 * item itself when it is a club, a new club counted once.
 */
export function clubsWithItem(items: ListEntry[], item: EditorItem, isNew: boolean): number {
  const self = (e: ListEntry) => !isNew && e.key === item.key && e.dup_key === item.dup_key;
  let count = items.filter((e) => e.type === 'Club' && e.inBag && !self(e)).length;
  if (item.type === 'Club' && item.inBag) count++;
  return count;
}

/** Too many clubs: the switch goes off again and the member is told. */
export function tooManyClubs(items: ListEntry[], item: EditorItem, isNew: boolean, max: number): boolean {
  return clubsWithItem(items, item, isNew) > max;
}

export const TOO_MANY = (max: number) => ({ header: 'Too Many Clubs', message: `You can only have a maximum of ${max} clubs in your bag` });

/** The club tidied by its type's flags; undefined when a club has no type chosen. */
export function tidyItem(item: EditorItem, flags: ClubTypeFlags | undefined): ListEntry | undefined {
  if (item.type !== 'Club') return { ...item };
  if (!flags) return undefined;
  return {
    ...item,
    loft: flags.loft ? `${item.loftDegrees}.${item.loftTenths}` : '',
    number: flags.number ? item.number : '',
    distance: flags.distance ? item.distance : '',
    distUnits: flags.distance ? item.distUnits : '',
  };
}
