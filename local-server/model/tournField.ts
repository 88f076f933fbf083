// The field of players the sample tournaments are played by: the sample
// players of the database first (so a leaderboard and the players index name
// the same person alike), then generated players.
import type { Player } from './players';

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
export function tournField(known: Player[], gender: 'M' | 'F'): FieldPlayer[] {
  const own = known
    .filter((p) => p.gender === gender)
    .map((p) => ({ code: p.number, firstName: p.firstName, lastName: p.lastName, nat: p.nat.toUpperCase(), gender }));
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
