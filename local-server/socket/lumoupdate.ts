// lumoupdate: member-record fields sent as a field list. Every field is checked
// before any is changed, so a refused update changes nothing.
import type { Member } from '../model/members';
import { CommandFailure, type CommandContext, type CommandRegistry } from './commands';
import { MalformedCommand, parseFieldList } from './parse';
import { expectEnd, expectVersionWord, requireMember } from './session';

/** Checks one field entry and returns the change it makes, or throws the refusal. */
type FieldRule = (member: Member, match: RegExpExecArray, value: string, ctx: CommandContext) => () => void;

const fieldRules: [RegExp, FieldRule][] = [
  // pl_<offer code> = "Y": the partner offer was shown to the member.
  [
    /^pl_(.+)$/,
    (member, [, code], value) => {
      const offer = member.partners.find((p) => p.code === code);
      if (!offer) throw new CommandFailure('Unknown partner offer');
      if (value !== 'Y') throw new CommandFailure('A partner offer can only be marked seen');
      return () => {
        offer.seen = 'Y';
      };
    },
  ],
];

/** lumoupdate: db MEMBER KEY-OR-PASSWORD 'version' 'key|~value<!/D>...' */
function lumoupdate(ctx: CommandContext): void {
  const { member, rest } = requireMember(ctx);
  expectVersionWord(rest[0]);
  const list = rest[1];
  if (!list?.quoted) throw new MalformedCommand('missing field list');
  expectEnd(rest, 2);
  const fields = parseFieldList(list.text);
  if (fields.size === 0) throw new CommandFailure('Nothing to update');
  const changes = [...fields].map(([key, value]) => {
    for (const [pattern, rule] of fieldRules) {
      const match = pattern.exec(key);
      if (match) return rule(member, match, value, ctx);
    }
    throw new CommandFailure(`Unknown field: ${key.slice(0, 40)}`);
  });
  for (const change of changes) change();
  ctx.reply({ status: 'OK' });
}

export function addMemberUpdateCommands(registry: CommandRegistry): CommandRegistry {
  return registry.add('lumoupdate', { kind: 'text', run: lumoupdate });
}
