// Practice rounds on the socket: the waiting queue (`queuereq`, an object
// command answered on its acknowledgement) and the tee bookings (`booking`,
// answered on `response`, every change broadcast as `sbooking`). Every answer,
// a refusal or an unreadable command too, goes where the app waits for it.
import type { Server } from 'socket.io';
import { actsFor, findMember } from '../model/members';
import { applyBooking, findSlot, practiceGrid, slotBroadcast, type BookingOp } from '../model/practice';
import { waitingQueues } from '../model/queues';
import { mayBookPractice } from '../model/tournRecord';
import { tourParams } from '../feeds/tourInfo';
import { CommandFailure, type CommandContext, type CommandRegistry, type ReplyRecord } from './commands';
import { MalformedCommand, parsePositional, tokenize, type Token } from './parse';
import { connectionMember, requireConnectionMember, requireMember } from './session';

const MAX_BOOKING = 4 * 1024;
const QUEUE_ID = /^([A-Za-z0-9]{1,8})_([A-Za-z0-9]{1,8})_([A-Za-z0-9]{1,20})$/;
const QUEUE_TYPE = /^[a-z_]{1,40}$/;
const MAX_INTERVAL = 300;
const DEFAULT_QUEUE_INTERVAL = 5;
/** The queue in front of the booking page. */
export const PRACTICE_QUEUE = 'practice_round';
export const NOT_ADMITTED = 'Please wait for your turn in the queue before booking';


/** The answer of a refusal, a string that cannot be read or a fault; a fault is thrown on for the log. */
function failure(err: unknown): ReplyRecord {
  if (err instanceof CommandFailure) return { status: err.status, message: err.message };
  if (err instanceof MalformedCommand) return { status: 'FAILED', message: `Malformed command: ${err.message}` };
  return { status: 'FAILED', message: 'Server error' };
}

function answered(err: unknown): void {
  if (!(err instanceof CommandFailure) && !(err instanceof MalformedCommand)) throw err;
}

// ---------------------------------------------------------------- queuereq

function queueRecord(ctx: CommandContext): ReplyRecord {
  const p = ctx.payload as Record<string, unknown> | null;
  if (typeof p !== 'object' || p === null || Array.isArray(p)) throw new MalformedCommand('the request must be an object');
  if (p.dbse !== ctx.model.database) throw new CommandFailure('Unknown database');
  if (p.action !== 'join') throw new CommandFailure('Unknown queue action');
  if (typeof p.type !== 'string' || !QUEUE_TYPE.test(p.type)) throw new MalformedCommand('type must be a queue name');
  const id = typeof p.id === 'string' ? QUEUE_ID.exec(p.id) : null;
  if (!id) throw new MalformedCommand('id must be season_tournament_player');
  const sent = Number(p.interval);
  if (!Number.isInteger(sent) || sent < 1 || sent > MAX_INTERVAL) throw new MalformedCommand(`interval must be a whole number of seconds from 1 to ${MAX_INTERVAL}`);
  const member = requireConnectionMember(ctx);
  const player = findMember(ctx.model.members, id[3]);
  if (!player || !actsFor(member, player)) throw new CommandFailure('You may not queue for this player');
  // The wait is the tour's, never the one the app sends: a shorter one would jump the queue.
  const place = waitingQueues(ctx.model).join(p.type, p.id as string, queueInterval(ctx, id[1], id[2]));
  // The member's own record only; one record is one object, as the converter sends it.
  return { status: 'OK', message: '', queue_list: { record: { queue_id: p.id, pos: String(place.pos), total: String(place.total) } } };
}

/** The tour information's seconds per place for the tournament of the queue; 5 when it gives none. */
function queueInterval(ctx: CommandContext, season: string, code: string): number {
  const t = ctx.model.tournaments.find((x) => x.season === season && x.code === code);
  const value = Number(t ? tourParams(ctx.model, t.cacheDir)?.practice_queue : undefined);
  return Number.isInteger(value) && value > 0 ? value : DEFAULT_QUEUE_INTERVAL;
}

function queuereq(ctx: CommandContext): void {
  const answer = (record: ReplyRecord) => (ctx.ack ? ctx.ack(record) : ctx.socket.emit('respqueuereq', JSON.stringify(record)));
  try {
    answer(queueRecord(ctx));
  } catch (err) {
    answer(failure(err));
    answered(err);
  }
}

// ---------------------------------------------------------------- booking

function word(token: Token | undefined, what: string): string {
  if (!token || token.quoted || token.text === '') throw new MalformedCommand(`missing ${what}`);
  return token.text;
}

interface BookingRequest {
  op: BookingOp;
  date: string;
  course: string;
  matchNo: string;
  pos: string;
  nine: string;
}

function readRecord(token: Token | undefined): BookingRequest {
  if (!token?.quoted) throw new MalformedCommand('missing booking record');
  const [op, date, course, matchNo, pos, nine, ...extra] = parsePositional(token.text);
  if (op !== 'L' && op !== 'B' && op !== 'C') throw new MalformedCommand('the operation must be L, B or C');
  const count = op === 'B' ? 6 : 5;
  if ([op, date, course, matchNo, pos, nine].filter((f) => f !== undefined).length !== count || extra.length) {
    throw new MalformedCommand(`a "${op}" record has ${count} fields`);
  }
  return { op, date, course, matchNo, pos, nine: nine ?? '' };
}

/** booking: db SEASON TOURN PLAYER KEY-OR-PASSWORD 'op~date~course~tee time~position~[nine~]' */
function book(ctx: CommandContext, broadcast: (text: string) => void): ReplyRecord {
  if (typeof ctx.payload !== 'string') throw new MalformedCommand('the command string is missing');
  if (ctx.payload.length > MAX_BOOKING) throw new MalformedCommand('the command string is too long');
  const tokens = tokenize(ctx.payload);
  if (tokens[0]?.quoted || tokens[0]?.text !== ctx.model.database) throw new CommandFailure('Unknown database');
  if (tokens.length !== 6) throw new MalformedCommand('a booking has six words');
  const season = word(tokens[1], 'season');
  const tourn = word(tokens[2], 'tournament');
  const playerWord = word(tokens[3], 'player');
  const request = readRecord(tokens[5]);

  const { model } = ctx;
  const player = findMember(model.members, playerWord);
  // The words are those of the member the connection acts for (a manager for
  // his player), else of the player named.
  const actorName = connectionMember(ctx)?.member ?? player?.member ?? playerWord;
  const { member: actor } = requireMember({ ...ctx, tokens: [tokens[0], { text: actorName, quoted: false }, tokens[4]] });
  if (!player || !actsFor(actor, player)) throw new CommandFailure('You may not book for this player');
  const t = model.tournaments.find((x) => x.season === season && x.code === tourn && x.practice);
  const grid = t ? practiceGrid(model, t) : null;
  if (!t || !grid) throw new CommandFailure('This tournament has no practice rounds');
  if (!mayBookPractice(model, t, player)) throw new CommandFailure('Practice rounds cannot be booked for this player');
  // Only a member whose turn in the queue has come books; a release is always taken.
  if (request.op !== 'C' && !waitingQueues(model).admitted(PRACTICE_QUEUE, `${season}_${tourn}_${playerWord}`)) throw new CommandFailure(NOT_ADMITTED);
  const at = findSlot(grid, request.date, request.course, request.matchNo, request.pos);
  if (!at) throw new CommandFailure('There is no such practice time');

  const outcome = applyBooking(at, request.op, { member: player.member, name: `${player.firstName} ${player.lastName}` }, request.nine, {
    expired: (freed) => broadcast(slotBroadcast(freed)),
    released: (freed) => queueMicrotask(() => broadcast(slotBroadcast(freed))),
  });
  if (outcome.changed) queueMicrotask(() => broadcast(slotBroadcast(at)));
  return { status: outcome.status, message: outcome.message };
}

function booking(ctx: CommandContext): void {
  const io: Server = ctx.io;
  const answer = (record: ReplyRecord) => ctx.socket.emit('response', JSON.stringify(record));
  try {
    answer(book(ctx, (text) => io.emit('sbooking', text)));
  } catch (err) {
    answer(failure(err));
    answered(err);
  }
}

export function addPracticeCommands(registry: CommandRegistry): CommandRegistry {
  // Object commands, so that the registry's own "resp" answers never stand in for these.
  return registry.add('queuereq', { kind: 'object', run: queuereq }).add('booking', { kind: 'object', run: booking });
}
