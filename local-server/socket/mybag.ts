// The golf bag: mybag with a request token, LIST, SAVE and DEL, for the
// logged-in member's own items. Every "OK" carries the whole bag and the
// code tables the pages need.
import type { BagItem, BagItemType, Member } from '../model/members';
import { CommandFailure, type CommandContext, type CommandRegistry, type ReplyRecord } from './commands';
import { MalformedCommand } from './parse';
import { expectDotWord, expectEnd, requireMember } from './session';

export function bagItemRecord(item: BagItem) {
  return {
    type: item.type,
    key: item.key,
    dup_key: item.dupKey,
    name: item.desc,
    equip_desc: item.desc,
    brand: item.brand,
    distance: item.distance,
    unit_code: item.unitCode,
    in_bag: item.inBag ? 'Y' : 'N',
    field_1: item.field1,
    field_2: item.field2,
  };
}

/** Club types: template "0" nothing, "1" a loft and a distance, "2" a number and a distance, another a distance only. */
export const CLUB_TYPES = [
  { code: '1', desc: 'Driver', template: '1' },
  { code: '2', desc: '3 Wood', template: '1' },
  { code: '3', desc: '5 Wood', template: '1' },
  { code: '4', desc: 'Hybrid', template: '2' },
  { code: '5', desc: 'Iron', template: '2' },
  { code: '6', desc: 'Wedge', template: '1' },
  { code: '7', desc: 'Putter', template: '0' },
  { code: 'CH', desc: 'Chipper', template: '9' },
];

export const BRANDS: Record<number, { code: string; desc: string; abbr: string }[]> = {
  71: [
    { code: 'APX', desc: 'Apex', abbr: 'Apex' },
    { code: 'FRG', desc: 'Forge', abbr: 'Forge' },
    { code: 'SPN', desc: 'Spinner', abbr: 'Spinner' },
    { code: 'BNT', desc: 'Birch & Tanner', abbr: 'B & T' },
  ],
  72: [{ code: 'APX', desc: 'Apex', abbr: 'Apex' }],
  73: [{ code: 'SPN', desc: 'Spinner', abbr: 'Spinner' }],
  74: [],
};

const TYPE_OF_TABLE: Record<string, BagItemType> = { '71': 'Club', '72': 'Ball', '73': 'Bag', '74': 'Clothing' };

function bagAnswer(member: Member): ReplyRecord {
  return {
    status: 'OK',
    my_bag: member.bag.map(bagItemRecord),
    table_76: CLUB_TYPES,
    table_71: BRANDS[71],
    table_72: BRANDS[72],
    table_73: BRANDS[73],
    table_74: BRANDS[74],
  };
}

/** "KEY~DUP~" and what follows, or a malformed command. */
function keys(args: string): { key: string; dup: string; rest: string } {
  const m = /^([^~]*)~([^~]*)~(.*)$/s.exec(args);
  if (!m) throw new MalformedCommand('the item keys are missing');
  return { key: m[1], dup: m[2], rest: m[3] };
}

function ownItem(member: Member, key: string, dup: string): BagItem {
  const item = member.bag.find((i) => i.key === key && i.dupKey === dup);
  if (!item) throw new CommandFailure('Item not found in your bag');
  return item;
}

let nextKey = 0;

function save(member: Member, args: string): ReplyRecord {
  const { key, dup, rest } = keys(args);
  const m = /^([YN])\|~(.*)$/s.exec(rest);
  if (!m) throw new MalformedCommand('the new-item flag is missing');
  const isNew = m[1] === 'Y';
  if (isNew !== (key === '' && dup === '')) throw new CommandFailure('A new item has no keys, an existing one has both');
  const values = new Map<string, string>();
  for (const part of m[2].split('|~')) {
    if (part === '') continue;
    const at = part.indexOf('~');
    if (at < 0) throw new MalformedCommand(`value without a name: ${part}`);
    values.set(part.slice(0, at), part.slice(at + 1));
  }
  const type = TYPE_OF_TABLE[values.get('equip_type') ?? ''];
  if (!type) throw new CommandFailure('Unknown equipment type');
  const brandCode = values.get('brand') ?? '';
  const brand = BRANDS[Number(values.get('equip_type'))].find((b) => b.code === brandCode);
  if (brandCode && !brand) throw new CommandFailure('Unknown brand');
  const inBag = values.get('in_bag');
  if (inBag !== 'Y' && inBag !== 'N') throw new CommandFailure('In bag must be Y or N');
  const existing = isNew ? undefined : ownItem(member, key, dup);
  if (existing && existing.type !== type) throw new CommandFailure('An item keeps its type');

  const item: BagItem = existing ? { ...existing } : { type, key: '', dupKey: '0', desc: type === 'Ball' ? 'Golf ball' : type === 'Bag' ? 'Golf bag' : 'Clothing', brand: '', distance: '', unitCode: '', inBag: true, field1: '', field2: '' };
  item.brand = brand?.desc ?? '';
  item.inBag = inBag === 'Y';
  if (type === 'Club') {
    const clubType = CLUB_TYPES.find((t) => t.code === values.get('equip_code'));
    if (!clubType) throw new CommandFailure('Unknown club type');
    item.desc = clubType.desc;
    const distance = values.get('distance') ?? '';
    const unit = values.get('unit_code') ?? '';
    if (clubType.template === '0') {
      if (distance || unit || values.has('field_1')) throw new CommandFailure('This club type takes no distance, number or loft');
    } else if (!/^\d{1,3}$/.test(distance) || Number(distance) < 1 || Number(distance) > 500 || (unit !== 'M' && unit !== 'Y')) {
      throw new CommandFailure('Distance must be 1 to 500 metres or yards');
    }
    const f1 = values.get('field_1') ?? '';
    const f2 = values.get('field_2') ?? '';
    if (clubType.template === '2' && !(/^\d{1,2}$/.test(f1) && Number(f1) >= 1 && Number(f1) <= 11 && f2 === '')) throw new CommandFailure('Number must be 1 to 11');
    if (clubType.template === '1' && !(/^\d{1,2}$/.test(f1) && Number(f1) <= 89 && /^\d$/.test(f2))) throw new CommandFailure('Loft must be 0.0 to 89.9 degrees');
    Object.assign(item, { distance, unitCode: unit, field1: clubType.template === '1' || clubType.template === '2' ? f1 : '', field2: clubType.template === '1' ? f2 : '' });
  }
  if (existing) Object.assign(existing, item);
  else {
    item.key = `N${++nextKey}`;
    member.bag.push(item);
  }
  return bagAnswer(member);
}

function remove(member: Member, args: string): ReplyRecord {
  const { key, dup, rest } = keys(args);
  if (rest !== '') throw new MalformedCommand('the removal takes only the keys');
  const item = ownItem(member, key, dup);
  member.bag.splice(member.bag.indexOf(item), 1);
  return bagAnswer(member);
}

/** Bag requests by their verb; each gets the text after "VERB|~". */
const bagRequests = new Map<string, (member: Member, args: string) => ReplyRecord>([
  [
    'LIST',
    (member, args) => {
      if (args !== '') throw new MalformedCommand('the list request takes no values');
      return bagAnswer(member);
    },
  ],
  ['SAVE', save],
  ['DEL', remove],
]);

/** mybag: db MEMBER KEY-OR-PASSWORD . 'VERB|~...' */
function mybag(ctx: CommandContext): void {
  const { member, rest } = requireMember(ctx);
  expectDotWord(rest[0]);
  const request = rest[1];
  if (!request?.quoted) throw new MalformedCommand('missing golf bag request');
  expectEnd(rest, 2);
  const sep = request.text.indexOf('|~');
  if (sep < 0) throw new MalformedCommand('golf bag request without "|~"');
  const handler = bagRequests.get(request.text.slice(0, sep));
  if (!handler) throw new CommandFailure('Unknown golf bag request');
  ctx.reply(handler(member, request.text.slice(sep + 2)));
}

export function addBagCommands(registry: CommandRegistry): CommandRegistry {
  return registry.add('mybag', { kind: 'text', run: mybag });
}
