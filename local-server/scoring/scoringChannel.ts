// The scoring channel: `scoring` carries "database season 'A&tourn&round&data'"
// and is answered in plain text on `response`: "OK," and the echo of what was
// stored, or another word and a message. Every scoring action letter is one
// entry of the table; the command carries no login words, so each action
// checks the connection's member itself.
import { CommandFailure, type CommandContext, type CommandRegistry } from '../socket/commands';
import { MalformedCommand, tokenize } from '../socket/parse';
import { holeSetup } from './holeSetup';

export interface ScoringRecord {
  season: string;
  action: string;
  tourn: string;
  round: string;
  /** what follows the round's "&" */
  data: string;
}

/** One action: the text of its answer, or a CommandFailure for a refusal. */
export type ScoringAction = (ctx: CommandContext, record: ScoringRecord) => string;

export const scoringActions = new Map<string, ScoringAction>([['Q', holeSetup]]);

const MAX_SCORING = 64 * 1024;

/** The record of a scoring command string; throws MalformedCommand. */
export function parseScoring(text: unknown, database: string): ScoringRecord {
  if (typeof text !== 'string') throw new MalformedCommand('the command string is missing');
  if (text.length > MAX_SCORING) throw new MalformedCommand('the command string is too long');
  const [db, season, record, ...rest] = tokenize(text);
  if (!db || db.quoted || db.text !== database) throw new CommandFailure('Unknown database');
  if (!season || season.quoted || !/^\w{4}$/.test(season.text)) throw new MalformedCommand('missing season');
  if (!record?.quoted || rest.length) throw new MalformedCommand('the record must be one quoted token');
  const match = /^([A-Z])&([^&]*)&([^&]*)&([\s\S]*)$/.exec(record.text);
  if (!match) throw new MalformedCommand('the record has no action, tournament and round');
  return { season: season.text, action: match[1], tourn: match[2], round: match[3], data: match[4] };
}

export function scoringCommand(actions: Map<string, ScoringAction> = scoringActions) {
  return (ctx: CommandContext): void => {
    const answer = (text: string) => ctx.socket.emit('response', text);
    try {
      const record = parseScoring(ctx.payload, ctx.model.database);
      const action = actions.get(record.action);
      if (!action) throw new CommandFailure(`Unknown scoring action ${record.action}`);
      answer(action(ctx, record));
    } catch (err) {
      if (err instanceof CommandFailure) answer(`${err.status},${err.message}`);
      else if (err instanceof MalformedCommand) answer(`FAILED,Malformed command: ${err.message}`);
      else {
        answer('FAILED,Server error');
        // The registry logs it.
        throw err;
      }
    }
  };
}

export function addScoringCommands(registry: CommandRegistry): CommandRegistry {
  // An object command to the registry: the answers are text on `response`, never a reply record.
  return registry.add('scoring', { kind: 'object', run: scoringCommand() });
}
