// marking: a marker claims (S) or releases (C) the card of a player of his own
// group for the round being played:
//   <db> <season> <tourn> <S|C> <member> <password word> '<version>' '<round>~<player>~'
// Answered on "respmarking"; every other connection hears "marked".
import { CommandFailure, type CommandContext, type CommandRegistry } from '../socket/commands';
import { MalformedCommand, parsePositional } from '../socket/parse';
import { requireMember } from '../socket/session';
import { roundToday } from '../model/scoringFormats';
import { drawGroups, groupOf, playingName } from './draws';
import { roundNumber, tournByCode } from './lookup';
import { saveScoring } from './persist';
import { cardKey, roundClaims, scoringState } from './state';

/**
 * Checks the form of the words, the login, the tournament, the round and the group in that order,
 * and touches the claims only once these pass. The claims map runs from the marked player's code
 * to the marker's code, both spelled as in the draw, so later comparisons can be exact.
 */
function marking(ctx: CommandContext): void {
  const [db, season, tourn, action, member, password, version, record] = ctx.tokens;
  if (ctx.tokens.length !== 8) throw new MalformedCommand('expected eight words');
  if (!season || season.quoted || !tourn || tourn.quoted) throw new MalformedCommand('expected the season and tournament codes');
  if (!action || action.quoted || (action.text !== 'S' && action.text !== 'C')) throw new MalformedCommand('the action must be S or C');
  // The version must be present and quoted, but its text is not used here.
  if (!version?.quoted || !record?.quoted) throw new MalformedCommand('expected the version word and the card record');
  // The auth words stand after the card words here; the check reads them where it expects them.
  const { member: marker } = requireMember({ ...ctx, tokens: [db, member, password] });
  const [roundText, player, ...extra] = parsePositional(record.text);
  if (!player || extra.length) throw new MalformedCommand('the card record is "<round>~<player>~"');
  const t = tournByCode(ctx.model, season.text, tourn.text);
  if (!t) throw new CommandFailure('Unknown tournament');
  const round = roundNumber(roundText);
  // Round text that is not one or two digits becomes NaN, which equals nothing, so it is refused
  // here as well.
  if (round !== roundToday(t, ctx.model.today)) throw new CommandFailure(`Round ${roundText} is not being played today`);
  const groups = drawGroups(ctx.model, t, round) ?? [];
  const own = groupOf(groups, marker.member);
  if (!own) throw new CommandFailure('You are not in the draw of this round');
  // The lookup cannot miss: groupOf found this group with the same comparison in capitals.
  const markerCode = own.players.find((p) => p.code.toUpperCase() === marker.member.toUpperCase())!.code;
  const marked = own.players.find((p) => p.code.toUpperCase() === player.toUpperCase());
  if (!marked || marked.code === markerCode) throw new CommandFailure('You can only mark the card of another player in your group');
  const claims = roundClaims(scoringState(ctx.model), cardKey(t.season, t.code, round));
  const holder = claims.get(marked.code);
  const name = playingName(marked);
  let changed = false;
  if (action.text === 'S') {
    if (holder && holder !== markerCode) throw new CommandFailure(`The card of ${name} is already being marked`);
    // A marker holds one card a round. The card now asked for is left out of the search, so
    // claiming it again is not taken for a second card.
    const other = [...claims].find(([p, by]) => by === markerCode && p !== marked.code);
    if (other) throw new CommandFailure('You are already marking another player in this round. Release that card first.');
    changed = holder !== markerCode;
    claims.set(marked.code, markerCode);
  } else {
    // Releasing a card nobody holds passes this check and is answered OK, with nothing saved or
    // announced.
    if (holder && holder !== markerCode) throw new CommandFailure(`You are not marking ${name}`);
    changed = holder === markerCode;
    claims.delete(marked.code);
  }
  if (changed) saveScoring(ctx.model);
  ctx.reply({ status: 'OK', message: action.text === 'S' ? `You are marking ${name}` : `${name} released` });
  // A claim in match 3 of round 2 reads, for example, 2027T006~S~2~3~100017~100020: marker first,
  // then marked player. A repeated claim changes nothing and is not announced.
  if (changed) ctx.socket.broadcast.emit('marked', `${t.season}${t.code}~${action.text}~${round}~${own.match}~${markerCode}~${marked.code}`);
}

export function addMarkingCommands(registry: CommandRegistry): CommandRegistry {
  return registry.add('marking', { kind: 'text', run: marking });
}
