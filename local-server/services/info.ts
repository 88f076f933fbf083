import type { ServerResponse } from 'node:http';
import { HttpError, sendJson, type Request } from '../http';
import type { Model } from '../model';
import { findMember, type Member } from '../model/members';
import type { Tour } from '../model/tours';

/**
 * The request header in which the app names the member and his session key
 * ("MEMBER key=KEY") on a member's query; the converter passes it on.
 */
export const MEMBER_AUTH_HEADER = 'x-member-auth';

/** The member whose current session key the header carries, else undefined. */
export function headerMember(value: string | string[] | undefined, model: Model): Member | undefined {
  if (typeof value !== 'string') return undefined;
  const match = /^(\S{1,100}) key=(\S{1,200})$/.exec(value.trim());
  if (!match) return undefined;
  const member = findMember(model.members, match[1]);
  return member && model.sessions.check(member.member, match[2]) === 'current' ? member : undefined;
}

/**
 * The parameters of a tilde query: key=value pairs, each followed by "~"; a bare
 * key is a flag. Split before decoding, so an encoded "~" stays inside its value.
 */
export function parseTildeQuery(query: string): Map<string, string> {
  const params = new Map<string, string>();
  for (const item of query.split('~')) {
    if (!item) continue;
    const eq = item.indexOf('=');
    if (eq < 0) params.set(decode(item), '');
    else params.set(decode(item.slice(0, eq)), decode(item.slice(eq + 1)));
  }
  return params;
}

function decode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    throw new HttpError(400, 'malformed query');
  }
}

/**
 * A CGI of the information server: its JSON answer, or undefined for "no such
 * record". `viewer` is the member the request's header proves, if any.
 */
export type Cgi = (params: Map<string, string>, tour: Tour, model: Model, viewer?: Member) => unknown;

/** The query of a CGI address: everything after the first "?", tildes and all. */
function cgiQuery(address: string): string {
  const q = address.indexOf('?');
  return q < 0 ? '' : address.slice(q + 1);
}

export function infoService(model: Model, tour: Tour, cgis: Record<string, Cgi>) {
  const run = (name: string, query: string, req: Request, res: ServerResponse): boolean => {
    const cgi = Object.prototype.hasOwnProperty.call(cgis, name) ? cgis[name] : undefined;
    if (!cgi) return false;
    const value = cgi(parseTildeQuery(query), tour, model, headerMember(req.raw.headers[MEMBER_AUTH_HEADER], model));
    if (value === undefined) return false;
    sendJson(res, value);
    return true;
  };

  return async (req: Request, res: ServerResponse): Promise<boolean> => {
    const cgi = /^\/vesk\/([A-Za-z0-9_-]+)\.cgi$/.exec(req.path);
    if (cgi) return run(cgi[1], req.url.search.slice(1), req, res);
    if (req.path === '/js/xml2json.php') {
      const target = req.url.searchParams.get('url');
      if (!target) throw new HttpError(400, 'missing url');
      // The converter only reaches this tour's own CGIs.
      const prefix = tour.infoHost + '/vesk/';
      const path = target.split('?')[0];
      const match = path.startsWith(prefix) ? /^([A-Za-z0-9_-]+)\.cgi$/.exec(path.slice(prefix.length)) : null;
      if (!match) throw new HttpError(400, 'url is not a CGI of this host');
      return run(match[1], cgiQuery(target), req, res);
    }
    return false;
  };
}
