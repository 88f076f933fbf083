// Member sessions on the socket: logon, auth and logout, and the two checks of
// the commands that act for a member. A connection carries no login of its
// own: a command with authentication words is proven by them alone
// (requireMember); a command without words acts for the member whose current
// key the connection's handshake carries, else for the current words the
// connection last carried (requireConnectionMember). So the restart after a
// login and a reconnect need no new auth.
import type { Namespace } from 'socket.io';
import type { Model } from '../model';
import { loginRecord } from '../model/loginRecord';
import { findMember, type Member } from '../model/members';
import { sameSecret, TOO_MANY_ATTEMPTS } from '../model/sessions';
import { CommandFailure, type CommandContext, type CommandRegistry, type HeldWords, type Session } from './commands';
import { MalformedCommand, parsePasswordWord, type PasswordWord, type Token } from './parse';

/** The app looks for "security violation - " in this text and shows its security dialog. */
export const SECURITY_VIOLATION = 'Security violation - you have logged in on another device';
export const NOT_LOGGED_IN = 'Not logged in';
export const INVALID_LOGIN = 'Invalid login';
export const INVALID_LOGON = 'Invalid User ID or Password';

/** Device mode 9: commands carry the password, so no key marks one device. */
const SEVERAL_DEVICES = 9;

function memberWord(token: Token | undefined): string {
  if (!token || token.quoted || token.text === '') throw new MalformedCommand('missing member');
  return token.text;
}

export function expectVersionWord(token: Token | undefined): void {
  if (!token || !token.quoted) throw new MalformedCommand('missing version word');
}

export function expectDotWord(token: Token | undefined): void {
  if (!token || token.quoted || token.text !== '.') throw new MalformedCommand('missing "." word');
}

export function expectEnd(tokens: Token[], count: number): void {
  if (tokens.length > count) throw new MalformedCommand('unexpected words after the command');
}

// ---------------------------------------------------------------- what a connection holds

type Held = 'current' | 'stale' | 'none';

function keyHeld(model: Model, member: Member, key: string): Held {
  const state = model.sessions.check(member.member, key);
  return state === 'current' ? 'current' : state === 'replaced' ? 'stale' : 'none';
}

function wordsHeld(model: Model, member: Member, words: HeldWords): Held {
  if ('key' in words) return keyHeld(model, member, words.key);
  return words.generation === model.sessions.generation(member.member) ? 'current' : 'stale';
}

/** The handshake's key, when the handshake names this member. */
function handshakeKey(session: Session, model: Model, member: Member): string | null {
  const hs = session.handshake;
  return hs && findMember(model.members, hs.member)?.member === member.member ? hs.key : null;
}

/**
 * Whether the connection holds current words for the member, only words a
 * newer login has replaced (an older connection), or nothing of his.
 */
function heldBy(session: Session, model: Model, member: Member): Held {
  const states: Held[] = [];
  const key = handshakeKey(session, model, member);
  if (key !== null) states.push(keyHeld(model, member, key));
  const words = session.held.get(member.member);
  if (words) states.push(wordsHeld(model, member, words));
  return states.includes('current') ? 'current' : states.includes('stale') ? 'stale' : 'none';
}

/** The member's current key that the connection holds, if any: the mark of a login. */
function currentKeyOn(session: Session, model: Model, member: Member): string | null {
  const key = handshakeKey(session, model, member);
  if (key !== null && keyHeld(model, member, key) === 'current') return key;
  const words = session.held.get(member.member);
  return words && 'key' in words && keyHeld(model, member, words.key) === 'current' ? words.key : null;
}

function holdsCurrentKey(session: Session, model: Model, member: Member): boolean {
  return currentKeyOn(session, model, member) !== null;
}

function remember(session: Session, model: Model, member: Member, words: HeldWords): void {
  const held = session.held.get(member.member);
  // A password does not displace a current key: the key marks the login.
  const keep = 'generation' in words && held && 'key' in held && keyHeld(model, member, held.key) === 'current';
  if (!keep) session.held.set(member.member, words);
  session.last = member.member;
}

/** Whom the guard counts a try against: the account's number, or the name as typed when no account has it. */
export function guardName(found: Member | undefined, name: string): string {
  return found ? found.member : name.toLowerCase();
}

/** compared against when nobody has the name, so an unknown name costs the same check */
const NO_PASSWORD = '\u0000no password\u0000';

/**
 * Checks a password, with the slow-down for guesses (model/sessions.ts): a
 * locked try gets the lock's message, a wrong one the refusal after its
 * delay. An unknown name or a deleted account meets the same answers as a
 * wrong password.
 */
function checkPassword(ctx: CommandContext, name: string, password: string, refusal: string): Member {
  const found = findMember(ctx.model.members, name);
  const member = found && !found.appAccountDeleted ? found : undefined;
  const guard = ctx.model.logonGuard;
  const who = guardName(found, name);
  const source = ctx.socket.id;
  if (guard.locked(source, who)) throw new CommandFailure(TOO_MANY_ATTEMPTS);
  const right = sameSecret(password, member?.password ?? NO_PASSWORD);
  if (!member || !right) {
    ctx.delayReply(guard.fail(source, who));
    throw new CommandFailure(refusal);
  }
  guard.succeed(source, who);
  return member;
}

/**
 * A new login of the member: a new key, which replaces his old one, and the
 * older connections told at once (except the one logging in). In device mode 9
 * every device keeps its session and nobody is told.
 */
export function newLogin(nsp: Namespace, model: Model, member: Member, exceptSocket?: string): string {
  const several = model.deviceMode === SEVERAL_DEVICES;
  const older = several
    ? []
    : [...nsp.sockets.values()].filter((s) => s.id !== exceptSocket && s.data.session && heldBy(s.data.session as Session, model, member) === 'current');
  const key = model.sessions.issue(member.member, several);
  const record = JSON.stringify({ status: 'FAILED', message: SECURITY_VIOLATION });
  for (const socket of older) socket.emit('respauth', record);
  return key;
}

/**
 * After a new password: every other session of the member ends, as at a new
 * login, and the connections that held one are told at once; the session of
 * the connection that changed it goes on.
 */
export function endOtherSessions(ctx: CommandContext, member: Member): void {
  const { model, session, socket } = ctx;
  const live = (s: Session) => heldBy(s, model, member) === 'current';
  const others = [...socket.nsp.sockets.values()].filter((s) => s.id !== socket.id && s.data.session && live(s.data.session as Session));
  const keep = currentKeyOn(session, model, member);
  model.sessions.endOthers(member.member, keep);
  remember(session, model, member, keep !== null ? { key: keep } : { generation: model.sessions.generation(member.member) });
  const record = JSON.stringify({ status: 'FAILED', message: SECURITY_VIOLATION });
  // A second tab of the same device holds the kept key: its session goes on too.
  for (const s of others) if (!live(s.data.session as Session)) s.emit('respauth', record);
}

// ---------------------------------------------------------------- the two checks

/** The member the words prove, on this connection; else the refusal. */
function verify(ctx: CommandContext, name: string, word: PasswordWord): Member {
  const { model, session } = ctx;
  const found = findMember(model.members, name);
  const known = found && !found.appAccountDeleted ? found : undefined;
  if ('key' in word) {
    if (!known) throw new CommandFailure(INVALID_LOGIN);
    const state = model.sessions.check(known.member, word.key);
    if (state === 'replaced') throw new CommandFailure(SECURITY_VIOLATION);
    if (state !== 'current') throw new CommandFailure(INVALID_LOGIN);
    remember(session, model, known, { key: word.key });
    return known;
  }
  // This device's session was ended by a newer login or a new password: it
  // is told so whatever password it sends, the old one included.
  if (known && heldBy(session, model, known) === 'stale') throw new CommandFailure(SECURITY_VIOLATION);
  const member = checkPassword(ctx, name, word.password, INVALID_LOGIN);
  remember(session, model, member, { generation: model.sessions.generation(member.member) });
  return member;
}

export interface MemberCommand {
  member: Member;
  /** the words after the auth prefix */
  rest: Token[];
}

/**
 * The check of every command with authentication words: the member, and his
 * current key or his password; a key replaced by a newer login, or a password
 * from a connection whose session that login ended, is a security violation.
 */
export function requireMember(ctx: CommandContext): MemberCommand {
  const name = memberWord(ctx.tokens[1]);
  const member = verify(ctx, name, parsePasswordWord(ctx.tokens[2]));
  return { member, rest: ctx.tokens.slice(3) };
}

/** The member of a command without words, or whether the connection's words were replaced. */
function lookUpConnection(ctx: CommandContext): { member: Member | null; replaced: boolean } {
  const { model, session } = ctx;
  let replaced = false;
  const hs = session.handshake;
  const named = hs ? findMember(model.members, hs.member) : undefined;
  if (hs && named) {
    const state = keyHeld(model, named, hs.key);
    if (state === 'current') return { member: named, replaced: false };
    replaced = state === 'stale';
  }
  const last = session.last === null ? undefined : model.members.find((m) => m.member === session.last);
  const words = last && session.held.get(last.member);
  if (last && words) {
    const state = wordsHeld(model, last, words);
    if (state === 'current') return { member: last, replaced: false };
    replaced ||= state === 'stale';
  }
  return { member: null, replaced };
}

/** The member a command without words acts for on this connection, or null. */
export function connectionMember(ctx: CommandContext): Member | null {
  return lookUpConnection(ctx).member;
}

/**
 * The member a command without authentication words (scoring, object
 * commands, account deletion) acts for: the member whose current key the
 * connection's handshake carries, else the one of the current words the
 * connection last carried; else the command is refused.
 */
export function requireConnectionMember(ctx: CommandContext): Member {
  const { member, replaced } = lookUpConnection(ctx);
  if (!member) throw new CommandFailure(replaced ? SECURITY_VIOLATION : NOT_LOGGED_IN);
  return member;
}

// ---------------------------------------------------------------- commands

/** logon: db MEMBER 'password' 'version' 'device|~...' */
function logon(ctx: CommandContext): void {
  const [, nameToken, password, version, device] = ctx.tokens;
  const name = memberWord(nameToken);
  if (!password?.quoted) throw new MalformedCommand('the password must be quoted');
  expectVersionWord(version);
  if (device && !device.quoted) throw new MalformedCommand('the device word must be quoted');
  expectEnd(ctx.tokens, 5);
  const member = checkPassword(ctx, name, password.text, INVALID_LOGON);
  const key = newLogin(ctx.socket.nsp, ctx.model, member, ctx.socket.id);
  remember(ctx.session, ctx.model, member, { key });
  ctx.reply({ status: 'OK', key });
}

/** auth: db MEMBER key=KEY 'version' , or db MEMBER 'password' 'version' */
function auth(ctx: CommandContext): void {
  const name = memberWord(ctx.tokens[1]);
  const word = parsePasswordWord(ctx.tokens[2]);
  expectVersionWord(ctx.tokens[3]);
  expectEnd(ctx.tokens, 4);
  if ('key' in word) {
    ctx.reply(loginRecord(verify(ctx, name, word), ctx.model));
    return;
  }
  const { model, session } = ctx;
  const member = checkPassword(ctx, name, word.password, INVALID_LOGIN);
  // The auth right after a logon carries the password: on the connection that
  // holds the logon's key it goes on with that login; anywhere else it is a new one.
  if (holdsCurrentKey(session, model, member)) remember(session, model, member, { generation: model.sessions.generation(member.member) });
  else remember(session, model, member, { key: newLogin(ctx.socket.nsp, model, member, ctx.socket.id) });
  ctx.reply(loginRecord(member, model));
}

/** logout: db MEMBER KEY-OR-PASSWORD 'version' ; answers nothing. */
function logout(ctx: CommandContext): void {
  const { model, session } = ctx;
  const nameToken = ctx.tokens[1];
  // A fan's logout names no member; whatever the words, the connection forgets every member.
  const member = nameToken && !nameToken.quoted ? findMember(model.members, nameToken.text) : undefined;
  const held = member ? session.held.get(member.member) : undefined;
  const handshake = member ? handshakeKey(session, model, member) : null;
  session.handshake = null;
  session.held.clear();
  session.last = null;
  if (!member) return;
  let word: PasswordWord | undefined;
  try {
    word = parsePasswordWord(ctx.tokens[2]);
  } catch {
    word = undefined;
  }
  // The live key ends only when the logout proves it: sent with it, or held by this connection.
  if (word && 'key' in word) model.sessions.revoke(member.member, word.key);
  else if (held && 'key' in held) model.sessions.revoke(member.member, held.key);
  else if (handshake !== null) model.sessions.revoke(member.member, handshake);
}

export function addSessionCommands(registry: CommandRegistry): CommandRegistry {
  return registry.add('logon', { kind: 'text', run: logon }).add('auth', { kind: 'text', run: auth }).add('logout', { kind: 'text', run: logout });
}
