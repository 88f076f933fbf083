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

  it('takes a dual category with the guardian and documents; the login record then has it, and the checkout lists the fee', async () => {
    const { update } = await logon('100036', 'category1');
    const r = await update([
      ['subs_code', season()],
      ['subs_cats', 'DLJ'],
      ['guardian', 'Dana Levi'],
      ['krv_ind', 'N'],
      ['doc1', 'Player Agreement'],
      ['doc_file1', 'Y'],
      ['doc_season', season()],
    ]);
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
