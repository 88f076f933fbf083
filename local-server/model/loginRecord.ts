// The login record: what the auth reply tells the app about a member. The app
// stores it whole, so it carries no password and no session key.
import type { Model } from './index';
import { owedEntries } from './checkout';
import { owedFlags } from './memberRecord';
import type { Member, MemberType } from './members';
import { cardRecordFields } from './storedCard';
import { cardRecord } from '../services/cardImages';
import { birthOf } from './registration';

export interface CodeEntry {
  code: string;
  desc: string;
}

/** Nationalities (table 31) and provinces (table 12), shared by every member. */
export const NATIONALITIES: CodeEntry[] = [
  { code: 'ENG', desc: 'England' },
  { code: 'SCO', desc: 'Scotland' },
  { code: 'IRL', desc: 'Ireland' },
  { code: 'USA', desc: 'United States' },
  { code: 'AUS', desc: 'Australia' },
];

export const PROVINCES: CodeEntry[] = [
  { code: 'NOR', desc: 'Northern' },
  { code: 'SOU', desc: 'Southern' },
  { code: 'EAS', desc: 'Eastern' },
  { code: 'WES', desc: 'Western' },
  { code: 'CEN', desc: 'Central' },
];

const yn = (flag: boolean) => (flag ? 'Y' : 'N');

/** The user-type flags the app derives its user types from. */
function typeFlags(type: MemberType) {
  return {
    is_admin: yn(type === 'admin'),
    is_caddie: yn(type === 'caddie'),
    is_partner: yn(type === 'partner'),
    is_official: yn(type === 'official'),
    is_starter: yn(type === 'starter'),
    is_volunteer: yn(type === 'volunteer'),
    is_manager: yn(type === 'manager'),
  };
}

function managedPlayers(member: Member, model: Model) {
  return member.players.map((p) => {
    const player = model.members.find((m) => m.member === p.member);
    return {
      code: p.member,
      name: player ? `${player.firstName} ${player.lastName}` : p.member,
      active: yn(p.active),
      default: yn(p.isDefault),
      permissions: [
        { type: 'entry', desc: 'Enter and withdraw from tournaments', value: yn(p.entry), disabled: 'N' },
        { type: 'checkin', desc: 'Check in at tournaments', value: yn(p.checkin), disabled: 'N' },
      ],
    };
  });
}

function currentSeason(member: Member, model: Model): string {
  const season = model.seasons.find((s) => s.current && member.tours.includes(s.tour));
  return season?.code ?? String(model.today.getUTCFullYear());
}

export type LoginRecord = { status: string } & Record<string, unknown>;

export function loginRecord(member: Member, model: Model): LoginRecord {
  const { subs_desc, ...account } = member.account;
  return {
    status: 'OK',
    member: member.member,
    name: `${member.firstName} ${member.lastName}`,
    email: member.email,
    phone: member.phone,
    // The entry page reads the birth date as DDMMYYYY.
    dob: birthOf(member.dob),
    pstatus: member.pstatus,
    // A stored card shows only by its last digits, its code by a placeholder.
    ...cardRecordFields(member),
    ...(member.account.has_card === 'Y' ? cardRecord(member.member, model.imagesCDN) : {}),
    type: 'M',
    // Without a membership chosen there is nothing to name.
    subs_code: subs_desc ? currentSeason(member, model) : '',
    subs_desc,
    ...account,
    // What the member owes, from the unpaid items of his member record.
    ...owedFlags(model.memberRecords.of(member), owedEntries(model, member).length),
    ...typeFlags(member.type),
    partners: member.partners.map((p) => ({ ...p })),
    my_players: managedPlayers(member, model),
    ...(member.wizardConfig ? { wizard_config: member.wizardConfig.map((e) => ({ ...e })) } : {}),
    // A light member is offered the full membership at its rates.
    ...(member.signup ? { type: 'L', subs_code: member.signup.subsCode, lite_rates: member.signup.rates.map((r) => ({ ...r })) } : {}),
    table_31: NATIONALITIES,
    table_12: PROVINCES,
  };
}
