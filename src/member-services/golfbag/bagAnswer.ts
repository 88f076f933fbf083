// The one reading of a `mybag` answer, for the bag pages and for the
// application object's own check of every answer.
import { parseReply, type ReplyRecord } from '../../app/channel/replies';

/** The answer as a record when it is an "OK" one; null for another status or a payload that is not a JSON object. */
export function okBagAnswer(payload: unknown): ReplyRecord | null {
  try {
    const record = parseReply(payload);
    return record.status === 'OK' ? record : null;
  } catch {
    return null;
  }
}
