// The frame's rules over a view's rows: the name filter, the favourites-only
// toggle and where the ad rows go.

/**
 * The rows whose name holds every blank-separated piece of the filter, in
 * lower case; all rows for an empty filter. Rows without a name (dividers)
 * drop out while a filter is set. The name is the plain one, so the "br" of
 * the HTML name never matches.
 */
export function playersListFiltered<R>(rows: readonly R[], filter: string, nameOf: (row: R) => string): readonly R[] {
  if (!filter) return rows;
  const pieces = filter.toLowerCase().split(' ');
  return rows.filter((row) => {
    const name = nameOf(row).toLowerCase();
    return name !== '' && pieces.every((piece) => name.includes(piece));
  });
}

/** The favourites-only toggle is offered with at least one favourite and a member or fan logged in. */
export function favToggleShown(favPlayers: Readonly<Record<string, unknown>>, loggedIn: boolean, fanLoggedIn: boolean): boolean {
  return Object.keys(favPlayers).length > 0 && (loggedIn || fanLoggedIn);
}

/** A row stays visible unless the toggle is on and its player is not a favourite (dividers have none). */
export function rowVisible(playerID: string, showFavPlayers: boolean, favourites: ReadonlySet<string>): boolean {
  return !showFavPlayers || (playerID !== '' && favourites.has(playerID));
}

/**
 * Whether an ad row follows the shown row at place p (from 1): a list of
 * row numbers names the places; one number n above 0 every n-th place.
 */
export function adRowAfter(place: number, lbBanner: unknown): boolean {
  if (Array.isArray(lbBanner)) return lbBanner.some((n) => Number(n) === place);
  return typeof lbBanner === 'number' && lbBanner > 0 && place % lbBanner === 0;
}
