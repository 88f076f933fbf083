// The membership sign-up of a light member: whether the home tab offers it,
// the rates of his login record and the command's field list.

export interface LiteRate {
  code: string;
  name: string;
  rate: string;
}

const str = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? String(v) : '');

/** The rates of the login record, as a list (one rate may come as a single object). */
export function liteRates(record: Record<string, unknown>): LiteRate[] {
  const raw = record.lite_rates;
  const list = Array.isArray(raw) ? raw : raw && typeof raw === 'object' ? [raw] : [];
  return list.filter((r): r is Record<string, unknown> => !!r && typeof r === 'object').map((r) => ({ code: str(r.code), name: str(r.name), rate: str(r.rate) }));
}

/** "Become a Member": switched on, not a full member, a membership offered at some rate. */
export function showJoinBanner(enabled: boolean, record: Record<string, unknown>): boolean {
  return enabled && str(record.type) !== 'M' && str(record.subs_code) !== '' && liteRates(record).length > 0;
}

export function confirmMessage(rate: LiteRate): string {
  return `You have selected the membership type "${rate.name.trim()}". Is this correct?`;
}

/** The two field entries of the sign-up's `lumoupdate`. */
export function signupFields(record: Record<string, unknown>, rate: LiteRate): [string, string][] {
  return [
    ['subs_code', str(record.subs_code)],
    ['subs_cats', rate.code.trim()],
  ];
}
