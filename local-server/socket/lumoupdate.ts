// lumoupdate: member-record fields sent as a field list, checked by the member
// model's field table. Every field is checked before any is changed, so a
// refused update changes nothing.
import { memberTourParams } from '../feeds/tourInfo';
import { FieldRefused, memberFieldChange, type FieldContext } from '../model/memberFields';
import { CARD_FIELD, cardChange, CardRefused } from '../model/storedCard';
import { subsChoiceProblem } from '../model/subscriptions';
import { validationPending } from '../model/validation';
import { CommandFailure, type CommandContext, type CommandRegistry } from './commands';
import { MalformedCommand, parseFieldList } from './parse';
import { expectEnd, expectVersionWord, requireMember } from './session';
import { SPONSOR_TOKEN, sponsorshipSave } from '../reports/sponsorship';

/** lumoupdate: db MEMBER KEY-OR-PASSWORD 'version' 'key|~value<!/D>...' */
function lumoupdate(ctx: CommandContext): void {
  const { member, rest } = requireMember(ctx);
  expectVersionWord(rest[0]);
  const list = rest[1];
  if (!list?.quoted) throw new MalformedCommand('missing field list');
  expectEnd(rest, 2);
  if (list.text.startsWith(SPONSOR_TOKEN)) return sponsorshipSave(ctx, member, list.text);
  const fields = parseFieldList(list.text);
  if (fields.size === 0) throw new CommandFailure('Nothing to update');
  // The category choice is checked as a whole: the pair, the guardian, the documents.
  const problem = subsChoiceProblem(member, fields, ctx.model);
  if (problem) throw new CommandFailure(problem);
  const fieldCtx: FieldContext = { model: ctx.model, tourParams: (m) => memberTourParams(ctx.model, m) };
  let changes: (() => void)[];
  try {
    // Outside a pending validation the card's fields go to the card store, checked together.
    const card = validationPending(member) ? new Map<string, string>() : new Map([...fields].filter(([key]) => CARD_FIELD.test(key)));
    changes = [...fields].filter(([key]) => !card.has(key)).map(([key, value]) => memberFieldChange(member, key, value, fieldCtx));
    if (card.size) changes.push(cardChange(member, card, ctx.model.today));
  } catch (err) {
    if (err instanceof FieldRefused || err instanceof CardRefused) throw new CommandFailure(err.message);
    throw err;
  }
  for (const change of changes) change();
  ctx.reply({ status: 'OK' });
}

/** clearcc: db MEMBER KEY-OR-PASSWORD 'version' — the stored card is removed. */
function clearcc(ctx: CommandContext): void {
  const { member, rest } = requireMember(ctx);
  expectVersionWord(rest[0]);
  expectEnd(rest, 1);
  if (!member.card) throw new CommandFailure('There is no payment card on your account');
  member.card = null;
  ctx.reply({ status: 'OK' });
}

export function addMemberUpdateCommands(registry: CommandRegistry): CommandRegistry {
  return registry.add('lumoupdate', { kind: 'text', run: lumoupdate }).add('clearcc', { kind: 'text', run: clearcc });
}
