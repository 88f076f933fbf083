// Pictures of the image host for the membership cards: the card artwork of
// each layout ("/cards/card-<layout>.svg", a window at the photo's place), the
// class logos ("/cards/class-<code>.svg") and the members' photos
// ("/media/photos/<member>.jpg"), and the sample players' photos and campaign
// photos ("/media/photos/<player>-MCM.jpg"), drawn as SVG so the sample needs
// no image files.
import type { ServerResponse } from 'node:http';
import { sendText, type Request } from '../http';
import type { Model } from '../model';
import { findMember } from '../model/members';
import { playersOf } from '../model/players';

const SVG = 'image/svg+xml';

/** The photo's window of each layout, in per cent of the card (x, y, width, height). */
const WINDOWS: Record<string, [number, number, number, number]> = {
  V: [0, 0, 45, 69],
  W: [0, 0, 100, 38],
  B: [7.3, 21.9, 61.3, 39.4],
};
const COLOURS: Record<string, string> = { V: '#0b3d6e', W: '#1f5130', B: '#222' };

function cardPicture(layout: string): string {
  const [x, y, w, h] = WINDOWS[layout];
  // 900 x 1600: the card's 9 by 16.
  const px = (v: number, total: number) => (v / 100) * total;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="900" height="1600" viewBox="0 0 900 1600">
<defs><mask id="window"><rect width="900" height="1600" fill="#fff"/><rect x="${px(x, 900)}" y="${px(y, 1600)}" width="${px(w, 900)}" height="${px(h, 1600)}" fill="#000"/></mask></defs>
<rect width="900" height="1600" rx="40" fill="${COLOURS[layout]}" mask="url(#window)"/>
<path d="M0 1300 Q 450 1150 900 1320 V 1600 H 0 Z" fill="#fff" fill-opacity="0.12" mask="url(#window)"/>
</svg>`;
}

function classLogo(code: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="160" height="80" viewBox="0 0 160 80">
<rect width="160" height="80" rx="10" fill="#c9a227"/>
<text x="80" y="52" text-anchor="middle" font-family="sans-serif" font-size="34" font-weight="bold" fill="#fff">${code}</text>
</svg>`;
}

function photo(member: string, campaign = false): string {
  const hue = (Number(member.replace(/\D/g, '')) * 37) % 360;
  // The campaign photo carries the campaign's band across the top.
  const band = campaign ? `\n<rect width="400" height="60" fill="#c9a227"/>` : '';
  return `<svg xmlns="http://www.w3.org/2000/svg" width="400" height="400" viewBox="0 0 400 400">
<rect width="400" height="400" fill="hsl(${hue},35%,80%)"/>${band}
<circle cx="200" cy="150" r="80" fill="hsl(${hue},25%,45%)"/>
<path d="M60 400 Q 200 230 340 400 Z" fill="hsl(${hue},25%,45%)"/>
</svg>`;
}

/** Whether the sample has this photo: a member's own, or a player's (his campaign photo only when he has one). */
function hasPhoto(model: Model, number: string, campaign: boolean): boolean {
  const sample = playersOf(model).find((p) => p.number === number.toUpperCase());
  if (sample?.image && (!campaign || sample.imageMcm)) return true;
  return !campaign && findMember(model.members, number)?.account.has_image === 'Y';
}

export function cardImages(model: Model) {
  return (req: Request, res: ServerResponse): boolean => {
    if (req.method !== 'GET' && req.method !== 'HEAD') return false;
    const card = /^\/cards\/card-([VWB])\.svg$/.exec(req.path);
    if (card) {
      sendText(res, cardPicture(card[1]), 200, SVG);
      return true;
    }
    const cls = /^\/cards\/class-([A-Z]{2,4})\.svg$/.exec(req.path);
    if (cls) {
      sendText(res, classLogo(cls[1]), 200, SVG);
      return true;
    }
    const face = /^\/media\/photos\/([A-Za-z0-9]{1,12})(-MCM)?\.jpg$/.exec(req.path);
    if (face && hasPhoto(model, face[1], face[2] !== undefined)) {
      sendText(res, photo(face[1], face[2] !== undefined), 200, SVG);
      return true;
    }
    return false;
  };
}

/** The login record's card fields: the layout, its letter and description, the artwork and class logo. */
const LAYOUTS: Record<string, { type: 'V' | 'W' | 'B'; letter: string; desc: string; cls: string }> = {
  '100002': { type: 'V', letter: 'A', desc: 'Associate Member', cls: 'WPT' },
  '100010': { type: 'B', letter: 'Full', desc: 'Full Member', cls: 'MPT' },
};

export function cardRecord(member: string, imagesCDN: string): Record<string, string> {
  const layout = LAYOUTS[member] ?? { type: 'W', letter: '', desc: 'Tour Member', cls: 'MPT' };
  return {
    card_image_type: layout.type,
    card_letter: layout.letter,
    card_type: layout.desc,
    card_file_url: `${imagesCDN}/cards/card-${layout.type}.svg`,
    card_class_url_ams3: `${imagesCDN}/cards/class-${layout.cls}.svg`,
  };
}
