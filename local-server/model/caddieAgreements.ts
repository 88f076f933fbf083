// The signed caddie agreements the server has been sent: the PDF files the
// member-documents script keeps (in memory, for the server's life) and the
// signings `caddiea` records.

export interface KeptFile {
  member: string;
  file: string;
  bytes: Buffer;
  at: Date;
}

export interface Signing {
  member: string;
  season: string;
  tourn: string;
  at: Date;
}

export class CaddieAgreements {
  private readonly files = new Map<string, KeptFile>();
  readonly signings: Signing[] = [];

  /** Keeps the member's file; a new upload of the same file replaces the old one. */
  keep(member: string, file: string, bytes: Buffer, at = new Date()): void {
    this.files.set(`${member}/${file}`, { member, file, bytes, at });
  }

  file(member: string, file: string): KeptFile | undefined {
    return this.files.get(`${member}/${file}`);
  }

  sign(member: string, season: string, tourn: string, at = new Date()): void {
    this.signings.push({ member, season, tourn, at });
  }

  signed(member: string, season: string, tourn: string): boolean {
    return this.signings.some((s) => s.member === member && s.season === season && s.tourn === tourn);
  }
}

const kept = new WeakMap<object, CaddieAgreements>();

/** The agreements of one running server. */
export function caddieAgreementsOf(model: object): CaddieAgreements {
  let agreements = kept.get(model);
  if (!agreements) {
    agreements = new CaddieAgreements();
    kept.set(model, agreements);
  }
  return agreements;
}
