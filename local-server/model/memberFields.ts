// The member-record fields that `lumoupdate` may change, each with its check.
// One row per field (or family of fields), the first row whose key matches
// decides; a field not in the table is refused.
import type { Model } from './index';
import { PROTECTED_FIELDS, fieldProblem, recordField } from './memberRecordFields';
import { findMember, type AccountFields, type Member } from './members';
import { subsChange, SubsRefused } from './subscriptions';
import { validationChange, ValidationRefused } from './validation';

/** A value the field does not take; the command answers FAILED with the message. */
export class FieldRefused extends Error {}

/** What a check may read besides the member: the model and the switches of his tour. */
export interface FieldContext {
  model: Model;
  tourParams(member: Member): Record<string, unknown> | undefined;
}

export interface MemberField {
  /** the field's key, or a pattern for a family of keys */
  key: string | RegExp;
  /**
   * Checks the value for the member and returns the change it makes, applied
   * only once every field of the command has passed; throws FieldRefused.
   */
  check(member: Member, value: string, match: RegExpExecArray | null, ctx: FieldContext): () => void;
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

// The validation wizards' fields and entries while the member's validation is pending, else the portal's.
const memberRecordField: MemberField = {
  key: /^[a-z][a-z0-9_]*$/,
  check(member, value, match, ctx) {
    let change: (() => void) | null;
    try {
      change = subsChange(member, match![0], value, ctx.model) ?? validationChange(member, match![0], value, ctx.model);
    } catch (err) {
      if (err instanceof ValidationRefused || err instanceof SubsRefused) throw new FieldRefused(err.message);
      throw err;
    }
    return change ?? portalField.check(member, value, match, ctx);
  },
};

/** A field by its name alone, for the checks that hand it on. */
const byName = (key: string) => Object.assign([key], { index: 0, input: key }) as RegExpExecArray;

export const MEMBER_FIELDS: MemberField[] = [
  // subs_code = the membership offered to the light member, as his login record gives it.
  {
    key: 'subs_code',
    check(member, value, _match, ctx) {
      // Without a sign-up offer it is the membership category wizards' field.
      if (!member.signup) return memberRecordField.check(member, value, byName('subs_code'), ctx);
      if (member.signup.subsCode !== value) throw new FieldRefused('No such membership offered');
      return () => {};
    },
  },
  // subs_cats = one of the offered rates: he becomes a full member.
  {
    key: 'subs_cats',
    check(member, value, _match, ctx) {
      if (!member.signup) return memberRecordField.check(member, value, byName('subs_cats'), ctx);
      const rate = member.signup.rates.find((r) => r.code === value);
      if (!rate) throw new FieldRefused('No such membership rate');
      return () => {
        member.signup = undefined;
        member.account.subs_desc = rate.name.trim();
        member.account.have_subs = 'Y';
      };
    },
  },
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
  // player_id = a player of the manager's list (active or not): his one default player.
  {
    key: 'player_id',
    check(member, value) {
      if (member.type !== 'manager') throw new FieldRefused('Only a manager has a default player');
      const wanted = value.toLowerCase();
      const chosen = member.players.find((p) => p.member.toLowerCase() === wanted);
      if (!chosen) throw new FieldRefused('That player is not one of your players');
      return () => {
        for (const p of member.players) p.isDefault = p === chosen;
      };
    },
  },
  yesNo('email_option'),
  yesNo('sms_option'),
  yesNo('push_option'),
  yesNo('web_sponsored'),
  memberRecordField,
];

/** The fields of the member's portal forms, with the forms' rules. */
const portalField: MemberField = {
  key: /^[a-z][a-z0-9_]*$/,
  check(member, value, match, ctx) {
    const key = match![0];
    if (PROTECTED_FIELDS.has(key)) throw new FieldRefused(`Field cannot be changed: ${key}`);
    const field = recordField(key, member.type === 'manager');
    if (!field) throw new FieldRefused(`Unknown field: ${key.slice(0, 40)}`);
    if (field.unlockedBy ? ctx.tourParams(member)?.[field.unlockedBy] !== 'Y' : field.locked) {
      throw new FieldRefused(`Field cannot be changed: ${key}`);
    }
    const problem = fieldProblem(field, value);
    if (problem) throw new FieldRefused(`${key} ${problem}`);
    if (key === 'email') {
      const other = findMember(ctx.model.members, value);
      if (other && other !== member) throw new FieldRefused('The e-mail address belongs to another member');
    }
    const record = ctx.model.memberRecords.of(member);
    return () => {
      record.fields[key] = value;
      // The login record shows the same address and number.
      if (key === 'email') member.email = value;
      if (key === 'mobile') member.phone = value;
    };
  },
};

/** The change one field entry makes, or FieldRefused. */
export function memberFieldChange(member: Member, key: string, value: string, ctx: FieldContext): () => void {
  for (const field of MEMBER_FIELDS) {
    if (typeof field.key === 'string') {
      if (field.key === key) return field.check(member, value, null, ctx);
      continue;
    }
    const match = field.key.exec(key);
    if (match) return field.check(member, value, match, ctx);
  }
  throw new FieldRefused(`Unknown field: ${key.slice(0, 40)}`);
}
