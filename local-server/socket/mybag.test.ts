// @vitest-environment node
import type { Socket } from 'socket.io-client';
import { describe, expect, it } from 'vitest';
import { ask as askOn, useTestServer, type Reply } from '../testing';

const t = useTestServer();
type Rec = Record<string, unknown>;

const ask = (socket: Socket, command: string, words: string) => askOn(socket, t.server.model.database, command, words);

async function member(number: string, password: string): Promise<{ socket: Socket; bag: (request: string) => Promise<Reply> }> {
  const socket = await t.client();
  const record = await ask(socket, 'logon', `${number} '${password}' '1.2.3' 'web|~browser|~web||~'`);
  expect(record.status).toBe('OK');
  return { socket, bag: (request) => ask(socket, 'mybag', `${number} key=${String(record.key)} . '${request}'`) };
}

const items = (r: Reply) => r.my_bag as Rec[];

describe('mybag', () => {
  it('lists the bag with the club types, the brand tables and an item of clothing without a brand table', async () => {
    const { bag } = await member('100001', 'birdie1');
    const r = await bag('LIST|~');
    expect(r.status).toBe('OK');
    expect((r.table_76 as Rec[]).map((t) => t.template)).toEqual(expect.arrayContaining(['0', '1', '2', '9']));
    expect(r.table_74).toEqual([]);
    expect(items(r).some((i) => i.type === 'Clothing')).toBe(true);
  });

  it('saves a new club, changes it and removes it, answering the whole bag each time', async () => {
    const { bag } = await member('100008', 'golfbag1');
    const before = items(await bag('LIST|~')).length;
    const added = await bag('SAVE|~~~Y|~in_bag~Y|~brand~FRG|~equip_type~71|~distance~140|~equip_code~5|~unit_code~M|~field_1~9|~');
    expect(added.status).toBe('OK');
    const club = items(added).find((i) => i.equip_desc === 'Iron' && i.field_1 === '9')!;
    expect(club).toMatchObject({ brand: 'Forge', distance: '140', unit_code: 'M', in_bag: 'Y' });
    expect(items(added)).toHaveLength(before + 1);
    const changed = await bag(`SAVE|~${club.key}~${club.dup_key}~N|~in_bag~N|~brand~|~equip_type~71|~distance~150|~equip_code~1|~unit_code~Y|~field_1~9|~field_2~5|~`);
    expect(items(changed).find((i) => i.key === club.key)).toMatchObject({ equip_desc: 'Driver', brand: '', field_1: '9', field_2: '5', in_bag: 'N' });
    const removed = await bag(`DEL|~${club.key}~${club.dup_key}~`);
    expect(items(removed)).toHaveLength(before);
  });

  it.each([
    ['an unknown club type', 'SAVE|~~~Y|~in_bag~Y|~brand~|~equip_type~71|~distance~140|~equip_code~ZZ|~unit_code~M|~field_1~9|~'],
    ['a distance of 501', 'SAVE|~~~Y|~in_bag~Y|~brand~|~equip_type~71|~distance~501|~equip_code~5|~unit_code~M|~field_1~9|~'],
    ['a number of 12', 'SAVE|~~~Y|~in_bag~Y|~brand~|~equip_type~71|~distance~140|~equip_code~5|~unit_code~M|~field_1~12|~'],
    ['a loft without tenths', 'SAVE|~~~Y|~in_bag~Y|~brand~|~equip_type~71|~distance~140|~equip_code~1|~unit_code~M|~field_1~9|~'],
    ['a putter with a distance', 'SAVE|~~~Y|~in_bag~Y|~brand~|~equip_type~71|~distance~5|~equip_code~7|~unit_code~M|~'],
    ['an unknown brand', 'SAVE|~~~Y|~in_bag~Y|~brand~NOPE|~equip_type~72|~'],
    ['an unknown unit', 'SAVE|~~~Y|~in_bag~Y|~brand~|~equip_type~71|~distance~140|~equip_code~5|~unit_code~K|~field_1~9|~'],
    ["another member's item", 'DEL|~B1~0~'],
  ])('refuses %s', async (_what, request) => {
    const { bag } = await member('100008', 'golfbag1');
    const r = await bag(request);
    expect(r.status).toBe('FAILED');
  });
});
