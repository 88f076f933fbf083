// The three proof-image upload slots (passport, bank proof, tax residency):
// the file check and the texts on the slot's button, the record key and file
// name the slot announces, and the multipart post of the chosen image.
// The proof-documents page uses the same slots. A file is taken only when its
// first bytes make it a picture the script stores, and its name then follows
// that type, whatever it was chosen under.
import { fileImageKind, type ImageKind } from '../../lib/imageType';
import { postUpload, type UploadDeps } from '../../lib/upload';
import type { UploadSection, UploadSetting } from './lumo-validate';

export const MAX_UPLOAD_BYTES = 8_000_000;
export const ATTACH_TEXT = 'Attach Image...';
export const NOT_PICTURE = 'This file is not a picture';

export interface UploadSlot {
  section: UploadSection;
  /** the button's text: the prompt, the refusal or the chosen file */
  btnText: string;
  actionURL: string;
  /** the file-name stem ("passport1") */
  fileName: string;
  /** the login member number */
  member: string;
  database: string;
  /** set while a usable file is chosen */
  upload: File | null;
  /** the chosen file's picture type, by its first bytes */
  kind: ImageKind | null;
  /** bumped on every choice, so the check of an earlier file, still reading, changes nothing */
  choice: number;
}

/** Per slot: the login record's requirement flag, the prompt, the record key, the validation message and the name of what it uploads. */
export const SLOT_INFO: Readonly<Record<UploadSection, { flag: string; prompt: string; recordKey: string; missing: string; name: string }>> = {
  uploadPhoto: {
    flag: 'pp_image_req',
    prompt: 'Please add an image of your passport photo page.',
    recordKey: 'pp_image_1',
    missing: 'Please attach your passport photo',
    name: 'Passport photo',
  },
  uploadBankDoc: {
    flag: 'bank_image_req',
    prompt: 'Please add an image to prove you are the owner of this bank account. For example, an up to date bank statement.',
    recordKey: 'bank_image_1',
    missing: 'Please attach your bank proof',
    name: 'Bank proof',
  },
  uploadTaxDoc: {
    flag: 'tax_image_req',
    prompt: 'Please add an image to prove you are a resident of this tax country.',
    recordKey: 'tax_image_1',
    missing: 'Please attach your tax residency',
    name: 'Tax residency',
  },
};

/** The page each section stands on. */
export const SLOT_PAGE: Readonly<Record<UploadSection, string>> = { uploadPhoto: 'passport', uploadBankDoc: 'bank', uploadTaxDoc: 'tax' };

export const NOT_REQUIRED = 'Image not required or is already uploaded. Thank you.';

export function newSlot(section: UploadSection, setting: UploadSetting, member: string, database: string): UploadSlot {
  return { section, btnText: ATTACH_TEXT, actionURL: setting.actionURL, fileName: setting.fileName, member, database, upload: null, kind: null, choice: 0 };
}

/** The slot's requirement: "N" not required or held, "R" required later, "C" mandatory. */
export function slotRequirement(userData: Record<string, unknown>, section: UploadSection): string {
  const flag = userData[SLOT_INFO[section].flag];
  return typeof flag === 'string' ? flag : '';
}

export type FormatBytes = (size: number) => string;

/**
 * A chosen file: the button text is cleared and the slot counts as not
 * chosen; an empty or too large file, or one whose first bytes are no
 * picture, says so on the button; any other shows its name and size and is
 * taken. Resolves once the slot shows the outcome.
 */
export async function chooseFile(slot: UploadSlot, file: File | null, formatBytes: FormatBytes): Promise<void> {
  const choice = ++slot.choice;
  slot.btnText = '';
  slot.upload = null;
  slot.kind = null;
  if (!file) {
    slot.btnText = ATTACH_TEXT;
    return;
  }
  if (file.size === 0) {
    slot.btnText = 'File is empty';
    return;
  }
  if (file.size > MAX_UPLOAD_BYTES) {
    slot.btnText = `File is too large (${formatBytes(MAX_UPLOAD_BYTES)} max)`;
    return;
  }
  const kind = await fileImageKind(file);
  // A later choice has taken the slot meanwhile.
  if (choice !== slot.choice) return;
  if (!kind) {
    slot.btnText = NOT_PICTURE;
    return;
  }
  slot.btnText = `${file.name}\n${formatBytes(file.size)}`;
  slot.upload = file;
  slot.kind = kind;
}

/** The value the slot's record key announces: the stem and the extension of the file's type (a JPEG gives passport1.jpg). */
export function slotFileName(slot: UploadSlot): string {
  return `${slot.fileName}.${slot.kind ?? ''}`;
}

export interface SlotUploadDeps extends UploadDeps {
  /** the session key that proves the member to the script */
  sessionKey: string;
}

/** The multipart post of the slot's file; true only once the script has taken it. */
export function postSlot(deps: SlotUploadDeps, slot: UploadSlot): Promise<boolean> {
  if (!slot.upload || !slot.kind) return Promise.resolve(false);
  const form = new FormData();
  form.append('member_no', slot.member);
  form.append('database', slot.database);
  form.append('filename', slot.fileName);
  form.append('member', slot.member);
  form.append('key', deps.sessionKey);
  form.append('up_file', slot.upload, slotFileName(slot));
  return postUpload(deps, slot.actionURL, { body: form }, slot.fileName);
}
