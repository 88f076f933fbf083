// A tournament's entry list, as the cache file and the live tmentry query
// give it: exemption-category headings ("Cat"), an empty category, an
// invited place ("Invite"), the end of the field ("EOF") with the reserves
// below it, amateurs, notes, and teams for a team-entry ("34") event. The
// sponsorship flags are the sample's, flipped by the partners' saves.
import type { Model } from '../model';
import { fieldOf } from '../model/tournRecord';
import { playerName, type FieldPlayer } from '../model/tournField';
import type { Tournament } from '../model/tournaments';
import { xmlList } from '../services/xmlList';
import { sponsorFlipped } from './reportState';

/** Players in the field, then the reserves after the "EOF" heading. */
export const FIELD_PLAYERS = 30;
export const RESERVES = 6;
const TEAMS = [
  { name: 'Eagles', colour: '#1d6fa5' },
  { name: 'Falcons', colour: '#b03a2e' },
  { name: 'Hawks', colour: '#1e8449' },
];

interface Heading {
  code: string;
  desc: string;
  note: string;
}

const CATEGORIES: { heading: Heading; players: number; invite?: string }[] = [
  { heading: { code: 'Cat', desc: "Top 60 of last season's Order of Merit", note: 'Players ranked in the top 60 at the close of last season' }, players: 20 },
  // no player holds this category: the list shows no heading for it
  { heading: { code: 'Cat', desc: 'Past champions of this event', note: '' }, players: 0 },
  { heading: { code: 'Cat', desc: 'Sponsor invitations', note: '' }, players: 10, invite: 'Sponsor invitation - to be announced' },
];

/** The players the entry list holds, field first. */
export function entryPlayers(model: Model, t: Tournament): FieldPlayer[] {
  return fieldOf(model, t).slice(0, FIELD_PLAYERS + RESERVES);
}

export const sampleSponsored = (index: number) => index % 7 === 2;
const amateur = (index: number) => index % 9 === 5;

export function isSponsored(model: Model, t: Tournament, index: number, code: string): boolean {
  return sampleSponsored(index) !== sponsorFlipped(model, t.season + t.code, code);
}

export function entriesFeed(model: Model, t: Tournament): Record<string, unknown> {
  const players = entryPlayers(model, t);
  const teams = t.ttCode === '34';
  const rows: Record<string, string>[] = [];
  let serial = 0;
  const heading = (h: Heading) =>
    rows.push({ playerno: h.code, playing_name: '', serial_no: '', exempt_desc: h.desc, exempt_notes: h.note, have_exempt_notes: h.note ? 'Y' : 'N', exempt_rank: '0' });
  const player = (p: FieldPlayer, index: number, reserve: boolean, rank: number) => {
    const team = TEAMS[index % TEAMS.length];
    rows.push({
      playerno: p.code,
      playing_name: playerName(p),
      serial_no: String(++serial),
      nationality: p.nat,
      state: '',
      gender: p.gender,
      status_text: reserve ? 'Reserve' : 'Entered',
      pro_ind: amateur(index) ? 'Am' : 'Pro',
      exempt_rank: String(rank),
      exempt_desc: '',
      exempt_notes: '',
      have_exempt_notes: 'N',
      profile: index % 10 === 9 ? 'N' : 'Y',
      sponsored: isSponsored(model, t, index, p.code) ? 'Y' : 'N',
      team_name: teams ? team.name : '',
      team_colour: teams ? team.colour : '',
    });
  };
  let next = 0;
  for (const cat of CATEGORIES) {
    heading(cat.heading);
    if (cat.invite) rows.push({ playerno: 'Invite', playing_name: cat.invite, serial_no: String(++serial) });
    for (let i = 0; i < cat.players; i++, next++) player(players[next], next, false, i + 1);
  }
  heading({ code: 'EOF', desc: 'End of Field - Reserves', note: '' });
  for (; next < players.length; next++) player(players[next], next, true, 0);
  return { represents_flag_type: 'I', entries: { entries_entry: xmlList(rows) } };
}
