// The member-record fields that `lumoupdate` may change, each with its check.
// One row per field (or family of fields); a field not in the table is refused.
import type { AccountFields, Member } from './members';

/** A value the field does not take; the command answers FAILED with the message. */
export class FieldRefused extends Error {}

export interface MemberField {
  /** the field's key, or a pattern for a family of keys */
  key: string | RegExp;
  /**
   * Checks the value for the member and returns the change it makes, applied
   * only once every field of the command has passed; throws FieldRefused.
   */
  check(member: Member, value: string, match: RegExpExecArray | null): () => void;
}

/** An account flag the member switches: "Y" or "N". */
function yesNo(field: keyof AccountFields): MemberField {
  return {
    key: field,
    check(member, value) {
      if (value !== 'Y' && value !== 'N') throw new FieldRefused(`${field} must be Y or N`);
      return () => {
        member.account[field] = value;
      };
    },
  };
}

export const MEMBER_FIELDS: MemberField[] = [
  // pl_<offer code> = "Y": the partner offer was shown to the member.
  {
    key: /^pl_(.+)$/,
    check(member, value, match) {
      const offer = member.partners.find((p) => p.code === match?.[1]);
      if (!offer) throw new FieldRefused('Unknown partner offer');
      if (value !== 'Y') throw new FieldRefused('A partner offer can only be marked seen');
      return () => {
        offer.seen = 'Y';
      };
    },
  },
  yesNo('email_option'),
  yesNo('sms_option'),
  yesNo('push_option'),
  yesNo('web_sponsored'),
];

/** The change one field entry makes, or FieldRefused. */
export function memberFieldChange(member: Member, key: string, value: string): () => void {
  for (const field of MEMBER_FIELDS) {
    if (typeof field.key === 'string') {
      if (field.key === key) return field.check(member, value, null);
      continue;
    }
    const match = field.key.exec(key);
    if (match) return field.check(member, value, match);
  }
  throw new FieldRefused(`Unknown field: ${key.slice(0, 40)}`);
}
