// The socket query channel: "<database> <tour code> <cgi> '<tilde query>'",
// answered on "return" with what the same CGI answers over HTTP. A query the
// server cannot answer gets a FAILED record on "return" too, since that is the
// only event the asking page listens to; so does a command the registry
// refuses before it reaches the query (not text, another database).
import { MalformedCommand } from '../socket/parse';
import type { CommandContext, CommandRegistry } from '../socket/commands';
import { cgis } from '../services/cgis';
import { parseTildeQuery } from '../services/info';

const REPLY = 'return';
const failed = (message: string) => ({ status: 'FAILED', message });

export function answerQuery(ctx: Pick<CommandContext, 'tokens' | 'model'>): unknown {
  const [, tourCode, cgiName, query] = ctx.tokens;
  if (!tourCode || tourCode.quoted || !cgiName || cgiName.quoted) throw new MalformedCommand('expected the tour code and the query name');
  if (!query?.quoted) throw new MalformedCommand('the tilde query must be quoted');
  if (ctx.tokens.length > 4) throw new MalformedCommand('unexpected words after the query');
  const tour = ctx.model.tours.find((t) => t.code === tourCode.text);
  if (!tour) return failed('Unknown tour');
  const cgi = Object.prototype.hasOwnProperty.call(cgis, cgiName.text) ? cgis[cgiName.text] : undefined;
  if (!cgi) return failed(`Unknown query: ${cgiName.text.slice(0, 40)}`);
  let params: Map<string, string>;
  try {
    params = parseTildeQuery(query.text);
  } catch {
    throw new MalformedCommand('malformed tilde query');
  }
  return cgi(params, tour, ctx.model) ?? failed('No record found');
}

function veskpost(ctx: CommandContext): void {
  let answer: unknown;
  try {
    answer = answerQuery(ctx);
  } catch (err) {
    if (!(err instanceof MalformedCommand)) throw err;
    answer = failed(`Malformed command: ${err.message}`);
  }
  ctx.socket.emit(REPLY, JSON.stringify(answer));
}

export function addQueryCommands(registry: CommandRegistry): CommandRegistry {
  return registry.add('veskpost', { kind: 'text', replyEvent: REPLY, run: veskpost });
}
