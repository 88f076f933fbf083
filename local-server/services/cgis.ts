import type { Cgi } from './info';
import { tmdraw } from './tmdraw';
import { tmveskx } from './tmveskx';
import { tmscores } from '../scoring/tmscores';
import { tmplayer } from '../feeds/playerRecords';
import { tmentry } from '../reports/tmentry';

/** Every CGI of the information server, by name; each feature adds its own. */
export const cgis: Record<string, Cgi> = { tmveskx, tmdraw, tmscores, tmplayer, tmentry };
