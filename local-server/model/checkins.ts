// Check-in with caddies at the live events: each event's caddie set-up (its
// list, the caddie types and what its check-in asks), the check-in each player
// has stored, the caddie of each of his rounds, and the caddies players have
// asked to add. A stored check-in is the positional record the app sent (kept
// in the ledger, which the paid check-ins reach too); its fields are read by
// place when the tournament record is built.
import type { Model } from './index';
import { ledgerOf, tournRef, type TournRef } from './ledger';
import type { Member } from './members';
import type { Tournament } from './tournaments';

export interface Caddie {
  code: string;
  forename: string;
  surname: string;
  knownAs: string;
  suspended: boolean;
  /** the member who has him as caddie in the sample, beside the check-ins made here */
  chosenBy: string;
  /** false while a caddie a player asked for waits for the tour's approval */
  approved: boolean;
}

export interface CaddieType {
  code: string;
  desc: string;
  notes: string;
}

export interface CheckinSetup {
  caddies: Caddie[];
  types: CaddieType[];
  mandatory: boolean;
  /** the caddie area is shown in typed mode */
  details: boolean;
  notes: boolean;
  /** the check-in asks the player to confirm that he complies with the regulations */
  compliance: boolean;
  /** the caddie list is restricted: caddies are typed, not picked */
  restricted: boolean;
  /** a new caddie gets a login at once */
  autoLogin: boolean;
  defaultCaddie: string;
}

/** The places of the check-in record, from 1. */
export const CHECKIN_PLACES = 23;
export const PLACE = { phone: 1, email: 2, sms: 3, addr: 4, caddie: 9, caddiePhone: 10, caddieEmail: 11, caddieSms: 12, caddieAddr: 13, code: 21, compliance: 22, notes: 23 } as const;

const caddie = (code: string, forename: string, surname: string, knownAs = forename, extra: Partial<Caddie> = {}): Caddie => ({
  code,
  forename,
  surname,
  knownAs,
  suspended: false,
  chosenBy: '',
  approved: true,
  ...extra,
});

const TYPES: CaddieType[] = [
  { code: 'PRO', desc: 'Professional Caddie', notes: 'Registered with the tour' },
  { code: 'AMA', desc: 'Amateur Caddie', notes: '' },
  { code: 'FAM', desc: 'Family Member', notes: 'A relative of the player' },
];

/** The set-ups by the tour's cache folder and the event's short name. */
function sampleSetups(): Map<string, CheckinSetup> {
  return new Map([
    [
      'mpt|Championship',
      {
        caddies: [
          caddie('C101', 'Michael', 'Anderson', 'Mick'),
          caddie('C102', 'Sandra', 'Andrews'),
          caddie('C103', 'David', 'Sanders', 'Dave', { suspended: true }),
          caddie('C104', 'Thomas', 'Randall', 'Tom', { chosenBy: '100001' }),
          caddie('C105', 'Brian', 'Walsh'),
          caddie('C106', 'Fiona', 'Walker'),
          caddie('C107', 'George', 'Wallace'),
          caddie('C108', 'Helen', 'Ward'),
          caddie('C109', 'Ian', 'McAndrew'),
          caddie('C110', 'Lucy', 'Grand'),
          caddie('C111', 'Owen', 'Pritchard'),
          caddie('C112', 'Rachel', 'Stone'),
        ],
        types: TYPES,
        mandatory: true,
        details: true,
        notes: true,
        compliance: true,
        restricted: false,
        autoLogin: false,
        defaultCaddie: '',
      },
    ],
    [
      'wpt|Championship',
      {
        caddies: [caddie('C201', 'Grace', 'Hughes'), caddie('C202', 'Paul', 'Nolan')],
        types: TYPES,
        mandatory: true,
        details: true,
        notes: false,
        compliance: false,
        restricted: true,
        autoLogin: false,
        defaultCaddie: '',
      },
    ],
  ]);
}

/** Stored check-ins of the sample, before any made here: the record as the app would have sent it. */
const SAMPLE_CHECKINS: Record<string, { record: string; rounds: string[] }> = {
  'mpt|Championship|100001': {
    record: `+1 555 0100~alan.brook@example.org~Y~1 Tee Lane~~Riverbend~~RB1 1AA~Tom Randall~~~Y~~~~~~~~~C104~Y~Arriving Tuesday evening~`,
    rounds: ['C104', 'C104', 'C107', 'C107'],
  },
};

/**
 * The check-in record that comes with a payment: "^" stands for each quote,
 * and the record may come as its quoted data token.
 */
export function paidCheckinRecord(data: string): string {
  const text = data.replace(/\^/g, "'");
  return text.length >= 2 && text.startsWith("'") && text.endsWith("'") ? text.slice(1, -1) : text;
}

const setupKey = (t: Tournament) => `${t.cacheDir}|${t.shortName}`;
const playerKey = (t: TournRef, member: string) => `${t.cacheDir}/${t.season}/${t.code}|${member.toLowerCase()}`;

/** What the server keeps of check-ins while it runs. */
export class CheckinBook {
  private readonly setups = sampleSetups();
  private readonly rounds = new Map<string, string[]>();
  private nextCaddie = 901;

  /** manager and tournament to the player he acts for there */
  private readonly focus = new Map<string, string>();

  constructor(private readonly model: Model) {}

  /** The tournament's caddie set-up; none for an event without a caddie list. */
  setupOf(t: Tournament): CheckinSetup | undefined {
    return t.checkin ? this.setups.get(setupKey(t)) : undefined;
  }

  /** The check-in record the player has stored, split into its places (index 0 is place 1); null before he checks in. */
  storedRecord(t: Tournament, member: Member): string[] | null {
    const ref = tournRef(t);
    const text = ledgerOf(this.model).checkin(member.member, ref) ?? this.sample(t, member)?.record;
    if (text === undefined) return null;
    const fields = text.endsWith('~') ? text.slice(0, -1).split('~') : text.split('~');
    return Array.from({ length: CHECKIN_PLACES }, (_, i) => fields[i] ?? '');
  }

  private sample(t: Tournament, member: Member) {
    return this.model.seasons.some((s) => s.code === t.season && s.current) ? SAMPLE_CHECKINS[`${setupKey(t)}|${member.member}`] : undefined;
  }

  /** The caddie code of each of the player's rounds, round 1 first; empty before he has a caddie. */
  roundCaddies(t: Tournament, member: Member): string[] {
    const kept = this.rounds.get(playerKey(tournRef(t), member.member));
    if (kept) return kept;
    const sample = this.ledgerHas(t, member) ? undefined : this.sample(t, member);
    return sample ? [...sample.rounds] : [];
  }

  private ledgerHas(t: Tournament, member: Member): boolean {
    return ledgerOf(this.model).checkin(member.member, tournRef(t)) !== undefined;
  }

  setRoundCaddies(t: Tournament, member: Member, codes: string[]): void {
    this.rounds.set(playerKey(tournRef(t), member.member), codes);
  }

  /**
   * Stores a check-in record; a caddie code other than the one stored before
   * becomes the caddie of every round.
   */
  store(t: Tournament, member: Member, record: string): void {
    const before = this.storedRecord(t, member)?.[PLACE.code - 1] ?? '';
    const kept = this.roundCaddies(t, member);
    ledgerOf(this.model).recordCheckin(member.member, tournRef(t), record);
    const code = this.storedRecord(t, member)![PLACE.code - 1];
    if (code !== before || kept.length === 0) this.setRoundCaddies(t, member, code ? Array.from({ length: t.rounds }, () => code) : []);
    else this.setRoundCaddies(t, member, kept);
  }

  /** Whether another player of the tournament has the caddie (the sample's choice, or a check-in made here), in any round, or in one of the rounds given. */
  chosenByOther(t: Tournament, code: string, viewer: Member | undefined, rounds?: number[]): boolean {
    const c = this.setupOf(t)?.caddies.find((x) => x.code === code);
    if (!c) return false;
    const me = viewer?.member.toLowerCase() ?? '';
    if (c.chosenBy !== '' && c.chosenBy.toLowerCase() !== me) return true;
    return this.model.members.some((m) => {
      if (m.member.toLowerCase() === me) return false;
      const stored = this.storedRecord(t, m)?.[PLACE.code - 1] ?? '';
      const perRound = this.roundCaddies(t, m);
      // A caddie chosen for a round by one player is taken for that round.
      const byRound = perRound.length > 0 ? perRound : stored ? Array.from({ length: t.rounds }, () => stored) : [];
      if (rounds) return rounds.some((r) => byRound[r - 1] === code);
      return byRound.includes(code) || stored === code;
    });
  }

  /** The player a manager works on in this tournament: the one whose record he read last, with the right over him. */
  focusOf(t: Tournament, manager: Member): string | undefined {
    return this.focus.get(playerKey(tournRef(t), manager.member));
  }

  setFocus(t: Tournament, manager: Member, player: Member): void {
    this.focus.set(playerKey(tournRef(t), manager.member), player.member);
  }

  /** Adds a caddie a player asked for to the tournament's list, waiting for approval. */
  addCaddie(t: Tournament, fields: Pick<Caddie, 'forename' | 'surname' | 'knownAs'>): Caddie {
    const setup = this.setupOf(t);
    if (!setup) throw new Error('no caddie list');
    const added = caddie(`C${this.nextCaddie++}`, fields.forename, fields.surname, fields.knownAs || fields.forename, { approved: false });
    setup.caddies.push(added);
    return added;
  }
}

const books = new WeakMap<Model, CheckinBook>();

export function checkinsOf(model: Model): CheckinBook {
  let book = books.get(model);
  if (!book) {
    book = new CheckinBook(model);
    books.set(model, book);
  }
  return book;
}

export const caddieFullName = (c: Caddie) => `${c.forename} ${c.surname}`;

const yn = (flag: boolean) => (flag ? 'Y' : 'N');

/** The caddie list as the member sees it: who is suspended, and who another player has. */
function caddieEntries(book: CheckinBook, t: Tournament, setup: CheckinSetup, member: Member) {
  return setup.caddies.map((c) => ({
    code: c.code,
    full_name: caddieFullName(c),
    known_as: c.knownAs,
    surname: c.surname,
    forename: c.forename,
    suspended: yn(c.suspended),
    selected: yn(book.chosenByOther(t, c.code, member)),
    approved: yn(c.approved),
  }));
}

/**
 * The check-in fields of the member's tournament record: what the check-in
 * asks, the caddie list and types, and the details he has stored. A
 * tournament without check-in has none.
 */
export function checkinRecordFields(model: Model, t: Tournament, member: Member | undefined, list: <T>(items: T[]) => T | T[] | undefined): Record<string, unknown> {
  if (!member || !t.checkin) return {};
  const book = checkinsOf(model);
  const setup = book.setupOf(t);
  const stored = book.storedRecord(t, member);
  const at = (place: number) => stored?.[place - 1] ?? '';
  const addr = (prefix: string, first: number) => Object.fromEntries([1, 2, 3, 4, 5].map((n) => [`${prefix}${n}`, at(first + n - 1)]));
  const rounds = book.roundCaddies(t, member);
  const fields: Record<string, unknown> = {
    caddie_mandatory: yn(setup?.mandatory ?? false),
    caddie_details: yn(setup?.details ?? false),
    checkin_notes: yn(setup?.notes ?? false),
    default_caddie: setup?.defaultCaddie ?? '',
    compliance_ind: yn(setup?.compliance ?? false),
    player_compliance: yn(at(PLACE.compliance) === 'Y'),
    e_checkin_notes: at(PLACE.notes),
    e_p_phone: at(PLACE.phone),
    e_p_email: at(PLACE.email),
    e_p_sms: at(PLACE.sms) || 'N',
    ...addr('e_p_addr_', PLACE.addr),
    e_c_code: at(PLACE.code),
    e_c_name: at(PLACE.caddie),
    e_c_phone: at(PLACE.caddiePhone),
    e_c_email: at(PLACE.caddieEmail),
    e_c_sms: at(PLACE.caddieSms) || 'N',
    ...addr('e_c_addr_', PLACE.caddieAddr),
  };
  if (setup) {
    fields.cad_category = { cad_category_entry: list(setup.types.map((c) => ({ ...c }))) };
    fields.caddies = { caddies_entry: list(caddieEntries(book, t, setup, member)) };
  }
  if (rounds.length) fields.rounds_caddies = { e_c_r_code: list(rounds) };
  return fields;
}

/** The check-in switches of the record's parameter block. */
export function checkinParams(model: Model, t: Tournament): { caddie_restricted: string; auto_create_cad_login: string } {
  const setup = checkinsOf(model).setupOf(t);
  return { caddie_restricted: yn(setup?.restricted ?? false), auto_create_cad_login: yn(setup?.autoLogin ?? false) };
}
