// The field of players the sample tournaments are played by: the sample
// player members first, then generated players, each with a nationality.
import type { Member } from './members';

export interface FieldPlayer {
  /** player number */
  code: string;
  firstName: string;
  lastName: string;
  /** nationality code */
  nat: string;
  gender: 'M' | 'F';
}

const FIRST_M = ['James', 'Oliver', 'Lucas', 'Mateo', 'Henrik', 'Tomas', 'Rafael', 'Kenji', 'Aaron', 'Pieter', 'Diego', 'Liam', 'Marco'];
const FIRST_F = ['Emma', 'Sofia', 'Ingrid', 'Maya', 'Lucia', 'Hana', 'Chloe', 'Nadia', 'Greta', 'Ana', 'Leah', 'Rosa', 'Elin'];
const LAST = [
  'Ashford', 'Berg', 'Castillo', 'Duval', 'Eriksen', 'Fairley', 'Gallo', 'Hartley', 'Ishida', 'Jansen', 'Kowal', 'Lindqvist',
  'Moreau', 'Novak', 'Okafor', 'Pereira', 'Quist', 'Romero', 'Sandberg', 'Tanaka', 'Umber', 'Vidal', 'Whitmore', 'Yilmaz',
];
const NATS = ['ENG', 'SCO', 'IRL', 'WAL', 'USA', 'AUS', 'RSA', 'ESP', 'FRA', 'GER', 'SWE', 'DEN', 'ITA', 'JPN', 'NZL', 'ARG'];

export const FIELD_SIZE = 160;

/** The sample players of one gender, the same on every call. */
export function tournField(members: Member[], gender: 'M' | 'F'): FieldPlayer[] {
  const own = members
    .filter((m) => m.type === 'player' && /^\d{6}$/.test(m.member) && (gender === 'F') === m.tours.includes('wpt'))
    .map((m, i) => ({ code: m.member, firstName: m.firstName, lastName: m.lastName, nat: NATS[i % NATS.length], gender }));
  const first = gender === 'F' ? FIRST_F : FIRST_M;
  const players: FieldPlayer[] = [...own];
  for (let i = 0; players.length < FIELD_SIZE; i++) {
    players.push({
      code: String((gender === 'F' ? 150000 : 110000) + i + 1),
      firstName: first[i % first.length],
      lastName: LAST[(i * 7 + Math.floor(i / LAST.length)) % LAST.length],
      nat: NATS[(i * 5) % NATS.length],
      gender,
    });
  }
  return players;
}

export const playerName = (p: FieldPlayer) => `${p.firstName} ${p.lastName}`;
