// The hole set-up record (scoring action Q): an official's tee or green
// values for one hole of a round's pin set. The record carries no login
// words, yet it rewrites pars, lengths and pins, so it is taken only from a
// connection whose member is an official or an administrator, and only when
// the record names that member.
import { findMember } from '../model/members';
import { METRES_PER_YARD, nextStatus, pinSets, type PinHole, type PinSet } from '../model/pinSets';
import { CommandFailure, type CommandContext } from '../socket/commands';
import { MalformedCommand } from '../socket/parse';
import type { ScoringRecord } from './scoringChannel';
import { requireConnectionMember } from '../socket/session';

const DELIM = '<!/D>';
const PLACES = 10;

function whole(text: string, min: number, max: number, what: string): number {
  if (!/^\d{1,3}$/.test(text) || Number(text) < min || Number(text) > max) throw new CommandFailure(`Invalid ${what}`);
  return Number(text);
}

/** A co-ordinate in degrees, or empty. */
function degrees(text: string, limit: number, what: string): string {
  if (text === '') return '';
  if (!/^-?\d{1,3}(\.\d{1,10})?$/.test(text) || Math.abs(Number(text)) > limit) throw new CommandFailure(`Invalid ${what}`);
  return text;
}

const optionalWhole = (text: string, what: string) => (text === '' ? '' : String(whole(text, 0, 999, what)));

/** The pin side as the sets keep it: "C" for the centre, else a distance and "L" or "R". */
function pinSide(text: string): string {
  if (/^C[CLR]?$/.test(text)) return 'C';
  if (/^\d{1,3}[LR]$/.test(text)) return text;
  throw new CommandFailure('Invalid pin side');
}

/** Stores one hole's tee or green values, all checked before any is kept; the hole's new status. */
export function applyHoleSetup(set: PinSet, hole: number, kind: 'T' | 'G', values: string[]): PinHole['status'] {
  const course = set.courses[0];
  const h = course.holes[hole - 1];
  const [teeDist, par, front, side, depth, width, pinLat, pinLon, teeLat, teeLon] = values;
  if (kind === 'T') {
    const dist = whole(teeDist, 1, 999, 'hole length');
    const tee = { par: whole(par, 3, 5, 'par'), lat: degrees(teeLat, 90, 'tee latitude'), lon: degrees(teeLon, 180, 'tee longitude') };
    const metres = set.unit === 'M';
    course.pars[hole - 1] = tee.par;
    course.meters[hole - 1] = metres ? dist : Math.round(dist * METRES_PER_YARD);
    course.yards[hole - 1] = metres ? Math.round(dist / METRES_PER_YARD) : dist;
    Object.assign(h, { teeLat: tee.lat, teeLon: tee.lon });
  } else {
    Object.assign(h, {
      front: String(whole(front, 1, 999, 'pin distance')),
      side: pinSide(side),
      depth: optionalWhole(depth, 'green depth'),
      width: optionalWhole(width, 'green width'),
      pinLat: degrees(pinLat, 90, 'pin latitude'),
      pinLon: degrees(pinLon, 180, 'pin longitude'),
    });
  }
  h.status = nextStatus(h.status, kind);
  return h.status;
}

/** Q: member<!/D>key<!/D>hole<!/D>kind|~ and ten values, each followed by "|~". */
export function holeSetup(ctx: CommandContext, record: ScoringRecord): string {
  const official = requireConnectionMember(ctx);
  if (official.type !== 'official' && official.type !== 'admin') throw new CommandFailure('Only an official may set up holes');
  const pieces = record.data.split(DELIM);
  if (pieces.length !== 4) throw new MalformedCommand('a hole set-up record has member, key, hole and values');
  const [member, key, holeText, rest] = pieces;
  if (findMember(ctx.model.members, member)?.member !== official.member) throw new CommandFailure('The record names another member');
  const set = pinSets(ctx.model).byKey(key);
  if (!set) throw new CommandFailure('Unknown pin set');
  if (set.tournament.season !== record.season || set.tournament.code !== record.tourn || String(set.round) !== record.round) {
    throw new CommandFailure('The pin set is not of this round');
  }
  if (set.courses.length !== 1) throw new CommandFailure('A hole of several courses cannot be set up');
  const holes = set.courses[0].holes.length;
  if (!/^\d{1,2}$/.test(holeText) || Number(holeText) < 1 || Number(holeText) > holes) throw new CommandFailure('Unknown hole');
  const parts = rest.split('|~');
  const kind = parts[0];
  if ((kind !== 'T' && kind !== 'G') || parts.length !== PLACES + 2 || parts[PLACES + 1] !== '') throw new MalformedCommand('a hole set-up record has a kind and ten values, each closed by "|~"');
  const values = parts.slice(1, PLACES + 1);
  const status = applyHoleSetup(set, Number(holeText), kind, values);
  const echo = ['Q', record.tourn, record.round, member, key, holeText, `${status}|~${values.map((v) => `${v}|~`).join('')}`].join(DELIM);
  return `OK,${echo}${DELIM},`;
}
