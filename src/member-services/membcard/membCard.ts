// The membership card's data, all from the login record: layout, letter,
// description, name lines, photo, and whether the camera is offered.

type Rec = Record<string, unknown>;
const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

export type CardLayout = 'V' | 'W' | 'B' | '';

export interface MembCardData {
  cardImage: string;
  layout: CardLayout;
  classLogo: string;
  photo: string;
  letter: string;
  description: string;
  name1: string;
  name2: string;
  camera: boolean;
}

export interface MembCardContext {
  /** the photo last taken on the page, Base64 JPEG */
  storedPhoto: unknown;
  imagesCDN: string;
  takeMembPhoto: boolean;
  placeholder: string;
}

export function setCardData(user: Rec, c: MembCardContext): MembCardData {
  const layout = (['V', 'W', 'B'].includes(text(user.card_image_type)) ? text(user.card_image_type) : '') as CardLayout;
  let letter = text(user.card_letter).trim();
  if (!letter && layout === 'W') letter = text(user.pstatus) === 'P' ? 'PRO' : text(user.pstatus) === 'A' ? 'AMA' : '';
  const name = text(user.name);
  const blank = name.indexOf(' ');
  const member = text(user.member);
  let photo = c.placeholder;
  if (typeof c.storedPhoto === 'string' && c.storedPhoto) photo = `data:image/jpeg;base64,${c.storedPhoto}`;
  else if (text(user.has_image) === 'Y' && /^[A-Za-z0-9]+$/.test(member)) photo = `${c.imagesCDN}/media/photos/${member}.jpg`;
  return {
    cardImage: text(user.card_file_url),
    layout,
    classLogo: text(user.card_class_url_ams3),
    photo,
    letter,
    description: text(user.card_type).trim(),
    name1: blank < 0 ? name : name.slice(0, blank),
    name2: blank < 0 ? '' : name.slice(blank + 1),
    camera: c.takeMembPhoto || text(user.mandatory_photo) === 'Y',
  };
}

/** How long the QR code, which holds the password, stays shown. */
export const QR_SHOWN_MS = 60_000;
