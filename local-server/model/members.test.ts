// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { loadSettings } from '../../deployment/loader';
import { buildModel } from './index';
import { loginRecord } from './loginRecord';
import { sampleLogins } from './members';

/**
 * The clock is fixed, so the ages and codes that the samples work out from the date stay the same
 * on every run.
 */
const model = buildModel(loadSettings(), new Date('2026-03-01T12:00:00Z'));
/**
 * The match is exact and case-sensitive, and the exclamation mark only silences the compiler: a
 * mistyped number hands undefined to loginRecord instead of failing here.
 */
const record = (member: string) => loginRecord(model.members.find((m) => m.member === member)!, model);

/** The post-login checks in the app's order; the first that applies is the one a member demonstrates. */
function firstCheck(r: Record<string, unknown>): string {
  // Both flags are needed. The settled defaults are "N" and "Y", so an account counts as pending
  // only when validation is asked for and not yet done.
  const validating = r.lumo_validate === 'Y' && r.lumo_validated === 'N';
  // The caddie test must stand before the plain one, which would also be true for 200002 and hide
  // the caddie result.
  if (r.is_caddie === 'Y' && validating) return 'caddie validation';
  // Sample 100003 also has a passport flag of "C", but it stops here because validation comes
  // before the document checks.
  if (validating) return 'validation';
  if (r.pick_subs === 'Y' && r.have_subs === 'N') return 'membership choice';
  if (r.mandatory_photo === 'Y' && r.has_image === 'N') return 'photo';
  // Anything but "N" is kept, so the two tests below see just the outstanding demands of the three
  // documents.
  const docs = [r.pp_image_req, r.bank_image_req, r.tax_image_req].filter((d) => d !== 'N');
  // One "C" outweighs any "R": 100006 has "C" for the passport and "R" for the bank proof, and
  // gets this result.
  if (docs.includes('C')) return 'documents now';
  if (docs.includes('R')) return 'documents asked';
  if (r.build_mybag_req !== 'N') return 'golf bag';
  const partners = r.partners as { seen: string }[];
  // Offers, even all seen, end the chain before the message of the day.
  if (partners.length) return partners.some((p) => p.seen === 'N') ? 'partner offer' : 'none';
  // One staff flag is enough to suppress the message of the day. Volunteers are not in this list.
  const staff = ['is_admin', 'is_caddie', 'is_partner', 'is_official', 'is_starter', 'is_manager'].some((f) => r[f] === 'Y');
  if (!staff && r.lumo_motd) return 'message of the day';
  return 'none';
}

describe('sample members', () => {
  it('are told apart by member and e-mail address in any case, with six-digit numbers or a lower-case user id', () => {
    // Numbers and addresses go into one list, so a user id equal to someone else's address would
    // fail too. findMember relies on this to give one answer for a name.
    const names = model.members.flatMap((m) => [m.member.toLowerCase(), m.email.toLowerCase()]);
    expect(new Set(names).size).toBe(names.length);
    for (const m of model.members) expect(m.member).toMatch(/^(\d{6}|[a-z][a-z0-9]*)$/);
    expect(model.members.some((m) => /[a-z]/.test(m.member))).toBe(true);
  });

  it('cover every user type, with players on two tours and a manager whose players exist', () => {
    const types = new Set(model.members.map((m) => m.type));
    // Sorting removes the dependence on sample order. A new member type needs a sample and an
    // entry here.
    expect([...types].sort()).toEqual(['admin', 'caddie', 'manager', 'official', 'partner', 'player', 'starter', 'volunteer']);
    const tours = new Set(model.members.filter((m) => m.type === 'player').flatMap((m) => m.tours));
    expect(tours.size).toBeGreaterThan(1);
    const managed = record('300001').my_players as { code: string; name: string; active: string }[];
    // The flags come in the order of the manager's players, so the "N" is 100014, who stays listed
    // though his link is not active.
    expect(managed.map((p) => p.active)).toEqual(['Y', 'Y', 'Y', 'N']);
    for (const p of managed) expect(p.name).not.toBe(p.code);
  });

  it.each([
    ['100001', 'none'],
    ['200002', 'caddie validation'],
    ['100003', 'validation'],
    ['100035', 'validation'],
    ['100004', 'membership choice'],
    ['100005', 'photo'],
    ['100006', 'documents now'],
    ['100007', 'documents asked'],
    ['100008', 'golf bag'],
    ['100009', 'partner offer'],
    ['100010', 'message of the day'],
    ['100011', 'none'],
    ['100012', 'none'],
  ])('%s leads to the check it demonstrates: %s', (member, check) => {
    expect(firstCheck(record(member))).toBe(check);
  });

  it('holds a golf bag below the minimum for the golf-bag member, and offer text as Base64 of UTF-8 HTML', () => {
    const bagMember = model.members.find((m) => m.member === '100008')!;
    // The bag has seven items: the hybrid is out of the bag and the ball is not a club, which
    // leaves five.
    const active = bagMember.bag.filter((i) => i.type === 'Club' && i.inBag).length;
    expect(active).toBe(5);
    // The minimum is kept as text ("6"), hence the conversion before comparing.
    expect(active).toBeLessThan(Number(bagMember.account.build_mybag_min));
    const offer = (record('100009').partners as { seen: string; text: string; link: string; file: string }[]).find((p) => p.seen === 'N')!;
    expect(offer.link).toMatch(/^https:/);
    expect(offer.file).toBeTruthy();
    // The accented letter takes two bytes in UTF-8, so text encoded in another character set would
    // not match.
    expect(Buffer.from(offer.text, 'base64').toString('utf8')).toMatch(/^<p>.*Café.*<\/p>$/);
  });

  it('gives 100035 the page list of its validation wizard in the login record, and nobody else one', () => {
    expect(record('100035').wizard_config).toEqual([
      { id: 'contact', title: '' },
      { id: 'personal', title: 'About You' },
      { id: 'bank', title: '' },
    ]);
    expect(model.members.filter((m) => record(m.member).wizard_config !== undefined).map((m) => m.member)).toEqual(['100035']);
  });

  it('lists every sample login with what it shows', () => {
    // This call builds its own samples with today's date, not the fixed one. The comparison still
    // holds because member numbers and their order don't depend on the date.
    const logins = sampleLogins();
    expect(logins.map((l) => l.member)).toEqual(model.members.map((m) => m.member));
    for (const l of logins) expect(l.password && l.shows).toBeTruthy();
  });
});
