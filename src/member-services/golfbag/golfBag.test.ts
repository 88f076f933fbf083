/*
 * Covers the golf bag functions in both directions: readTables and loadGolfBag turn a server
 * answer into lists for display, and tidyItem with saveRequest turns an edited item back into
 * request text. The editor's lookup, its club type choices and the limit on clubs in the bag are
 * checked as well. The functions are called directly on plain data, without an application object
 * or timers. ANSWER supplies the tables, while club() builds raw items and entry() builds loaded
 * ones.
 */
import { describe, expect, it } from 'vitest';
import {
  clubTypeChoices,
  clubTypeFlags,
  defaultItem,
  getBagItems,
  loadGolfBag,
  logoName,
  readTables,
  removeRequest,
  saveRequest,
  tidyItem,
  tooManyClubs,
  type EditorItem,
  type ListEntry,
} from './golfBag';

/**
 * The tests lean on details of this table. Its club types are deliberately out of code order, the
 * template decides which fields a club has (loft for "1", number for "2", neither for "0"), and
 * table_72 is empty, which takes Ball out of the item types.
 */
const ANSWER = {
  status: 'OK',
  table_76: [
    { code: 'DR', desc: 'Driver', template: '1' },
    { code: '3', desc: 'Iron', template: '2' },
    { code: '1', desc: 'Putter', template: '0' },
    { code: 'HY', desc: 'Hybrid', template: '5' },
  ],
  table_71: [
    { code: 'AP', desc: 'Apex', abbr: 'Apex' },
    { code: 'BK', desc: 'B & K', abbr: 'B & K' },
  ],
  table_72: [],
  table_73: [{ code: 'ST', desc: 'Stand', abbr: 'Stand' }],
  table_74: [{ code: 'CL', desc: 'Cloth', abbr: 'Cloth' }],
};
/**
 * field_1 holds the number of an iron but the whole degrees of a driver's loft, with the tenths in
 * field_2.
 */
const club = (key: string, desc: string, field_1 = '', field_2 = '', extra: Record<string, string> = {}) => ({
  type: 'Club',
  key,
  dup_key: '0',
  equip_desc: desc,
  brand: 'Apex',
  distance: '150',
  unit_code: 'Y',
  in_bag: 'Y',
  field_1,
  field_2,
  ...extra,
});

describe('loading a bag', () => {
  it('orders clubs by club type, irons by number as text in place, and counts an unmatched club without listing it', () => {
    const bag = loadGolfBag(
      [club('1', 'Iron', '2'), club('2', 'Driver', '10', '5'), club('3', 'Iron', '10'), club('4', 'Mystery'), club('5', 'Iron', '5'), club('6', 'Putter')],
      readTables(ANSWER),
    );
    // The table's order puts Driver before Iron and Putter. The irons 2, 10 and 5 compare as text,
    // so "10" comes before "2" and "5", which gives keys 3, 1, 5. Key 4 matches no club type and
    // is missing here, yet it is still one of the six counted in the bag.
    expect(bag.clubs.map((c) => c.key)).toEqual(['2', '3', '1', '5', '6']);
    expect(bag.clubs.find((c) => c.key === '2')).toMatchObject({ loft: '10.5', number: '', clubType: 'DR', distUnits: 'yds' });
    expect(bag.clubs.find((c) => c.key === '3')).toMatchObject({ number: '10', loft: '' });
    expect(bag.clubsInBag).toBe(6);
  });

  it('lists balls though their brand table is empty, offers no new ball, and names brands and logos', () => {
    const tables = readTables(ANSWER);
    expect(Object.values(tables.itemTypes)).toEqual(['Club', 'Bag', 'Clothing']);
    const bag = loadGolfBag(
      [
        { type: 'Ball', key: '7', dup_key: '0', equip_desc: 'Tour ball', brand: 'Apex', in_bag: 'N' },
        club('8', 'Driver', '9', '', { brand: 'B & K' }),
        club('9', 'Driver', '9', '', { brand: 'Nobody' }),
        { type: 'Towel', key: '10' },
      ],
      tables,
    );
    // With no ball brands to match, the code stays empty and the name falls back to the brand text
    // of the item.
    expect(bag.balls).toEqual([expect.objectContaining({ key: '7', inBag: false, brandCode: '', brandName: 'Apex' })]);
    // The brand is matched by its text: "B & K" finds code BK and a logo name, while "Nobody" gets
    // neither. The towel turns up in neither list.
    expect(bag.clubs.map((c) => [c.brandCode, c.brandLogo])).toEqual([
      ['BK', 'b_k'],
      ['', ''],
    ]);
  });

  // Letters become lower case, spaces go and "&" turns into an underscore. A name with a slash
  // gives no logo at all, so it cannot lead to another path.
  it.each([
    ['Apex', 'apex'],
    ['Big  Golf & Co', 'biggolf_co'],
    ['../x', ''],
    ['a/b', ''],
  ])('names the logo of "%s" "%s"', (abbr, name) => {
    expect(logoName(abbr)).toBe(name);
  });
});

const entry = (over: Partial<ListEntry>): ListEntry => ({
  type: 'Club',
  tableCode: 71,
  key: 'K1',
  dup_key: 'D1',
  name: 'Iron',
  brandCode: 'AP',
  brandName: 'Apex',
  brandLogo: 'apex',
  inBag: true,
  clubType: '3',
  number: '7',
  loft: '',
  distance: '150',
  distUnits: 'm',
  ...over,
});

describe('save and remove requests', () => {
  const flags = clubTypeFlags(readTables(ANSWER).clubTypes);
  // The overrides come last, so each case changes only what it names. The flags must belong to the
  // same club type as the item, hence the fallback to "3", the type entry() uses.
  const tidy = (over: Partial<EditorItem>) => saveRequest(tidyItem({ ...defaultItem(), ...entry({}), ...over } as EditorItem, flags.find((f) => f.code === (over.clubType ?? '3')))!, false);
  // After the action come key, duplicate key and the new-item flag, then name and value pairs. A
  // loft of 9.5 travels as field_1 9 and field_2 5. Template "0" drops distance, unit and number,
  // although the entry carries 150 and 7.
  it.each([
    ['a club with a number', {}, 'SAVE|~K1~D1~N|~in_bag~Y|~brand~AP|~equip_type~71|~distance~150|~equip_code~3|~unit_code~M|~field_1~7|~'],
    [
      'a loft of 9.5',
      { clubType: 'DR', loftDegrees: '9', loftTenths: '5', distUnits: 'yds' as const },
      'SAVE|~K1~D1~N|~in_bag~Y|~brand~AP|~equip_type~71|~distance~150|~equip_code~DR|~unit_code~Y|~field_1~9|~field_2~5|~',
    ],
    ['template "0"', { clubType: '1' }, 'SAVE|~K1~D1~N|~in_bag~Y|~brand~AP|~equip_type~71|~equip_code~1|~'],
    ['no brand', { brandCode: '', inBag: false }, 'SAVE|~K1~D1~N|~in_bag~N|~brand~|~equip_type~71|~distance~150|~equip_code~3|~unit_code~M|~field_1~7|~'],
  ])('%s', (_what, over, request) => {
    expect(tidy(over)).toBe(request);
  });

  it('sends a new item with empty keys, and a removal with both keys', () => {
    // The entry still has K1 and D1, but a new item sends both keys empty and the flag "Y". A bag
    // also sends none of the club fields.
    expect(saveRequest(entry({ type: 'Bag', tableCode: 73, brandCode: 'ST' }), true)).toBe('SAVE|~~~Y|~in_bag~Y|~brand~ST|~equip_type~73|~');
    expect(removeRequest('K1', 'D1')).toBe('DEL|~K1~D1~');
  });

  it('saves no club without a club type', () => {
    expect(tidyItem({ ...defaultItem(), type: 'Club' }, undefined)).toBeUndefined();
  });
});

describe('the editor', () => {
  // Both items share the duplicate key D1, so the key tells them apart. A loft of "10" without a
  // decimal part splits into 10 and 0.
  const items = [entry({ key: 'A', number: '7' }), entry({ type: 'Club', key: 'B', name: 'Driver', number: '', loft: '10' })];
  it('finds the item of the query, splits its loft and titles it', () => {
    expect(getBagItems(items, { type: 'Club', key: 'A', dup: 'D1' })).toMatchObject({ title: '7 Iron', canRemove: true, loading: false });
    expect(getBagItems(items, { type: 'Club', key: 'B', dup: 'D1' }).item).toMatchObject({ loftDegrees: '10', loftTenths: '0' });
    expect(getBagItems(items, { type: 'NEW', key: '', dup: '' })).toMatchObject({ title: 'Add New Item', canRemove: false, isNew: true });
    // A null list means the bag has not arrived yet, which is different from an item that is not
    // found.
    expect(getBagItems(null, { type: 'Club', key: 'A', dup: 'D1' })).toMatchObject({ title: 'Loading...', loading: true });
  });

  it('lists whole-number club types first, rising', () => {
    expect(clubTypeChoices(clubTypeFlags(readTables(ANSWER).clubTypes)).map((t) => t.code)).toEqual(['1', '3', 'DR', 'HY']);
  });

  const bagOf = (n: number) => Array.from({ length: n }, (_, i) => entry({ key: `C${i}` }));
  // The item counts together with the other clubs in the bag, against a limit of 14: 13 + 1 passes
  // and 14 + 1 does not. C3 is already among the 14, so it is not counted twice, and a ball does
  // not count as a club.
  it.each([
    ['a 14th club with 13 in the bag', 13, { key: 'NEWK', inBag: true }, false, false],
    ['a 15th club with 14 in the bag', 14, { key: 'NEWK', inBag: true }, false, true],
    ['a new club with 14 in the bag', 14, { key: '', dup_key: '', inBag: true }, true, true],
    ['a new ball with 14 in the bag', 14, { type: 'Ball' as const, key: '', inBag: true }, true, false],
    ['one of the 14 itself switched on again', 14, { key: 'C3', inBag: true }, false, false],
  ])('%s: too many is %s', (_what, n, over, isNew, tooMany) => {
    expect(tooManyClubs(bagOf(n), { ...defaultItem(), ...entry({}), dup_key: 'D1', ...over } as EditorItem, isNew, 14)).toBe(tooMany);
  });
});
