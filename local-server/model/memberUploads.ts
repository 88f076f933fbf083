// What the member web-service scripts were sent and kept: the proof images
// of the client server's upload script and the signed documents of the
// secure member images script, per member and file name.

export interface StoredFile {
  /** the file's type, by its first bytes */
  type: string;
  data: Buffer;
}

export class MemberUploads {
  private readonly files = new Map<string, Map<string, StoredFile>>();

  keep(member: string, name: string, file: StoredFile): void {
    let mine = this.files.get(member);
    if (!mine) {
      mine = new Map();
      this.files.set(member, mine);
    }
    mine.set(name, file);
  }

  get(member: string, name: string): StoredFile | undefined {
    return this.files.get(member)?.get(name);
  }

  /** The member's file names, in the order first kept. */
  names(member: string): string[] {
    return [...(this.files.get(member)?.keys() ?? [])];
  }
}

const startsWith = (data: Buffer, bytes: number[], at = 0) => data.length >= at + bytes.length && bytes.every((b, i) => data[at + i] === b);

/** An image's type by its first bytes, or null when it is none of the kinds taken. */
export function imageType(data: Buffer): 'png' | 'jpg' | 'gif' | 'webp' | 'heic' | null {
  if (startsWith(data, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return 'png';
  if (startsWith(data, [0xff, 0xd8, 0xff])) return 'jpg';
  if (startsWith(data, [0x47, 0x49, 0x46, 0x38])) return 'gif';
  if (startsWith(data, [0x52, 0x49, 0x46, 0x46]) && startsWith(data, [0x57, 0x45, 0x42, 0x50], 8)) return 'webp';
  // ISO media with a HEIF brand, as phone cameras write them.
  if (startsWith(data, [0x66, 0x74, 0x79, 0x70], 4) && /^(heic|heix|mif1|msf1)$/.test(data.subarray(8, 12).toString('latin1'))) return 'heic';
  return null;
}
