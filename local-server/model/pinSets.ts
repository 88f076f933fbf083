// Each pin round's pin and timing set: per course and hole the pin's place
// on the green, the pace-of-play minutes, what the officials have validated
// and where they stood, and the course's pars and lengths. Made from the
// sample courses when first asked for; hole set-up records change them.
import type { Model } from './index';
import type { Course } from './tournCourses';
import type { Tournament } from './tournaments';

export type PinStatus = '' | 'T' | 'G' | 'B';
export type MeasureUnit = 'M' | 'Y' | 'P';

export interface PinHole {
  front: string;
  side: string;
  mins: string;
  status: PinStatus;
  teeLat: string;
  teeLon: string;
  pinLat: string;
  pinLon: string;
  depth: string;
  width: string;
}

export interface PinCourse {
  code: string;
  pars: number[];
  meters: number[];
  yards: number[];
  holes: PinHole[];
}

export interface PinSet {
  /** the key the hole set-up records name; "" for a round that has no set */
  key: string;
  tournament: Tournament;
  round: number;
  unit: MeasureUnit;
  notes: string;
  courses: PinCourse[];
}

const METRES_PER_YARD = 0.9144;
const SIDES = ['3L', 'C', '5R', '2L', '4R', 'C'];
const MINUTES: Record<number, string> = { 3: '11', 4: '14', 5: '17' };
// In every set that is set up, hole 3 is validated at the tee and hole 7 at both.
const VALIDATED: Record<number, PinStatus> = { 3: 'T', 7: 'B' };

const place = (base: number, steps: number) => (base + steps * 0.00091).toFixed(6);

function pinCourse(c: Course, round: number, setUp: boolean): PinCourse {
  return {
    code: c.code,
    pars: [...c.pars],
    yards: [...c.lengths],
    meters: c.lengths.map((y) => Math.round(y * METRES_PER_YARD)),
    holes: c.pars.map((par, i) => {
      const hole = i + 1;
      const status = setUp ? (VALIDATED[hole] ?? '') : '';
      const tee = status !== '';
      const pin = status === 'G' || status === 'B';
      return {
        front: setUp ? String(8 + ((i * 7 + round * 3) % 25)) : '0',
        side: setUp ? SIDES[(i + round) % SIDES.length] : '',
        mins: MINUTES[par] ?? '14',
        status,
        teeLat: tee ? place(c.lat, hole) : '',
        teeLon: tee ? place(c.lng, hole) : '',
        pinLat: pin ? place(c.lat, hole + 0.4) : '',
        pinLon: pin ? place(c.lng, hole + 0.4) : '',
        depth: '',
        width: '',
      };
    }),
  };
}

/** A round without a set: every course with its first front at 0, so the app reads "not set up". */
export function emptyPinSet(t: Tournament, round: number): PinSet {
  return { key: '', tournament: t, round, unit: 'M', notes: '', courses: t.courses.map((c) => pinCourse(c, round, false)) };
}

export class PinSets {
  private readonly sets = new Map<string, PinSet>();

  constructor(private readonly tournaments: Tournament[]) {}

  /** The set of a pin round, made on first use; undefined for a round without pins. */
  get(t: Tournament, round: number): PinSet | undefined {
    if (!t.pinRounds.includes(round) || round < 1 || round > t.rounds) return undefined;
    const key = `PPC${t.season}${t.code}R${round}`;
    let set = this.sets.get(key);
    if (!set) {
      // The first round's pins were never entered: the officials see "not set up".
      const setUp = round !== 1;
      set = {
        key,
        tournament: t,
        round,
        unit: 'M',
        notes: setUp ? 'Distances in metres from the front of the green. Hole 7 tee moved forward 20 metres.' : '',
        courses: t.courses.map((c) => pinCourse(c, round, setUp)),
      };
      this.sets.set(key, set);
    }
    return set;
  }

  /** The set a hole set-up record names by its key. */
  byKey(key: string): PinSet | undefined {
    const known = this.sets.get(key);
    if (known) return known;
    const match = /^PPC(\w{4})(\w{4})R(\d{1,2})$/.exec(key);
    const t = match ? this.tournaments.find((x) => x.season === match[1] && x.code === match[2] && x.cacheDir !== 'qsc') : undefined;
    return t && this.get(t, Number(match![3]))?.key === key ? this.get(t, Number(match![3])) : undefined;
  }
}

const stores = new WeakMap<Model, PinSets>();

export function pinSets(model: Model): PinSets {
  let sets = stores.get(model);
  if (!sets) {
    sets = new PinSets(model.tournaments);
    stores.set(model, sets);
  }
  return sets;
}

/** The status after a save of one kind: tee and green together are both. */
export function nextStatus(status: PinStatus, kind: 'T' | 'G'): PinStatus {
  if (status === 'B' || (status !== '' && status !== kind)) return 'B';
  return kind;
}

export { METRES_PER_YARD };
