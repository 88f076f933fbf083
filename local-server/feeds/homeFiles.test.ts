// @vitest-environment node
/* eslint-disable @typescript-eslint/no-explicit-any -- the feeds' JSON is read by path */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadSettings } from '../../deployment/loader';
import { startServer, type RunningServer } from '../server';

/**
 * Starts one local server for the whole run and checks the home and stats files as a client would
 * get them, over HTTP. Requests go through the feed helper, which builds the cache path and hands
 * back status and parsed body. The first group reads tour files and season documents, the second
 * the ranking files behind them. Expected seasons are worked out from the clock, so the sample
 * model must hold this year and the year before.
 */
let server: RunningServer;
beforeAll(async () => {
  server = await startServer({ settings: loadSettings(), log: () => {} });
});
afterAll(() => server.close());

const year = new Date().getUTCFullYear();
/**
 * The body is parsed for a 200 and is null otherwise, so a test for a 404 can read the status
 * without failing on a reply that is not JSON.
 */
async function feed(path: string): Promise<{ status: number; body: Record<string, any> | null }> {
  const res = await fetch(`${server.url}/api/cache/${path}`);
  return { status: res.status, body: res.status === 200 ? await res.json() : null };
}
/**
 * A list of one element arrives as a bare object and an empty one may have no key at all; both
 * become arrays here, so the tests can map and count without caring.
 */
const list = <T>(v: T | T[] | undefined): T[] => (v === undefined ? [] : Array.isArray(v) ? v : [v]);

describe('the tour file', () => {
  it('carries the live tournament, its reports and the seasons', async () => {
    const { body } = await feed('mpt/tmveskx?fromapp2=1');
    expect(body?.ok_found).toBe('Y');
    expect(body?.short_name).toBe('Championship');
    expect(body?.tm_params.season_code).toBe(String(year));
    // the tour's own switches are still there
    expect(body?.tm_params.allow_reg).toBe('A');
    // The order matters as well as the codes: the older season comes first.
    expect(list(body?.seasons.seasons_entry).map((s: any) => s.code)).toEqual([String(year - 1), String(year)]);
    expect(list(body?.reports.reports_entry).length).toBeGreaterThan(0);
  });

  // Each case brings its own check of the body. All must answer 200, even the development tour,
  // which says "N" in the record instead of giving a 404.
  it.each([
    ['seniors: events before and after', 'snr/tmveskx', (b: any) => {
      expect(b.multi_tourns).toBe('Y');
      // The current event needs a neighbour on both sides; the feed offers at most two before it
      // and two after.
      expect(list(b.past_tourns.past_tourns_entry).length).toBeGreaterThan(0);
      expect(list(b.future_tourns.future_tourns_entry).length).toBeGreaterThan(0);
    }],
    ['development: nothing found', 'dev/tmveskx', (b: any) => expect(b.ok_found).toBe('N')],
    ['a pro-am class folder', 'nor/tmveskx', (b: any) => expect(b.class_group).toBe('NOR')],
    ['a season document: its last event', `mpt/${year - 1}/tmveskx`, (b: any) => {
      expect(b.ok_found).toBe('Y');
      expect(b.tm_params.season_code).toBe(String(year - 1));
      // Last year's events have all begun, so the latest one that is not in the future is also the
      // final entry of the list.
      expect(list(b.tournaments.tournaments_entry).at(-1).code).toBe(b.code);
    }],
  ])('%s', async (_label, path, check) => {
    const { status, body } = await feed(path);
    expect(status).toBe(200);
    check(body);
  });

  it('answers field=Y with the fields asked only', async () => {
    const { body } = await feed('mpt/tmveskx?field=Y&fields=seasons&fields=tm_params.season_code&fromapp2=1');
    expect(Object.keys(body ?? {}).sort()).toEqual(['seasons', 'tm_params']);
    // An exact match: with the path tm_params.season_code asked, the tour's other switches, such
    // as allow_reg, must be gone.
    expect(body?.tm_params).toEqual({ season_code: String(year) });
    const index = await feed(`mpt/${year}/tmveskx?field=Y&fields=ooms&fields=stats`);
    expect(Object.keys(index.body ?? {}).sort()).toEqual(['ooms', 'stats']);
    const ooms = list(index.body?.ooms.ooms_entry);
    expect(ooms.map((o: any) => [o.code, o.show_app, o.oom_home_page])).toEqual([
      ['MOM', 'A', 'A'], ['ROK', 'B', 'B'], ['APP', 'A', 'N'], ['HID', 'N', 'N'],
    ]);
    expect(list(index.body?.stats.stats_entry).filter((s: any) => s.show_app === 'N')).toHaveLength(1);
  });
});

describe('ranking files', () => {
  it('gives ties, an amateur, sponsored rows and bracketed nationalities', async () => {
    const { body } = await feed(`mpt/${year}/${year}-ooms-oom-ROK.json?fromapp2=1`);
    const rows = list(body?.oom.oom_entry) as Record<string, string>[];
    expect(body?.oom_type_text).toBe('P');
    expect(rows.length).toBeGreaterThan(10);
    // a tie shares its position and value
    const tied = rows.filter((r) => r.pos.startsWith('T'));
    // At least two rows are needed, or the comparisons below would have no pair to read.
    expect(tied.length).toBeGreaterThanOrEqual(2);
    expect(tied[0].pos).toBe(tied[1].pos);
    expect(tied[0].oom_value).toBe(tied[1].oom_value);
    expect(rows.some((r) => r.pro_ind === 'Am')).toBe(true);
    // The two flags may sit on different rows; the list needs one of each.
    expect(rows.some((r) => r.lb_sponsored === 'Y') && rows.some((r) => r.sponsored === 'Y')).toBe(true);
    expect(rows[0].name.endsWith(` (${rows[0].nationality})`)).toBe(true);
  });

  it.each([
    ['the main money list', `mpt/${year}/${year}-ooms-oom-MOM.json`, 'C', true],
    ['a list without rows', `mpt/${year}/${year}-ooms-oom-APP.json`, 'P', false],
    ['a statistic', `wpt/${year - 1}/${year - 1}-stats-stats-GIR.json`, 'P', true],
    ['a class list', `nor/${year}/${year}-ooms-oom-PNO.json`, 'C', true],
  ])('%s', async (_label, path, type, rows) => {
    const { status, body } = await feed(path);
    expect(status).toBe(200);
    expect(body?.oom_type_text).toBe(type);
    // The last column says whether the key exists. A list without rows leaves oom_entry out
    // instead of sending an empty array.
    expect('oom_entry' in (body?.oom ?? {})).toBe(rows);
  });

  // Each path fails at a different step of the lookup: a list code that is in no index, a season
  // the tour does not have, and a folder that belongs to no tour or class.
  it.each([`mpt/${year}/${year}-ooms-oom-XYZ.json`, `mpt/1999/1999-ooms-oom-MOM.json`, `zzz/${year}/${year}-ooms-oom-MOM.json`])('has no file %s', async (path) => {
    expect((await feed(path)).status).toBe(404);
  });
});
