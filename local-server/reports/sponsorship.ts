// The partners' and starters' sponsorship save: lumoupdate with the token
// "SBSPONSOR" + season + tournament + "~" and each changed player followed
// by "~". It flips each player's flag in both entries feeds. Every player is
// checked before any flag moves, so a refused save changes nothing.
import type { Member } from '../model/members';
import { tournByCode } from '../scoring/lookup';
import { CommandFailure, type CommandContext } from '../socket/commands';
import { MalformedCommand } from '../socket/parse';
import { entryPlayers } from './entries';
import { flipSponsored } from './reportState';

export const SPONSOR_TOKEN = 'SBSPONSOR';
const TOKEN = /^SBSPONSOR([A-Za-z0-9]{4})([A-Za-z0-9]{4})~((?:[A-Za-z0-9]{1,12}~)*)$/;

export function sponsorshipSave(ctx: CommandContext, member: Member, token: string): void {
  if (member.type !== 'partner' && member.type !== 'starter') throw new CommandFailure('Only partners and starters may change sponsorships');
  const m = TOKEN.exec(token);
  if (!m) throw new MalformedCommand('expected "SBSPONSOR<season><tourn>~<player>~..."');
  const [, season, tourn, list] = m;
  const t = tournByCode(ctx.model, season, tourn);
  if (!t) throw new CommandFailure('Unknown tournament');
  const players = list.split('~').slice(0, -1);
  if (!players.length) throw new CommandFailure('No player to change');
  const field = new Set(entryPlayers(ctx.model, t).map((p) => p.code.toUpperCase()));
  const stranger = players.find((p) => !field.has(p.toUpperCase()));
  if (stranger) throw new CommandFailure(`Player ${stranger} is not in the field of this tournament`);
  flipSponsored(ctx.model, season + tourn, players);
  ctx.reply({ status: 'OK' });
}
