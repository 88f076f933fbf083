// The display settings every leaderboard row shares. They are rebuilt after
// each load, but handed on as the same object while nothing in them changed,
// so unchanged rows are not drawn again.
import { isSafeCode } from '../../app/channel/addresses';
import { teamView } from './scoresColumns';
import type { ScoresState } from './scoresState';

export interface RowView {
  favOnly: boolean;
  scoresType: string;
  pointsGross: string;
  bballTeam: boolean;
  ttTeamScoreType: string;
  multiCourse: boolean;
  roundFinished: boolean;
  tournType: string;
  countStrokes: boolean;
  playoffTourn: boolean;
  g2Team: boolean;
  teamEvent: boolean;
  tourGender: string;
  small: boolean;
  /** addresses of the tour's sponsor logos, "" when none */
  sponsLogo: string;
  entSponsLogo: string;
  /** the address of a logo the feed names */
  logo(file: string): string;
}

export interface RowViewInput {
  state: ScoresState;
  scoresType: string;
  favOnly: boolean;
  small: boolean;
  tourGender: string;
  scoreSponsLogo: string;
  entrySponsLogo: string;
  /** the address of a file under the app's public folder */
  asset(path: string): string;
}

/** A logo file name under the logos folder; an address is kept as the feed gives it. */
export function logoAddress(file: string, asset: (path: string) => string): string {
  if (file === '') return '';
  return isSafeCode(file) ? asset('assets/img/logos/' + file) : file;
}

export function rowView(input: RowViewInput): RowView {
  const s = input.state;
  const logo = (file: string) => logoAddress(file, input.asset);
  return {
    favOnly: input.favOnly,
    scoresType: input.scoresType,
    pointsGross: s.pointsGross,
    bballTeam: s.bballTeam,
    ttTeamScoreType: s.feed.ttTeamScoreType,
    multiCourse: s.multiCourse,
    roundFinished: s.roundFinished,
    tournType: s.tournType,
    countStrokes: s.countStrokes,
    playoffTourn: s.playoffTourn,
    g2Team: s.tournType === '2G' && teamView(s),
    teamEvent: s.teamEvent,
    tourGender: input.tourGender,
    small: input.small,
    sponsLogo: logo(input.scoreSponsLogo),
    entSponsLogo: logo(input.entrySponsLogo),
    logo,
  };
}

/** The previous object when every value is the same, else the new one. */
export function sameOr<T extends object>(next: T, previous: T | undefined): T {
  if (!previous) return next;
  for (const key of Object.keys(next) as (keyof T)[]) {
    const a = next[key];
    const b = previous[key];
    if (typeof a === 'function' && typeof b === 'function') continue;
    if (a !== b) return next;
  }
  return previous;
}

/** The previous list when it holds the same values in the same order (compared as JSON). */
export function sameList<T>(next: T[], previous: T[] | undefined): T[] {
  return previous && JSON.stringify(previous) === JSON.stringify(next) ? previous : next;
}
