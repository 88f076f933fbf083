// The golf bag: mybag with a request token; only the list request so far.
import type { BagItem, Member } from '../model/members';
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

/** Bag requests by their verb; each gets the text after "VERB|~". */
const bagRequests = new Map<string, (member: Member, args: string) => ReplyRecord>([
  [
    'LIST',
    (member, args) => {
      if (args !== '') throw new MalformedCommand('the list request takes no values');
      return { status: 'OK', my_bag: member.bag.map(bagItemRecord) };
    },
  ],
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
