/** Labels of the entry-status codes of tournament records. */
export const ENTRY_STATUS_TEXT: Readonly<Record<string, string>> = Object.freeze({
  X: 'Not Entered',
  W: 'Withdrawn',
  R: 'Reserve',
  F: 'Failed to Qualify',
  E: 'Entered',
  L: 'Late Entry',
  Q: 'Required to Qualify',
  P: 'Provisional',
});
