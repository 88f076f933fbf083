// What a scorer page's header says while the connection is down: that it is,
// and how many scores wait on the device to be sent.

export function offlineText(connected: boolean, unsent: number): string {
  if (connected) return '';
  if (unsent <= 0) return 'Offline';
  return `Offline: ${unsent} ${unsent === 1 ? 'score' : 'scores'} to send`;
}
