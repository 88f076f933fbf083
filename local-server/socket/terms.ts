// sqlrequest "TC": the season's terms documents for the connection's member,
// an object command answered through its acknowledgement (refusals too).
import { termsAnswer, termsDocuments, type RecordType } from '../model/termsDocuments';
import { CommandFailure, type CommandContext, type CommandRegistry, type ReplyRecord } from './commands';
import { MalformedCommand } from './parse';
import { requireConnectionMember } from './session';

const SEASON = /^[A-Za-z0-9]{1,8}$/;
const REC_TYPES: ReadonlySet<string> = new Set(['member', 'caddie']);

function termsRecord(ctx: CommandContext): Record<string, unknown> {
  const p = ctx.payload as Record<string, unknown> | null;
  if (typeof p !== 'object' || p === null || Array.isArray(p)) throw new MalformedCommand('the request must be an object');
  if (p.type !== 'TC') throw new CommandFailure('Unknown request type');
  if (p.action !== 'read') throw new CommandFailure('Unknown request action');
  if (p.dbse !== ctx.model.database.toUpperCase()) throw new CommandFailure('Unknown database');
  if (typeof p.season !== 'string' || !SEASON.test(p.season)) throw new MalformedCommand('season must be a season code');
  if (typeof p.rec_type !== 'string' || !REC_TYPES.has(p.rec_type)) throw new MalformedCommand('rec_type must be member or caddie');
  requireConnectionMember(ctx);
  return termsAnswer(termsDocuments(ctx.model, p.season, p.rec_type as RecordType));
}

function sqlrequest(ctx: CommandContext): void {
  const answer = (record: Record<string, unknown>) => (ctx.ack ? ctx.ack(record) : ctx.reply(record as ReplyRecord));
  try {
    answer(termsRecord(ctx));
  } catch (err) {
    if (err instanceof CommandFailure) answer({ status: err.status, message: err.message });
    else if (err instanceof MalformedCommand) answer({ status: 'FAILED', message: `Malformed command: ${err.message}` });
    else throw err;
  }
}

export function addTermsCommands(registry: CommandRegistry): CommandRegistry {
  return registry.add('sqlrequest', { kind: 'object', run: sqlrequest });
}
