// A match hole by hole, made to agree with its result: side 1's result on
// each hole played (1 won, 0 halved, -1 lost), so the lead after the last
// hole played is the result and the match was not decided before it, and
// strokes that give those results. Holes not played are empty.
import { hash, holeOrder } from '../model/scoreCards';

const HOLES = 18;

/** A small repeatable sequence of numbers from a seed. */
function sequence(seed: string): () => number {
  let x = hash(seed) || 1;
  return () => {
    x ^= x << 13;
    x ^= x >>> 17;
    x ^= x << 5;
    return (x >>> 0) % 1000;
  };
}

/**
 * Side 1's results on the first `played` holes, ending `lead` up (down when
 * negative). Each hole is drawn from the steps that still reach the lead
 * without deciding the match early.
 */
export function holeResults(seed: string, played: number, lead: number): number[] {
  const next = sequence(seed);
  const out: number[] = [];
  let d = 0;
  for (let k = 1; k <= played; k++) {
    const fits = [-1, 0, 1].filter((s) => {
      const after = d + s;
      if (Math.abs(lead - after) > played - k) return false;
      return k === played || Math.abs(after) <= HOLES - k;
    });
    const step = fits[next() % fits.length] ?? 0;
    d += step;
    out.push(step);
  }
  return out;
}

/** Holes played and side 1's lead from a match's result text ("5&4", "2 UP", "AS") and the side ahead. */
export function resultShape(score: string, ahead: 0 | 1 | 2, complete: boolean, holes: string): { played: number; lead: number } {
  const sign = ahead === 2 ? -1 : 1;
  const closed = /^(\d+)&(\d+)$/.exec(score);
  if (closed) return { played: HOLES - Number(closed[2]), lead: sign * Number(closed[1]) };
  const up = /^(\d+) UP$/.exec(score);
  const played = complete ? HOLES : Number(holes) || 0;
  // a match still being played cannot lead by more than the holes left
  if (up && ahead) return { played, lead: sign * (complete ? Number(up[1]) : Math.min(Number(up[1]), HOLES - played)) };
  return { played, lead: 0 };
}

const list = (values: readonly (string | number)[]) => values.map((v) => `${v},`).join('');

export interface SideStrokes {
  scores: string;
  vspars: string;
  partnerScores: string;
  partnerVspars: string;
}

/**
 * The per-hole fields of both sides: `running_<n>`, and in strokes
 * `scores_<n>`, `vspars_<n>` with the partner's when the match is a pairs
 * match (his side's better ball is the side's score). `results` are in
 * play order from the start tee; every list is by hole number, hole 1 first,
 * so a match from the 10th tee fills holes 10 to 18 first.
 */
export function matchHoleFields(seed: string, results: number[], pars: number[], strokes: boolean, pairs: boolean, tee: 1 | 10 = 1): Record<string, string> {
  const next = sequence(seed + 'strokes');
  const order = holeOrder(tee);
  const sides: { own: (number | undefined)[]; partner: (number | undefined)[] }[] = [
    { own: [], partner: [] },
    { own: [], partner: [] },
  ];
  const running: (number | undefined)[] = [];
  results.forEach((r, k) => {
    const h = order[k] - 1;
    running[h] = r;
    const par = pars[h] ?? 4;
    const roll = next() % 6;
    const base = par + (roll === 0 ? -1 : roll === 5 ? 1 : 0);
    const worse = base + 1 + (next() % 4 === 0 ? 1 : 0);
    const best = [r >= 0 ? base : worse, r <= 0 ? base : worse];
    best.forEach((score, n) => {
      // in a pairs match one of the two holds the side's score and the other is no better
      const other = score + (next() % 3);
      const partnerHas = pairs && next() % 2 === 0;
      sides[n].own[h] = partnerHas ? other : score;
      sides[n].partner[h] = partnerHas ? score : other;
    });
  });
  const byHole = (values: (number | undefined)[], f: (v: number, h: number) => number = (v) => v) =>
    list(Array.from({ length: HOLES }, (_, h) => (values[h] === undefined ? '' : f(values[h], h))));
  const out: Record<string, string> = {
    running_1: byHole(running),
    running_2: byHole(running, (r) => -r || 0),
  };
  sides.forEach((s, i) => {
    const n = i + 1;
    const vs = (score: number, h: number) => score - (pars[h] ?? 4);
    out[`scores_${n}`] = strokes ? byHole(s.own) : '';
    out[`vspars_${n}`] = strokes ? byHole(s.own, vs) : '';
    out[`partner_scores_${n}`] = strokes && pairs ? byHole(s.partner) : '';
    out[`partner_vspars_${n}`] = strokes && pairs ? byHole(s.partner, vs) : '';
  });
  return out;
}
