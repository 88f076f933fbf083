// What a scorer page's header says while the connection is down: that it is,
// and how many scores wait on the device to be sent; and what a scorer is
// told when the server kept another scorer's value.
import { escapeHtml } from '../../lib/format';

export function offlineText(connected: boolean, unsent: number): string {
  if (connected) return '';
  if (unsent <= 0) return 'Offline';
  return `Offline: ${unsent} ${unsent === 1 ? 'score' : 'scores'} to send`;
}

/** The lines that tell a scorer which of his values the server did not take, and what it holds. */
export function serverValuesMessage(values: { player: string; hole: string; held: string }[], nameOf: (player: string) => string): string {
  return values.map((v) => escapeHtml(`Hole ${v.hole}: the server holds ${v.held} for ${nameOf(v.player) || v.player}`)).join('<br>');
}
