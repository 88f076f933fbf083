/*
 * Checks the helpers behind the stats lists, rankings and home switch with small inline documents,
 * without fetching or drawing anything. Index and ranking documents are read into lists first, and
 * routes, titles and units are then derived from such entries. Where a document has a single entry
 * it is given as a plain object instead of an array, and the readers must accept both.
 */
import { describe, expect, it } from 'vitest';
import { classOom, filterRows, homeSwitch, homeUnit, listRoute, nameLines, profileRoute, readIndex, readRanking, routeTitle, visibleIndex, NOT_CREATED } from './statsList';
import { indexOutcome, LOAD_FAILED, NO_STATS } from './statsTab';

describe('player names', () => {
  it.each([
    ['Ann Lee (NOR)', 'NOR', ['Ann', 'Lee']],
    ['Pieter van der Berg', 'RSA', ['Pieter', 'van der Berg']],
    ['Madonna', 'USA', ['Madonna', '']],
    // only the player's own nationality is removed
    ['Ann Lee (SWE)', 'NOR', ['Ann', 'Lee (SWE)']],
  ])('%s (%s) shows as two lines', (name, nat, lines) => {
    expect(nameLines(name, nat)).toEqual(lines);
  });

  // The search is trimmed, ignores case and takes its words in any order, each matching part of a
  // name: "le an" finds "Ann Lee (NOR)". All words must be in the same name, so "lee park" finds
  // none, and an empty search keeps every row.
  it.each([
    ['le an', ['Ann Lee (NOR)']],
    ['ANN', ['Ann Lee (NOR)', 'Ann Park']],
    ['  park  ', ['Ann Park']],
    ['', ['Ann Lee (NOR)', 'Ann Park', 'Bo Ek']],
    ['lee park', []],
  ])('the search %j keeps %j', (filter, names) => {
    const rows = ['Ann Lee (NOR)', 'Ann Park', 'Bo Ek'].map((name) => ({ name }));
    expect(filterRows(rows, filter).map((r) => r.name)).toEqual(names);
  });
});

describe('the stats tab index', () => {
  const doc = {
    ooms: { ooms_entry: [{ code: 'MOM', short_name: 'OoM', full_name: 'Order of Merit', show_app: 'A' }, { code: 'HID', short_name: 'Hidden', show_app: 'N' }] },
    stats: { stats_entry: { code: 'PPR', short_name: 'Putts  Per Round', full_name: '', show_app: 'B' } },
  };

  it('lists orders of merit first, then statistics, without those hidden from the app', () => {
    expect(visibleIndex(readIndex(doc)).map((e) => [e.data_type, e.code])).toEqual([['oom', 'MOM'], ['stat', 'PPR']]);
  });

  it('carries a double-blank title as one "_" and brings it back with one blank', () => {
    // Index 2 is the statistic, after MOM and HID: readIndex keeps hidden entries and only
    // visibleIndex drops them.
    const route = listRoute(readIndex(doc)[2], '2026');
    expect(route).toBe('/tabs/stats/players?type=stat&oom=PPR&season=2026&title=Putts_Per_Round&');
    const title = new URLSearchParams(route.split('?')[1]).get('title') ?? '';
    expect(routeTitle(title)).toBe('Putts Per Round');
  });

  it('encodes a title holding "&"', () => {
    const route = listRoute({ code: 'X', short_name: 'Fairways & Greens', data_type: 'stat' }, '2026');
    // Reading the route back through URLSearchParams shows the encoding works: a raw "&" would end
    // the title at "Fairways_".
    expect(new URLSearchParams(route.split('?')[1]).get('title')).toBe('Fairways_&_Greens');
  });

  // null stands for a failed request and an empty list for a season without entries, so they give
  // different messages. The toast needs a season older than the current 2027 in the list; a
  // failure shows none even when 2026 is there.
  it.each([
    ['a failed request', null, [{ code: '2027', desc: '' }, { code: '2026', desc: '' }], { message: LOAD_FAILED, toast: '' }],
    ['entries', [{ code: 'A' }], [], { message: '', toast: '' }],
    ['nothing with an older season', [], [{ code: '2027', desc: '' }, { code: '2026', desc: '' }], { message: NO_STATS, toast: 'No stats found for this season' }],
    ['nothing and no older season', [], [{ code: '2027', desc: '' }], { message: NO_STATS, toast: '' }],
  ])('ends the loading after %s', (_label, entries, seasons, outcome) => {
    expect(indexOutcome(entries as never, '2027', seasons)).toEqual(outcome);
  });
});

describe('the home switch', () => {
  const configured = [{ code: 'CFG', name: 'Main' }];
  const entry = (code: string, show_app: string, oom_home_page: string, abbr = '') => ({ code, short_name: `${code} list`, abbr, show_app, oom_home_page });

  // An entry qualifies with "A" or "B" in both show_app and oom_home_page; "N" in either one rules
  // it out, as HID and APP show. The configured lists stand in for orders of merit only, not for
  // statistics.
  it.each([
    ['two qualify, named by abbreviation or short name', [entry('MOM', 'A', 'A', 'OoM'), entry('ROK', 'B', 'B'), entry('APP', 'A', 'N')], 'oom', [{ code: 'MOM', name: 'OoM' }, { code: 'ROK', name: 'ROK list' }]],
    ['one qualifies', [entry('MOM', 'A', 'B'), entry('HID', 'N', 'A')], 'oom', [{ code: 'MOM', name: 'MOM list' }]],
    ['none qualifies: the configured lists', [entry('APP', 'A', 'N')], 'oom', configured],
    ['none qualifies for a statistic: nothing', [entry('APP', 'A', 'N')], 'stat', []],
  ])('%s', (_label, entries, type, expected) => {
    expect(homeSwitch({ ooms: { ooms_entry: entries } }, type as 'oom' | 'stat', configured)).toEqual(expected);
  });

  it('takes the list of the class, "ALL" as "all"', () => {
    expect(classOom({ all: 'POM', nor: 'PNO' }, 'ALL')).toBe('POM');
    // A class without its own list gives an empty code; it does not fall back to the "all" list.
    expect(classOom({ all: 'POM' }, 'sou')).toBe('');
  });
});

describe('a ranking file', () => {
  it('without rows shows the fixed title', () => {
    // With no rows the document's own full_name "Race" is ignored in favour of the fixed title.
    expect(readRanking({ full_name: 'Race', oom: {} }).heading).toEqual({ oomFullName: NOT_CREATED, dateValid: 'N/A', lastTourn: '' });
  });

  it('keeps the description only when it differs from the short name, and the rows as a list', () => {
    const one = { name: 'Ann Lee', pos: 'T1' };
    expect(readRanking({ short_name: 'OoM', oom_description: 'OoM', oom: { oom_entry: one } }).heading.oomDescription).toBe('');
    const read = readRanking({ short_name: 'OoM', oom_description: 'Money list', oom: { oom_entry: one } });
    expect([read.heading.oomDescription, read.rows.map((r) => r.pos)]).toEqual(['Money list', ['T1']]);
  });

  // "P" gives "Pts" whatever the heading says, "C" passes the heading through, and an empty type
  // gives no unit even though a heading is present.
  it.each([
    ['P', 'EUR', 'Pts'],
    ['C', 'EUR', 'EUR'],
    ['', 'EUR', ''],
  ])('type %s with heading %s gives the unit %j', (type, head, unit) => {
    expect(homeUnit(type, head)).toBe(unit);
  });

  it('opens the profile with the list from the stats tab, the schedule flag from home', () => {
    const heading = { oomType: 'C', statValue: 'EUR' };
    // Both routes share the player, type and unit; only the stats tab adds oombd with the list
    // code, and only home adds schedule=Y.
    expect(profileRoute('stats', { playerno: '120001' }, heading, 'MOM')).toBe('/tabs/stats/player-details?player=120001&parent_tab=stats&oom_type=C&oom_unit=EUR&oombd=MOM&');
    expect(profileRoute('home', { playerno: '120001' }, heading, 'MOM')).toBe('/tabs/home/player-details?player=120001&parent_tab=home&oom_type=C&oom_unit=EUR&schedule=Y&');
  });
});
