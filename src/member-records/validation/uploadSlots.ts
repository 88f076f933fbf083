// The three proof-image upload slots (passport, bank proof, tax residency):
// the file check and the texts on the slot's button, the record key and file
// name the slot announces, and the multipart post of the chosen image.
// The proof-documents page uses the same slots.
import { postUpload, type UploadDeps } from '../../lib/upload';
import type { UploadSection, UploadSetting } from './lumo-validate';

export const MAX_UPLOAD_BYTES = 8_000_000;
export const ATTACH_TEXT = 'Attach Image...';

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
  return { section, btnText: ATTACH_TEXT, actionURL: setting.actionURL, fileName: setting.fileName, member, database, upload: null };
}

/** The slot's requirement: "N" not required or held, "R" required later, "C" mandatory. */
export function slotRequirement(userData: Record<string, unknown>, section: UploadSection): string {
  const flag = userData[SLOT_INFO[section].flag];
  return typeof flag === 'string' ? flag : '';
}

export type FormatBytes = (size: number) => string;

/**
 * A chosen file: the button text is cleared and the slot counts as not
 * chosen; an empty or too large file says so on the button, any other
 * shows its name and size and is taken.
 */
export function chooseFile(slot: UploadSlot, file: File | null, formatBytes: FormatBytes): void {
  slot.btnText = '';
  slot.upload = null;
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
  slot.btnText = `${file.name}\n${formatBytes(file.size)}`;
  slot.upload = file;
}

/** The text after the last "." of the name, in lower case; "" when there is none. */
export function fileExtension(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot < 0 ? '' : name.slice(dot + 1).toLowerCase();
}

/** The value the slot's record key announces: stem, "." and the chosen file's extension (Scan.JPG gives passport1.jpg). */
export function slotFileName(slot: UploadSlot): string {
  return `${slot.fileName}.${fileExtension(slot.upload?.name ?? '')}`;
}

export interface SlotUploadDeps extends UploadDeps {
  /** the session key that proves the member to the script */
  sessionKey: string;
}

/** The multipart post of the slot's file; true only once the script has taken it. */
export function postSlot(deps: SlotUploadDeps, slot: UploadSlot): Promise<boolean> {
  if (!slot.upload) return Promise.resolve(false);
  const form = new FormData();
  form.append('member_no', slot.member);
  form.append('database', slot.database);
  form.append('filename', slot.fileName);
  form.append('member', slot.member);
  form.append('key', deps.sessionKey);
  form.append('up_file', slot.upload, slot.upload.name);
  return postUpload(deps, slot.actionURL, { body: form }, slot.fileName);
}
