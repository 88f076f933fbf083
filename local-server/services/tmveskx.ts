// The tmveskx CGI of the information server. One name serves several requests,
// told apart by their parameters; each variant below answers one of them.
import type { Cgi } from './info';
import { portalQuery } from './portalQuery';
import { registrationTermsVariant } from './registrationTerms';
import { tournamentVariants } from './tournQueries';
import { xmlList } from './xmlList';
import { CADDIE_TYPES } from '../model/validation';

interface Variant {
  matches(params: Map<string, string>): boolean;
  answer: Cgi;
}

/** A member's season documents (and whether there are polls for players). */
const seasonDocuments: Cgi = (params, _tour, model) => {
  const player = (params.get('player') ?? '').toLowerCase();
  // The app sends the member as stored; user ids are stored in lower case.
  const member = model.members.find((m) => m.member === player);
  if (!member) return undefined;
  const files = xmlList(member.documents.map((d) => ({ desc: d.desc, file: d.file })));
  return {
    tm_params: {
      g_fact_sheets: files === undefined ? {} : { file_details: files },
      polls: { player_poll: 'N' },
    },
  };
};

/** The caddie types of the tour's current tournament: "player", "tourn=auto" and no season. */
const caddieTypes: Cgi = () => ({ cad_category: { cad_category_entry: xmlList(CADDIE_TYPES.map((t) => ({ ...t }))) } });

const variants: Variant[] = [
  { matches: (p) => p.has('player') && p.get('tourn') === 'auto' && !p.has('season'), answer: caddieTypes },
  { matches: (p) => p.has('player') && p.get('seasons') === 'Y' && !p.has('tourns') && !p.has('tourn'), answer: portalQuery },
  { matches: (p) => p.has('player') && p.get('enhanced') === 'Y' && !p.has('season'), answer: seasonDocuments },
  ...tournamentVariants,
  registrationTermsVariant,
];

export const tmveskx: Cgi = (params, tour, model, viewer) => variants.find((v) => v.matches(params))?.answer(params, tour, model, viewer);
