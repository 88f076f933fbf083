// The signing of a caddie agreement (`caddiea`): the member the command's own
// words prove, entered or a reserve in a tournament that offers the
// agreement. Answered on `respcaddiea`, which the app does not wait for.
import { caddieAgreementsOf } from '../model/caddieAgreements';
import { ENTERED_OR_RESERVE, tournRecord } from '../model/tournRecord';
import { CommandFailure, type CommandContext, type CommandRegistry } from './commands';
import { MalformedCommand, type Token } from './parse';
import { expectVersionWord, requireMember } from './session';

function word(token: Token | undefined, what: string): string {
  if (!token || token.quoted || token.text === '') throw new MalformedCommand(`missing ${what}`);
  return token.text;
}

export const PLAYERS_SIGN = 'The caddie agreement is signed by the player';

/** caddiea: db SEASON TOURN PLAYER KEY-OR-PASSWORD 'version' */
function caddiea(ctx: CommandContext): void {
  const t = ctx.tokens;
  if (t.length !== 6) throw new MalformedCommand('caddiea has six words');
  const season = word(t[1], 'season');
  const tourn = word(t[2], 'tournament');
  word(t[3], 'player');
  expectVersionWord(t[5]);
  const { member } = requireMember({ ...ctx, tokens: [t[0], t[3], t[4]] });
  const { model } = ctx;
  const tournament = model.tournaments.find((x) => x.season === season && x.code === tourn);
  const record = tournament ? tournRecord(model, tournament, { member }) : null;
  if (!tournament || !record || record.cad_player_agreement !== 'Y') throw new CommandFailure('This tournament has no caddie agreement');
  if (!ENTERED_OR_RESERVE.includes(String(record.entry_status))) throw new CommandFailure('You are not entered in this tournament');
  // The player signs for himself, on his own device: a caddie's or a manager's words sign nothing.
  if (member.type === 'caddie' || member.type === 'manager') throw new CommandFailure(PLAYERS_SIGN);
  caddieAgreementsOf(model).sign(member.member, season, tourn);
  ctx.reply({ status: 'OK', message: '' });
}

export function addCaddieCommands(registry: CommandRegistry): CommandRegistry {
  return registry.add('caddiea', { kind: 'text', run: caddiea });
}
