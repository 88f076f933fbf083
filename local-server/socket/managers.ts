// A player's managers: lumomanupdt links a new manager or changes a link's
// end date and rights, lumomandel ends a link. Both answer with status,
// error and message; a refusal changes nothing.
import { inForce, keyDate, linkKey, linksOf, parseServerDate, PERMISSIONS, toServerDate, type Link } from '../model/managerLinks';
import type { ManagedPlayer, Member } from '../model/members';
import type { Model } from '../model';
import { CommandFailure, type CommandContext, type CommandRegistry } from './commands';
import { MalformedCommand, parseFieldList } from './parse';
import { expectDotWord, expectEnd, requireMember } from './session';

/**
 * Closes the head of a link token and also each entry of the field list behind it.
 */
const ENTRY_DELIM = '<!/D>';

/**
 * A link token after parsing. '300002100034|~001|~N<!/D>edate|~<!/D>' gives key '300002100034',
 * dup '001', isNew false and one field, edate, with an empty value.
 */
interface LinkToken {
  key: string;
  dup: string;
  isNew: boolean;
  fields: Map<string, string>;
}

/** 'KEY|~DUP|~Y-or-N<!/D>' and a field list. */
export function parseLinkToken(text: string): LinkToken {
  // The first delimiter ends the head; whatever follows it is the field list, which may be empty,
  // as when a link is ended.
  const end = text.indexOf(ENTRY_DELIM);
  if (end < 0) throw new MalformedCommand('link without the entry delimiter');
  const head = text.slice(0, end).split('|~');
  if (head.length !== 3 || (head[2] !== 'Y' && head[2] !== 'N')) throw new MalformedCommand('the link is not KEY|~DUP|~Y or N');
  return { key: head[0], dup: head[1], isNew: head[2] === 'Y', fields: parseFieldList(text.slice(end + ENTRY_DELIM.length)) };
}

/**
 * Shared by both commands: checks the member first, then the dot, the quoted token and that
 * nothing follows.
 */
function command(ctx: CommandContext): { member: Member; token: LinkToken } {
  const { member, rest } = requireMember(ctx);
  expectDotWord(rest[0]);
  const token = rest[1];
  if (!token?.quoted) throw new MalformedCommand('missing link token');
  expectEnd(rest, 2);
  return { member, token: parseLinkToken(token.text) };
}

function day(text: string, label: string): Date {
  const d = parseServerDate(text);
  if (!d) throw new CommandFailure(`The ${label} is not a date`);
  return d;
}

function existingLink(member: Member, model: Model, token: LinkToken): Link {
  // Searches just the links of the logged-in member, so a key that belongs to another player's
  // link is not found. The sent key is upper-cased before it is compared.
  const link = linksOf(member, model).find((l) => linkKey(l.manager, member) === token.key.toUpperCase());
  if (!link || token.dup !== '001') throw new CommandFailure('This manager is not one of yours');
  return link;
}

/** The rights as sent; every one must be there, and a restricted one unchanged. */
function rights(fields: Map<string, string>, link: ManagedPlayer | null): Record<'entry' | 'checkin', boolean> {
  const out = { entry: false, checkin: false };
  for (const p of PERMISSIONS) {
    const value = fields.get(p.tag);
    // A missing right is undefined and is refused too, so leaving one out cannot silently withdraw
    // it.
    if (value !== 'Y' && value !== 'N') throw new CommandFailure(`Permission ${p.tag} must be Y or N`);
    const granted = value === 'Y';
    // A restricted right may be sent again with its present value: for a stored 'N', 'N' passes
    // and 'Y' is refused. A new link comes in as null and has no restrictions to check.
    if (link?.restricted?.includes(p.tag) && granted !== link[p.tag]) throw new CommandFailure(`The permission "${p.desc}" is restricted`);
    out[p.tag] = granted;
  }
  return out;
}

function checkFields(fields: Map<string, string>, allowed: string[]): void {
  // The permission tags are accepted for both new and changed links, so callers name just their
  // other fields.
  const known = new Set([...allowed, ...PERMISSIONS.map((p) => p.tag)]);
  // The name comes from the client, so at most 40 characters of it go into the message.
  for (const key of fields.keys()) if (!known.has(key)) throw new CommandFailure(`Unknown field ${key.slice(0, 40)}`);
}

function endDate(text: string | undefined, start: Date | null): string {
  // A missing end date and an empty one differ: the first is an error, the second means a link
  // without an end.
  if (text === undefined) throw new CommandFailure('The end date is missing');
  if (text === '') return '';
  const end = day(text, 'end date');
  // An end on the start day itself is allowed. With no known start there is nothing to compare
  // against.
  if (start && end.getTime() < start.getTime()) throw new CommandFailure('The end date is before the start date');
  return toServerDate(end);
}

/**
 * Every check comes before the push at the end, so a refusal leaves the manager's list as it was.
 */
function addLink(member: Member, model: Model, token: LinkToken): void {
  const { fields } = token;
  checkFields(fields, ['my_manager', 'sdate', 'edate']);
  const manager = model.members.find((m) => m.member === (fields.get('my_manager') ?? '') && m.type === 'manager');
  if (!manager) throw new CommandFailure('There is no such manager');
  if (model.memberRecords.of(manager).managerDisabled) throw new CommandFailure('This manager cannot be chosen');
  // Ended links count as well, since the active flag is not looked at. Such a link is renewed
  // through changeLink.
  if (manager.players.some((p) => p.member === member.member)) throw new CommandFailure('This manager is already one of yours');
  const start = day(fields.get('sdate') ?? '', 'start date');
  const end = endDate(fields.get('edate'), start);
  // The key repeats the player and the dates; a key that says otherwise is not this link.
  const expected = `N${member.member.toUpperCase()}${keyDate(start)}${end ? keyDate(parseServerDate(end)!) : ''}`;
  if (token.key.toUpperCase() !== expected || token.dup !== '001') throw new CommandFailure('The link key does not match the link');
  const link: ManagedPlayer = {
    member: member.member,
    active: false,
    isDefault: manager.players.length === 0,
    ...rights(fields, null),
    start: toServerDate(start),
    end,
  };
  // inForce needs the finished link with its dates, so active starts as false and is worked out
  // here, before the link is stored.
  link.active = inForce(link, model.today);
  manager.players.push(link);
}

function changeLink(member: Member, model: Model, token: LinkToken): void {
  const { link } = existingLink(member, model, token);
  checkFields(token.fields, ['edate']);
  // A stored link may have no start date; null then makes endDate skip the order check.
  const start = link.start ? parseServerDate(link.start) : null;
  const end = endDate(token.fields.get('edate'), start);
  const granted = rights(token.fields, link);
  // Both endDate and rights have passed by now, so the stored link changes in one step or not at
  // all. It is altered in place because the manager's list holds this same object.
  Object.assign(link, granted, { end });
  // Worked out again because the new end can switch the link either way: clearing a past end can
  // bring it back into force.
  link.active = inForce(link, model.today);
}

/** lumomanupdt: db MEMBER KEY-OR-PASSWORD . 'KEY|~DUP|~Y-or-N<!/D>fields' */
function lumomanupdt(ctx: CommandContext): void {
  // The command is parsed inside the callback, so bad words and failed logins are also answered
  // with status, error and message.
  answer(ctx, () => {
    const { member, token } = command(ctx);
    if (token.isNew) addLink(member, ctx.model, token);
    else changeLink(member, ctx.model, token);
  });
}

/** lumomandel: db MEMBER KEY-OR-PASSWORD . 'KEY|~DUP|~N<!/D>' */
function lumomandel(ctx: CommandContext): void {
  answer(ctx, () => {
    const { member, token } = command(ctx);
    // Ending needs no data beyond the key, so a token marked new or carrying fields is refused.
    if (token.isNew || token.fields.size > 0) throw new MalformedCommand('an ended link carries no fields');
    const { link } = existingLink(member, ctx.model, token);
    const today = toServerDate(ctx.model.today);
    const end = link.end ? parseServerDate(link.end) : null;
    // Brings the end forward to today but never moves it later: an end 30 days ahead becomes
    // today, while one from last week stays.
    if (!end || end.getTime() > parseServerDate(today)!.getTime()) link.end = today;
    // Set directly and not through inForce, so the link is inactive at once even though its end
    // date may be today.
    link.active = false;
  });
}

/**
 * Runs the work and sends the one reply. OK goes out after the work has returned, so a thrown
 * refusal replaces it.
 */
function answer(ctx: CommandContext, work: () => void): void {
  try {
    work();
    ctx.reply({ status: 'OK', error: '', message: 'Manager changed' });
  } catch (err) {
    const message = err instanceof MalformedCommand ? `Malformed command: ${err.message}` : err instanceof CommandFailure ? err.message : null;
    // Errors that are neither malformed input nor a refusal are passed on, not reported to the
    // client as a failed change.
    if (message === null) throw err;
    // A CommandFailure brings its own status; malformed input has none and gets 'FAILED'.
    ctx.reply({ status: err instanceof CommandFailure ? err.status : 'FAILED', error: message, message });
  }
}

export function addManagerCommands(registry: CommandRegistry): CommandRegistry {
  return registry.add('lumomanupdt', { kind: 'text', run: lumomanupdt }).add('lumomandel', { kind: 'text', run: lumomandel });
}
