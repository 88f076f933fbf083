/*
 * Runs the pure functions of the entries model over small hand-built feeds and checks the rows,
 * settings, links and sponsorship edit they give back. The helpers below build feed rows, `read`
 * passes them through `readEntries`, and the tests then hand single rows or the `spons` object on
 * to the other functions. The sponsorship functions change `spons` in place, so each of those
 * tests starts from a fresh object.
 */
import { describe, expect, it } from 'vitest';
import type { TournData } from '../../tournaments/tournData';
import { acceptSponsChanges, checkSponsChanged, clearSponsChanges, fieldSizeText, profileTarget, readEntries, sponsorshipToken, useLiveEntries } from './entriesModel';

/**
 * `more` is spread last, so a test can override the default profile 'Y' or add a field such as
 * `sponsored`. Without that field a player stays out of the sponsorship edit.
 */
const player = (playerno: string, playing_name: string, more: Record<string, string> = {}) => ({ playerno, playing_name, profile: 'Y', ...more });
const heading = (playerno: 'Cat' | 'EOF', exempt_desc: string, notes = '') => ({ playerno, exempt_desc, exempt_notes: notes, have_exempt_notes: notes ? 'Y' : 'N' });
/**
 * A lone row goes in as a bare object instead of a one-item array, so the one-row tests also cover
 * that shape of the feed.
 */
const feedOf = (...rows: object[]) => ({ entries: { entries_entry: rows.length === 1 ? rows[0] : rows } });
/**
 * The `!` only quiets the type checker; the tests that expect null call `readEntries` directly.
 */
const read = (feed: unknown, record: TournData = {}) => readEntries(feed, record)!;

describe('the entries rows', () => {
  it('skips a category nobody holds, and puts each player under his heading', () => {
    const r = read(feedOf(heading('Cat', 'Nobody'), heading('Cat', 'Winners'), player('1', 'Ann Lee'), heading('EOF', 'End of Field'), player('2', 'Bob Ray')));
    // 'Nobody' raises the category count to 1 and is then dropped because another heading follows
    // it. 'Winners' therefore gets 2 and the end of field 3, so the indexes may have gaps.
    expect(r.rows.map((x) => [x.rowType, x.id, x.catIdx])).toEqual([
      ['exempt', 'Cat', 2],
      ['player', '1', 2],
      ['exempt', 'EOF', 3],
      ['player', '2', 3],
    ]);
  });

  it('keeps a heading that is the last row', () => {
    const r = read(feedOf(player('1', 'Ann Lee'), heading('Cat', 'Late entries')));
    expect(r.rows.map((x) => x.rowType)).toEqual(['player', 'exempt']);
  });

  it('shows an invited place as its whole text, and opens nothing for it', () => {
    const r = read(feedOf(heading('Cat', 'Invitations'), { playerno: 'Invite', playing_name: 'Sponsor invitation - to be named' }));
    const invite = r.rows[1];
    expect(invite).toMatchObject({ rowType: 'reserved', name: 'Sponsor invitation - to be named' });
    // The row type is tested before the profile flag; otherwise this row, which has no profile
    // field, would give the toast instead of null.
    expect(profileTarget(invite, 'schedule')).toBeNull();
  });

  it('breaks a name after its first word, marks an amateur, and escapes the text', () => {
    const r = read(feedOf(player('1', 'Ann <b>Lee</b> Smith', { pro_ind: 'Am' }), player('2', 'Bob Ray')));
    expect(r.rows[0].name).toBe('Ann<br>&lt;b&gt;Lee&lt;/b&gt; Smith (a)');
    expect(r.hasAmaPlayers).toBe(true);
    expect(read(feedOf(player('2', 'Bob Ray'))).hasAmaPlayers).toBe(false);
  });

  it('fails a feed without its entries list', () => {
    expect(readEntries({ entries: '' }, {})).toBeNull();
    expect(readEntries(null, {})).toBeNull();
  });

  it('reads the flag settings from the record and the feed', () => {
    // The first flag setting comes from the feed, the other three from the record. An empty
    // `state_heading` counts as missing and falls back to 'State'.
    const r = read({ represents_flag_type: 'N', ...feedOf(player('1', 'A B')) }, { flag_format: 'N', state_heading: '', show_gender: 'Y' });
    expect(r).toMatchObject({ showNatFlag: false, flagFormat: 'N', stateLiteral: 'State', showGender: true });
  });

  it('opens a profile only for a player with one', () => {
    const [withProfile, without] = read(feedOf(player('1', 'A B', { gender: 'F' }), player('2', 'C D', { profile: 'N' }))).rows;
    expect(profileTarget(withProfile, 'home')).toEqual({ route: '/tabs/home/player-details?player=1&gender=F&parent_tab=home&' });
    expect(profileTarget(without, 'schedule')).toEqual({ toast: 'No profile available for this player' });
  });
});

describe('the field size and the feed', () => {
  it.each([
    [0, true, ''],
    [999, true, ''],
    [156, true, '(Field Size: 156)'],
    ['156', false, ''],
    ['', true, ''],
  ])('field size %j shown=%j gives %j', (size, shown, expected) => {
    expect(fieldSizeText(size, shown)).toBe(expected);
  });

  it.each([
    ['a logged-in partner', true, true, {}, true],
    ['a partner whose login is gone', false, true, {}, false],
    ['a hidden class, for anyone', false, false, { class_group: 'HID' }, true],
    ['a guest', false, false, { class_group: 'PRO' }, false],
    ['a logged-in player', true, false, {}, false],
  ])('reads the live list for %s: %j', (_who, loggedIn, partner, record, live) => {
    expect(useLiveEntries(loggedIn, partner, record as TournData)).toBe(live);
  });
});

describe('the sponsorship edit', () => {
  const sample = () => read(feedOf(player('11', 'A B', { sponsored: 'Y' }), player('12', 'C D', { sponsored: 'N' }), player('13', 'E F', { sponsored: 'N' }), player('14', 'G H'))).spons;

  it('sends only the players whose flag differs after toggling two and reverting one', () => {
    const s = sample();
    s.new['11'] = false;
    s.new['13'] = true;
    checkSponsChanged(s);
    s.new['13'] = false;
    checkSponsChanged(s);
    expect(s.changed).toBe(true);
    // Player 11 goes from true to false and stays changed; 13 goes to true and back, equals its
    // saved flag again and drops out.
    expect(sponsorshipToken('2027', 'M006', s)).toBe('SBSPONSOR2027M006~11~');
  });

  it('takes part only for rows that carry the flag', () => {
    const s = sample();
    expect(Object.keys(s.old)).toEqual(['11', '12', '13']);
    // Player 14 has no entry in `old`, and the comparison walks the keys of `old` only, so this
    // write has no effect.
    s.new['14'] = true;
    checkSponsChanged(s);
    expect(s.changed).toBe(false);
    expect(sponsorshipToken('2027', 'M006', s)).toBeNull();
  });

  it('cancels back to the saved flags, and a saved edit becomes the saved state', () => {
    const s = sample();
    s.new['12'] = true;
    clearSponsChanges(s);
    expect(s).toMatchObject({ changed: false, new: { '12': false } });
    s.new['12'] = true;
    acceptSponsChanges(s);
    expect(s).toMatchObject({ changed: false, old: { '12': true } });
  });

  it('leaves a player number that could break the command out of the edit', () => {
    // The tilde separates players in the token, and neither it nor the apostrophe passes the
    // letters-and-digits test on the number.
    const s = read(feedOf(player("1'2", 'A B', { sponsored: 'Y' }), player('3~', 'C D', { sponsored: 'Y' }))).spons;
    expect(s.old).toEqual({});
  });
});
