// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { findMember } from '../model/members';
import { outstandingItems } from '../model/checkout';
import { ask, next, useTestServer, type Reply } from '../testing';

const t = useTestServer();
const db = () => t.server.model.database;
const V = "'1.2.3'";
const list = (entries: [string, string][]) => `'${entries.map(([k, v]) => `${k}|~${v}<!/D>`).join('')}'`;
const season = () => String(t.server.model.today.getUTCFullYear());

async function logon(number: string, password: string) {
  const socket = await t.client();
  const r = await ask(socket, db(), 'logon', `${number} '${password}' ${V} 'web|~browser|~web||~'`);
  expect(r.status).toBe('OK');
  const words = `${number} key=${String(r.key)}`;
  const record = (): Promise<Reply> => {
    const answer = next(socket, 'resplumologon');
    socket.emit('lumorequest', `${db()} ${words} ${V} 3099`);
    return answer;
  };
  const update = (entries: [string, string][]) => ask(socket, db(), 'lumoupdate', `${words} ${V} ${list(entries)}`);
  return { socket, words, record, update };
}

describe('the membership category choice', () => {
  it('offers 100036 his groups, dual categories and his age', async () => {
    const { record } = await logon('100036', 'category1');
    const r = await record();
    expect(r).toMatchObject({ plist_ind: 'D', have_krv: 'Y', subs_code: season(), fact_season: season(), h_name: 'Noa Levi', h_age: '15' });
    expect((r.subs_cats as Reply[]).map((c) => [c.cat, c.tour, c.total])).toContainEqual(['JQD', 'S', '100.00']);
    expect((r.subs_dual as Reply[]).map((d) => d.code)).toEqual(['DLJ', 'DLR', 'DLK']);
  });

  it.each([
    ['a category not on offer', 'NOPE'],
    ['a category no longer offered', 'LOLD'],
    ['a playing status where categories are offered', 'NMA'],
  ])('refuses %s', async (_, code) => {
    const { update } = await logon('100036', 'category1');
    expect((await update([['subs_code', season()], ['subs_cats', code]])).status).toBe('FAILED');
    expect(findMember(t.server.model.members, '100036')!.account.have_subs).toBe('N');
  });

  // The documents of both tours, as the wizard numbers them.
  const agreed: [string, string][] = [
    ['doc1', 'Player Agreement'],
    ['doc_file1', 'Y'],
    ['doc2', 'Privacy Notice'],
    ['doc3', 'Membership Category Terms'],
    ['doc_file3', 'Y'],
  ];
  const choice = (code: string, guardian: string, docs = agreed): [string, string][] => [
    ['subs_code', season()],
    ['subs_cats', code],
    ['guardian', guardian],
    ['krv_ind', 'N'],
    ...docs,
    ['doc_season', season()],
  ];

  it.each<[string, () => [string, string][], string]>([
    ['a 15-year-old with no guardian', () => choice('DLJ', ''), 'Consent Required: a parent or legal guardian must submit this application on behalf of the player'],
    ['a 15-year-old with no documents', () => choice('DLJ', 'Dana Levi', []).filter(([k]) => k !== 'doc_season'), 'Please read the following document(s)'],
    ['a signed copy not announced', () => choice('DLJ', 'Dana Levi', agreed.filter(([k]) => k !== 'doc_file3')), 'Please read the following document(s)'],
    ['the returning member with the Tovik category', () => choice('DLR', 'Dana Levi'), 'Invalid category combination'],
  ])('refuses %s, and nothing changes', async (_, entries, message) => {
    const { update } = await logon('100036', 'category1');
    const r = await update(entries());
    expect(r.status).toBe('FAILED');
    expect(String(r.message)).toContain(message);
    const m = findMember(t.server.model.members, '100036')!;
    expect(m.account.have_subs).toBe('N');
    expect(outstandingItems(t.server.model, m).filter((i) => i.type === 'S')).toEqual([]);
  });

  it('takes a dual category with the guardian and documents; the login record then has it, and the checkout lists the fee', async () => {
    const { update } = await logon('100036', 'category1');
    const r = await update(choice('DLJ', 'Dana Levi'));
    expect(r.status).toBe('OK');
    const m = findMember(t.server.model.members, '100036')!;
    expect(m.account.have_subs).toBe('Y');
    const items = outstandingItems(t.server.model, m);
    expect(items.filter((i) => i.type === 'S').map((i) => i.total_due)).toEqual(['350.00']);
  });

  it('takes the playing status of a member offered nothing, then his closing entries', async () => {
    const { update } = await logon('100004', 'choose1');
    expect((await update([['subs_code', season()], ['subs_cats', 'NMP']])).status).toBe('OK');
    expect((await update([['dob', '05-Mar-1990'], ['h_form_status', 'C']])).status).toBe('OK');
    const m = findMember(t.server.model.members, '100004')!;
    expect([m.account.have_subs, t.server.model.memberRecords.of(m).fields.h_form_status]).toEqual(['Y', 'C']);
  });
});
