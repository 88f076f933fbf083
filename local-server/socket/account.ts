// The account tab's commands: password recovery and the start of a
// single-sign-on round (services/sso.ts describes the whole round).
import { ssoState } from '../services/sso';
import { CommandFailure, type CommandContext, type CommandRegistry } from './commands';
import { MalformedCommand, type Token } from './parse';

/** One answer for every user ID, so the command tells nobody which ones exist. */
export const RECOVERY_ANSWER = 'If this user ID is registered, an e-mail has been sent to its address.';

function word(token: Token | undefined, what: string): string {
  if (!token || token.quoted || token.text === '') throw new MalformedCommand(`missing ${what}`);
  return token.text;
}

function onlyWords(tokens: Token[], count: number): void {
  if (tokens.length > count) throw new MalformedCommand('unexpected words after the command');
}

/** emailpass: db MEMBER-OR-EMAIL ; the stand-in sends no mail. */
function emailpass(ctx: CommandContext): void {
  word(ctx.tokens[1], 'user ID');
  onlyWords(ctx.tokens, 2);
  ctx.reply({ status: 'OK', message: RECOVERY_ANSWER });
}

/** ssostart: db REQUEST-ID ; ties the request to this connection, so only it gets `respsso`. */
function ssostart(ctx: CommandContext): void {
  const id = word(ctx.tokens[1], 'request id');
  onlyWords(ctx.tokens, 2);
  const result = ssoState(ctx.model).start(id, ctx.socket.id);
  if (result === 'invalid') throw new CommandFailure('Invalid sign-in request id');
  if (result === 'taken') throw new CommandFailure('This sign-in request was already started');
  ctx.reply({ status: 'OK' });
}

export function addAccountCommands(registry: CommandRegistry): CommandRegistry {
  return registry.add('emailpass', { kind: 'text', run: emailpass }).add('ssostart', { kind: 'text', run: ssostart });
}
