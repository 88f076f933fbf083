/*
 * Pins the rules by which the home tab reads a tournament file, mostly as table rows fed to plain
 * functions. Small builders make records in the shape of the feed, and each case changes only what
 * it is about. The expected addresses run through the real file-name builders of the report feeds,
 * so a change of naming there fails here as well. The cases share nothing but constant fixtures,
 * so their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import type { TournData } from '../../tournaments/tournData';
import { drawRounds, headingOf, homeOomCodes, latestReport, multiTournsOf, oomFileAddress, shownTitle, tourFileAddress } from './homeModel';

/**
 * With `useTournClass` off, the home tab's own addresses fall in the `mpt` folder whatever class
 * is passed.
 */
const config = { apiURL: '/api', cacheDir: 'mpt', veskBackHost: '', qschoolHost: '', quarnDatabase: 'db', drawLiteral: 'Draw', imagesCDN: '/cdn', useTournClass: false };
/**
 * A report given without a URL gets an empty one, which is enough for every title but a final
 * result, the only kind whose URL is read.
 */
const reports = (...titles: [string, string?][]) => ({ reports_entry: titles.map(([report_title, report_url = '']) => ({ report_title, report_url })) });
/**
 * `extra` is spread last, so a case can replace the code or season as well as add fields.
 */
const record = (extra: Partial<TournData> & Record<string, unknown>): TournData => ({ ok_found: 'Y', code: 'M006', tm_params: { season_code: '2027' }, ...extra }) as TournData;
const base = '/api/cache/mpt/2027/2027-M006';

describe('latestReport', () => {
  // Entries and scores overwrite one another in list order, so the later one wins, while a final
  // result ends the loop at once. Draw titles match no branch and change nothing. For the result,
  // the code is cut from the URL up to the next "~": `result=FRES~` gives `FRES`. A code such as
  // `../x` makes the builder throw; that is caught, so the template and name stay and only the
  // address is empty. The class folder comes from the record's `class_api`, not from
  // `useTournClass`.
  it.each([
    [
      'entries, two draws, a round score and the final result: the result',
      record({ reports: reports(['Tournament Entries'], ['Round 1 Draw'], ['Round 2 Draw'], ['Round 1 Scores Only'], ['Final Result', 'r.json?params=FR~result=FRES~']) }),
      { reportTemplate: 'result', currReportName: 'Final Result', currReportURL: `${base}-result-result-FRES.json` },
    ],
    [
      'entries listed after the scores: the entries',
      record({ reports: reports(['Round 1 Scores Only'], ['Tournament Entries']) }),
      { reportTemplate: 'entries', currReportName: 'Tournament Entries', currReportURL: `${base}-entry-entries.json` },
    ],
    [
      'a match-play scoreboard: the latest scores file',
      record({ match_play: 'Y', reports: reports(['Round 2 Scoreboard']) }),
      { reportTemplate: 'scoresmp', currReportName: 'Round 2 Scoreboard', currReportURL: `${base}-scores-latest.json` },
    ],
    [
      'a stroke-play scoreboard in a class folder',
      record({ class_api: 'pam_nor', reports: reports(['Round 2 Scoreboard']) }),
      { reportTemplate: 'scores', currReportName: 'Round 2 Scoreboard', currReportURL: '/api/cache/pam_nor/2027/2027-M006-scores-latest.json' },
    ],
    ['no report, a description: the overview', record({ tourn_desc_found: 'Y' }), { reportTemplate: 'overview', currReportName: '', currReportURL: '' }],
    ['no report, no description: nothing', record({}), { reportTemplate: '', currReportName: '', currReportURL: '' }],
    [
      'a result code that is no code: no address',
      record({ reports: reports(['Final Result', 'r.json?result=../x~']) }),
      { reportTemplate: 'result', currReportName: 'Final Result', currReportURL: '' },
    ],
  ])('%s', (_label, rec, expected) => {
    expect(latestReport(rec, config)).toEqual(expected);
  });

  it('counts the draw reports', () => {
    expect(drawRounds(record({ reports: reports(['Tournament Entries'], ['Round 1 Draw'], ['Round 2 Draw']) }), 'Draw')).toBe(2);
    // An empty literal has to be caught first: every string includes the empty string, so this one
    // draw would otherwise count as 1.
    expect(drawRounds(record({ reports: reports(['Round 1 Draw']) }), '')).toBe(0);
  });
});

describe('shownTitle', () => {
  // The cut falls at the last space. A one-word title has none, and slicing at -1 would turn
  // "Scoreboard" into "Scoreboar", so it is returned whole.
  it.each([
    ['Round 2 Scoreboard', '2G', 'Round 2'],
    ['Scoreboard', '2G', 'Scoreboard'],
    ['Round 2 Scoreboard', 'ST', 'Round 2 Scoreboard'],
  ])('%s (%s) is shown as %s', (title, tt, shown) => {
    expect(shownTitle(title, tt)).toBe(shown);
  });
});

describe('the tournaments played at the same time', () => {
  it('lists those before, the tour file’s own and those after', () => {
    // The past block holds a single object and the future block an array, since the feed may send
    // either; both must come out as lists.
    const file = { multi_tourns: 'Y', code: 'S005', short_name: 'Five', past_tourns: { past_tourns_entry: { code: 'S004', name: 'Four' } }, future_tourns: { future_tourns_entry: [{ code: 'S006', name: 'Six' }] } };
    expect(multiTournsOf(file as never).map((t) => t.code)).toEqual(['S004', 'S005', 'S006']);
    expect(multiTournsOf({ ...file, multi_tourns: 'N' } as never)).toEqual([]);
  });
});

describe('the heading', () => {
  it('is taken anew: a record without ad files leaves no ads or sponsor of the one before', () => {
    const ctx = { imagesCDN: '/cdn', defaultCourseImg: 'default.svg' };
    const first = headingOf(record({ sponsor_logo: '/s.svg', ad_files: { ad_file_details: [{ ad_file: '/a.svg' }, { ad_file: '' }] } }), ctx);
    // The entry with an empty `ad_file` is dropped, so two entries leave one picture.
    expect(first.tournAdImgs).toHaveLength(1);
    const second = headingOf(record({}), ctx);
    expect([second.tournAdImgs, second.reportSponsorImg, second.reportCourseImg]).toEqual([[], '', 'default.svg']);
  });
});

describe('the order-of-merit feeds', () => {
  it('keeps the lists offered on the home page', () => {
    // Both flags must be "A" or "B": the second list fails on `oom_home_page`, the third on
    // `show_app`.
    const doc = { ooms: { ooms_entry: [
      { code: 'A', show_app: 'A', oom_home_page: 'B' },
      { code: 'B', show_app: 'A', oom_home_page: 'N' },
      { code: 'C', show_app: 'N', oom_home_page: 'A' },
    ] } };
    expect(homeOomCodes(doc)).toEqual(['A']);
    expect(homeOomCodes({ ooms: { ooms_entry: { code: 'X', show_app: 'B', oom_home_page: 'A' } } })).toEqual(['X']);
  });

  it('builds the addresses in the class folder when the tour keeps classes, and refuses a bad code', () => {
    const classes = { ...config, useTournClass: true };
    expect(tourFileAddress(classes, 'nor', '')).toBe('/api/cache/nor/tmveskx');
    // The same class `nor` is ignored here because the flag is off, and the season given adds a
    // folder level.
    expect(tourFileAddress(config, 'nor', '2026')).toBe('/api/cache/mpt/2026/tmveskx');
    // The two seasons differ on purpose: 2026 picks the folder and 2027 starts the file name. The
    // time of 1,000,000 ms appears in the referrer as 1000.
    expect(oomFileAddress(config, '', '2026', '2027', 'MOM', 1_000_000)).toBe('/api/cache/mpt/2026/2027-ooms-oom-MOM.json?fromapp2=1000');
    // Unlike in `latestReport`, the error is not caught, so a caller has to be ready for it.
    expect(() => oomFileAddress(config, '', '2026', '2027', 'A/B', 0)).toThrow();
  });
});
