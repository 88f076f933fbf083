/*
 * Fixes how a member record is read and how the texts of the commands around it are built. The
 * reading cases show what is tolerated: bare elements, empty elements, odd table keys and payloads
 * that hold no record. The request cases show which period goes with an option code and when no
 * request is made at all. The last cases check the exact command texts and that the heading
 * summary survives being stored as JSON.
 */
import { describe, expect, it } from 'vitest';
import { codeTables, lumoOptionRequest, lumologonText, lumoreportText, lumorequestText, lumoupdateText, parseRecord, readPortalPlayer, recordList, portalPlayer } from './lumoRecord';

describe('member record', () => {
  it('takes every key holding "table_" as a code table numbered by the text after its first underscore', () => {
    const tables = codeTables({
      table_31: [{ code: 'ENG', desc: 'England' }, { code: 'IRL', desc: 'Ireland' }],
      table_32: { code: 'M', desc: 'Married' },
      table_34_x: [{ code: 'GBR', desc: 'United Kingdom' }],
      my_table_5: [{ code: 'no', desc: 'not a number after the first underscore' }],
      table_25: {},
      tables: [{ code: 'x', desc: 'no underscore after "table"' }],
    });
    // "table_34_x" splits into "table", "34" and "x" and so lands under 34, while "my_table_5" has
    // "table" in second place and is dropped. A table with an empty element still gets its number,
    // with an empty list.
    expect(tables).toEqual({
      31: [{ code: 'ENG', desc: 'England' }, { code: 'IRL', desc: 'Ireland' }],
      32: [{ code: 'M', desc: 'Married' }],
      34: [{ code: 'GBR', desc: 'United Kingdom' }],
      25: [],
    });
  });

  it('reads a list of one bare element, and an empty element as none', () => {
    expect(recordList({ flags: '3006' })).toEqual([{ flags: '3006' }]);
    expect(recordList({})).toEqual([]);
    expect(recordList(undefined)).toEqual([]);
    expect(recordList(['x', { a: 1 }])).toEqual([{ a: 1 }]);
  });

  it.each([
    ['{"status":"OK"}', { status: 'OK' }],
    [{ status: 'OK' }, { status: 'OK' }],
    ['not json', null],
    ['[1]', null],
    [null, null],
  ])('parses %j', (payload, record) => {
    // An array is valid JSON but no record, so it gives null just as broken text does.
    expect(parseRecord(payload)).toEqual(record);
  });
});

describe('option request', () => {
  // Season and tax year differ so that the result shows which one was taken.
  const ctx = { season: '2026', taxYear: '2025', useTaxYear: false };
  it.each([
    ['3006', ctx, '3006~'],
    ['3065', ctx, '3065~2026~'],
    ['3070', ctx, '3070~2026~'],
    ['3075', ctx, '3075~2026~'],
    ['3075', { ...ctx, useTaxYear: true }, '3075~2025~'],
    ['3092', { ...ctx, useTaxYear: true }, '3092~'],
    ['3065', { ...ctx, season: '' }, '3065~'],
    ['30x6', ctx, null],
    ['3065', { ...ctx, season: "20'26 x" }, null],
    ['3075', { ...ctx, useTaxYear: true, taxYear: '2025~3006' }, null],
  ])('%s %j is %j', (code, c, request) => {
    // The tax year switch affects 3075 alone: 3092 stays without a period. An empty period is left
    // out, giving "3065~", but one with a quote, space or tilde yields null, since "2025~3006"
    // would otherwise add a further part to the request.
    expect(lumoOptionRequest(code, c)).toBe(request);
  });
});

describe('commands', () => {
  // The auth text ends with its own space, because the version word is appended to it directly.
  const app = { socketAuthStr: () => 'sampledb 100001 key=K ', appVersion: '1.2.3' };
  it('builds the three reads and writes after the auth prefix and the version word', () => {
    expect(lumologonText(app)).toBe("sampledb 100001 key=K '1.2.3' ");
    expect(lumorequestText(app, '3065~2026~')).toBe("sampledb 100001 key=K '1.2.3' 3065~2026~");
    expect(lumorequestText(app, '3006')).toBe("sampledb 100001 key=K '1.2.3' 3006");
    // Each entry is name, "|~", value and "<!/D>", the last one included, and a single pair of
    // quotes encloses the whole list.
    expect(lumoupdateText(app, [['mobile', '+44 1'], ['dob', '05-Feb-2024']])).toBe("sampledb 100001 key=K '1.2.3' 'mobile|~+44 1<!/D>dob|~05-Feb-2024<!/D>'");
    expect(lumoreportText(app, '3070', '2026')).toBe("sampledb 100001 key=K '1.2.3' 3070~2026~");
  });
});

describe('heading summary', () => {
  it('is made from the record and read back whole; an absent key gives an empty one', () => {
    // The rank arrives as a number and is stored as text, so the summary read back from JSON
    // equals the one written.
    const summary = portalPlayer({ member: '100001', name: 'Alan Brook', nat: 'ENG', h_photo_file_url_ams3: 'p1', mcatname: 'Full', ecatname: 'Cat 1', rank: 12, playstatus: 'Playing' });
    expect(summary).toEqual({ id: '100001', name: 'Alan Brook', nat: 'ENG', photo: 'p1', mcat: 'Full', ecat: 'Cat 1', rank: '12', status: 'Playing' });
    expect(readPortalPlayer(JSON.stringify(summary))).toEqual(summary);
    expect(readPortalPlayer(null)).toEqual({ id: '', name: '', nat: '', photo: '', mcat: '', ecat: '', rank: '', status: '' });
  });
});
