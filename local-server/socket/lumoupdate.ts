// lumoupdate: member-record fields sent as a field list. Every field is checked
// before any is changed, so a refused update changes nothing.
import { memberTourParams } from '../feeds/tourInfo';
import { PROTECTED_FIELDS, fieldProblem, recordField } from '../model/memberRecordFields';
import { findMember, type Member } from '../model/members';
import { CommandFailure, type CommandContext, type CommandRegistry } from './commands';
import { MalformedCommand, parseFieldList } from './parse';
import { expectEnd, expectVersionWord, requireMember } from './session';

/** Checks one field entry and returns the change it makes, throws the refusal, or leaves the key to the next rule. */
type FieldRule = (member: Member, match: RegExpExecArray, value: string, ctx: CommandContext) => (() => void) | undefined;

/** A field of the member's portal forms, with the form's rules. */
const recordFieldRule: FieldRule = (member, [key], value, ctx) => {
  if (PROTECTED_FIELDS.has(key)) throw new CommandFailure(`Field cannot be changed: ${key}`);
  const field = recordField(key, member.type === 'manager');
  if (!field) return undefined;
  if (field.unlockedBy ? memberTourParams(ctx.model, member)?.[field.unlockedBy] !== 'Y' : field.locked) {
    throw new CommandFailure(`Field cannot be changed: ${key}`);
  }
  const problem = fieldProblem(field, value);
  if (problem) throw new CommandFailure(`${key} ${problem}`);
  if (key === 'email') {
    const other = findMember(ctx.model.members, value);
    if (other && other !== member) throw new CommandFailure('The e-mail address belongs to another member');
  }
  const record = ctx.model.memberRecords.of(member);
  return () => {
    record.fields[key] = value;
    // The login record shows the same address and number.
    if (key === 'email') member.email = value;
    if (key === 'mobile') member.phone = value;
  };
};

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
  [/^[a-z][a-z0-9_]*$/, recordFieldRule],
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
      const change = match ? rule(member, match, value, ctx) : undefined;
      if (change) return change;
    }
    throw new CommandFailure(`Unknown field: ${key.slice(0, 40)}`);
  });
  for (const change of changes) change();
  ctx.reply({ status: 'OK' });
}

export function addMemberUpdateCommands(registry: CommandRegistry): CommandRegistry {
  return registry.add('lumoupdate', { kind: 'text', run: lumoupdate });
}
