// The hole editor's rules: its start values, the steppers and the side
// scale with their press-and-hold repeat, when "Confirm" may be tapped and
// when it asks first, the position fix, and the hole set-up record the grid
// sends from what the editor closes with.
import { holeSetupData, scoringCommand, type HoleSetupValues } from '../../app/channel/commands';
import type { GeolocationPlatform } from '../../platform/geolocation';
import type { TournData } from '../tournData';
import { text } from '../tournDerive';
import type { LatLon } from './pinData';

/** The editor's properties, as the grid sets them from a hole's row. */
export interface HoleEditorProps {
  holeNo: number;
  /** the hole's validation status: "T", "G", "B" or "" */
  status: string;
  par: number;
  distance: number;
  front: number;
  side: string;
  unit: string;
  depth: number;
  width: number;
  teeLat: string;
  teeLon: string;
  pinLat: string;
  pinLon: string;
  /** "T" opens the Hole tab, anything else the Tee tab */
  action: string;
}

export type SideDir = 'L' | 'R' | 'C';
export type HoleKind = 'T' | 'G';

export interface HoleData {
  holeDist: number;
  holePar: number;
  distFront: number;
  /** the side distance; empty at the centre */
  holeDistSide: number | '';
  holeSideDir: SideDir;
  holeSideMid: number;
  location: { tee: LatLon; pin: LatLon };
}

const leadingNumber = (side: string) => {
  const n = parseInt(side, 10);
  return Number.isNaN(n) ? 0 : n;
};

export function initialHoleData(p: HoleEditorProps): HoleData {
  const holeSideMid = Math.ceil((p.width || 0) / 2);
  let dist = holeSideMid;
  let dir: SideDir = 'C';
  if (p.side.includes('C')) dir = 'C';
  else if (p.side.includes('L')) [dist, dir] = [leadingNumber(p.side), 'L'];
  else if (p.side.includes('R')) [dist, dir] = [leadingNumber(p.side), 'R'];
  return {
    holeDist: p.distance,
    holePar: p.par,
    distFront: p.front,
    holeDistSide: dist === 0 ? '' : dist,
    holeSideDir: dir,
    holeSideMid,
    location: { tee: { lat: p.teeLat, lon: p.teeLon }, pin: { lat: p.pinLat, lon: p.pinLon } },
  };
}

export type StepperField = 'holeDist' | 'holePar' | 'distFront';

export const LIMITS: Readonly<Record<StepperField, { min: number; max: number }>> = {
  holeDist: { min: 1, max: 999 },
  holePar: { min: 3, max: 5 },
  distFront: { min: 1, max: 999 },
};

export const minusDisabled = (field: StepperField, value: number) => value <= LIMITS[field].min;
export const plusDisabled = (field: StepperField, value: number) => value >= LIMITS[field].max;

/** One step of a stepper: true when it was taken, false at the limit. */
export function stepField(d: HoleData, field: StepperField, delta: 1 | -1): boolean {
  const next = d[field] + delta;
  if (next < LIMITS[field].min || next > LIMITS[field].max) return false;
  d[field] = next;
  return true;
}

/**
 * One step on the side scale … 2R, 1R, centre, 1L, 2L …: +1 ("→") moves
 * toward the L end, -1 ("←") toward the R end, through the centre.
 */
export function stepSide(d: HoleData, delta: 1 | -1): void {
  const dist = d.holeDistSide === '' ? 0 : d.holeDistSide;
  const place = (d.holeSideDir === 'L' ? dist : d.holeSideDir === 'R' ? -dist : 0) + delta;
  d.holeDistSide = place === 0 ? '' : Math.abs(place);
  d.holeSideDir = place > 0 ? 'L' : place < 0 ? 'R' : 'C';
}

export const HOLD_REPEAT_MS = 200;

/**
 * Press and hold: the step runs at once, then every 200 ms until it answers
 * false (a limit) or the press ends.
 */
export class HoldRepeat {
  private timer: ReturnType<typeof setInterval> | null = null;

  start(step: () => boolean | void): void {
    this.stop();
    if (step() === false) return;
    this.timer = setInterval(() => {
      if (step() === false) this.stop();
    }, HOLD_REPEAT_MS);
  }

  stop(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  get holding(): boolean {
    return this.timer !== null;
  }
}

/** The tournament asks for positions too: each tab's first page leads on with "Next". */
export function hasLocationPages(record: TournData): boolean {
  return text(record.zerezu_flag) === 'Y' || text(record.tm_params?.ADVSTATS) === 'Y';
}

export const tabPosition = (d: HoleData, kind: HoleKind): LatLon => (kind === 'T' ? d.location.tee : d.location.pin);

/** "Confirm" on a location page waits for both co-ordinates of the tab's position. */
export function confirmEnabled(d: HoleData, kind: HoleKind, page: 0 | 1): boolean {
  if (page === 0) return true;
  const pos = tabPosition(d, kind);
  return pos.lat !== '' && pos.lon !== '';
}

/** A hole already updated for this kind: the editor asks before it saves. */
export function needsAreYouSure(kind: HoleKind, status: string): boolean {
  return kind === 'T' ? status === 'T' || status === 'B' : status === 'G' || status === 'B';
}

/**
 * One position fix with high accuracy, as texts with six decimals; null when
 * the permission is refused or the position cannot be read (logged).
 */
export async function fixPosition(geo: GeolocationPlatform, debugLog: (...values: unknown[]) => void): Promise<LatLon | null> {
  try {
    if (geo.isNative && (await geo.requestPermission()) !== 'granted') return null;
    const pos = await geo.currentPosition({ fresh: true });
    return { lat: pos.latitude.toFixed(6), lon: pos.longitude.toFixed(6) };
  } catch (err) {
    debugLog('position not read', (err as Error).message);
    return null;
  }
}

// ---------------------------------------------------------------- the hole set-up record

/** Place 11: "C" when the side distance is the green's middle (empty counts as 0), else the distance; then the letter. */
export function pinSidePlace(d: HoleData): string {
  const dist = d.holeDistSide === '' ? 0 : d.holeDistSide;
  return (dist === d.holeSideMid ? 'C' : String(d.holeDistSide)) + d.holeSideDir;
}

export function holeSetupValues(kind: HoleKind, d: HoleData, green: { depth: number; width: number }): HoleSetupValues {
  if (kind === 'T') return { teeDist: d.holeDist, par: d.holePar, teeLat: d.location.tee.lat, teeLon: d.location.tee.lon };
  return { pinFront: d.distFront, pinSide: pinSidePlace(d), greenDepth: green.depth, greenWidth: green.width, pinLat: d.location.pin.lat, pinLon: d.location.pin.lon };
}

export interface SaveContext {
  database: string;
  season: string;
  tourn: string;
  round: number;
  member: string;
  ppcKey: string;
}

/** The `scoring` command of one hole's tee or green values. */
export function savePinPosCommand(ctx: SaveContext, hole: number, kind: HoleKind, d: HoleData, green: { depth: number; width: number }): string {
  return scoringCommand(ctx.database, ctx.season, { action: 'Q', tourn: ctx.tourn, round: ctx.round }, holeSetupData(ctx.member, ctx.ppcKey, hole, kind, holeSetupValues(kind, d, green)));
}
