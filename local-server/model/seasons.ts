/** A season of one tour: four-character code and display name. */
export interface Season {
  code: string;
  name: string;
  tour: string;
  current: boolean;
}

/** The previous and the current season of each tour, by the server's clock. */
export function sampleSeasons(tourCodes: string[], today = new Date()): Season[] {
  const year = today.getUTCFullYear();
  return tourCodes.flatMap((tour) => [
    { code: String(year - 1), name: `${year - 1} Season`, tour, current: false },
    { code: String(year), name: `${year} Season`, tour, current: true },
  ]);
}
