/** The kinds of member account the back end knows. */
export type MemberType = 'player' | 'caddie' | 'partner' | 'starter' | 'official' | 'admin' | 'volunteer' | 'manager';

export interface Member {
  /** member number: six digits, or a user id */
  member: string;
  password: string;
  firstName: string;
  lastName: string;
  email: string;
  type: MemberType;
  /** tour codes the member plays or works on */
  tours: string[];
  /** member numbers of the players a manager acts for */
  players?: string[];
}

export function sampleMembers(): Member[] {
  return [
    { member: '100001', password: 'birdie1', firstName: 'Alan', lastName: 'Brook', email: 'alan.brook@example.org', type: 'player', tours: ['mpt'] },
    { member: '100002', password: 'birdie2', firstName: 'Carla', lastName: 'Dunn', email: 'carla.dunn@example.org', type: 'player', tours: ['wpt'] },
    { member: '200001', password: 'caddie1', firstName: 'Eddie', lastName: 'Fox', email: 'eddie.fox@example.org', type: 'caddie', tours: ['mpt'] },
    { member: '300001', password: 'manage1', firstName: 'Grace', lastName: 'Hill', email: 'grace.hill@example.org', type: 'manager', tours: ['mpt'], players: ['100001'] },
    { member: '900001', password: 'admin1', firstName: 'Ian', lastName: 'Jones', email: 'ian.jones@example.org', type: 'admin', tours: ['mpt'] },
  ];
}
