// Where the details page goes when the scoring set-up closes.
import type { ScorerName } from './scoringSetup';

const SCORERS: readonly ScorerName[] = ['scorer-marking', 'scorer-walking', 'scorer-matchplay', 'scorer-walkstats'];

/** "/tabs/schedule/" + the scorer after "submit"; null after "cancel" or for a name that is not a scorer. */
export function scorerRoute(role: string | undefined, data: unknown): string | null {
  if (role !== 'submit' || !data || typeof data !== 'object') return null;
  const scorer = (data as { scorer?: unknown }).scorer;
  return SCORERS.includes(scorer as ScorerName) ? `/tabs/schedule/${scorer as ScorerName}` : null;
}
