import type { ServerResponse } from 'node:http';
import { HttpError, sendJson, type Request } from '../http';
import type { Model } from '../model';
import { SCORES_FILE } from '../feeds/scores';
import { pickFields } from '../feeds/rankings';

/**
 * A cache feed: given the path below "/cache" split into segments, the feed's
 * JSON, or undefined when this feed does not serve the path.
 */
export type CacheFeed = (segments: string[], model: Model) => unknown;

const SEGMENT = /^[A-Za-z0-9_.-]+$/;
// The scores files keep the "*" of their codes and the "~~result=" of a sub-score.
const segmentOk = (s: string) => (SEGMENT.test(s) || SCORES_FILE.test(s)) && s !== '..';

export function cacheService(model: Model, feeds: CacheFeed[]) {
  return async (req: Request, res: ServerResponse): Promise<boolean> => {
    if (req.method !== 'GET' && req.method !== 'HEAD') throw new HttpError(405, 'method not allowed');
    const segments = req.path.split('/').filter(Boolean);
    if (!segments.length || segments.some((s) => !segmentOk(s))) throw new HttpError(400, 'malformed feed address');
    for (const feed of feeds) {
      const value = feed(segments, model);
      if (value !== undefined) {
        // "field=Y" asks for the named fields only.
        const fields = req.url.searchParams.get('field') === 'Y' ? req.url.searchParams.getAll('fields') : [];
        sendJson(res, pickFields(value, fields));
        return true;
      }
    }
    return false;
  };
}
