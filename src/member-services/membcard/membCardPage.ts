// What the membership card page does, apart from drawing: the card filled
// from the login record on every entry, the portrait lock while shown, the
// login QR code (it holds the password: shown only after a tap, hidden
// again after a minute and when the page is left, never stored), and a new
// photo shown at once, kept for the run and uploaded.
import type { App } from '../../app/App';
import { qrLoginText } from '../../app/session/postLogin';
import type { CameraPlatform } from '../../platform/camera';
import type { OrientationPlatform } from '../../platform/orientation';
import { QR_SHOWN_MS, setCardData, type MembCardData } from './membCard';

export const PHOTO_KEY = 'membcard_photo';

export type MembCardApp = Pick<App, 'userData' | 'loginPassw' | 'stores' | 'appConfig' | 'getPlayerErrorImg' | 'uploadPlayerPhoto'>;

export interface MembCardState {
  card: MembCardData;
  /** the card artwork has loaded */
  loaded: boolean;
  /** the QR code's image while it is shown, else "" */
  qrImage: string;
  qrBig: boolean;
}

export interface MembCardDeps {
  app: MembCardApp;
  orientation: OrientationPlatform;
  camera: CameraPlatform;
  /** the QR code of a text as an image address */
  qrImage(text: string): Promise<string>;
  /** asks camera (true) or library (false); null when the member cancels */
  chooseSource(): Promise<boolean | null>;
}

export function initialMembCardState(app: Pick<App, 'appConfig'>): MembCardState {
  const cfg = app.appConfig;
  return { card: setCardData({}, { storedPhoto: null, imagesCDN: cfg.imagesCDN, takeMembPhoto: cfg.takeMembPhoto, placeholder: '' }), loaded: false, qrImage: '', qrBig: false };
}

export class MembCardPage {
  private qrTimer: ReturnType<typeof setTimeout> | null = null;
  /** bumped when the QR code is hidden, so a code still being drawn is not shown after */
  private qrTurn = 0;

  constructor(
    private readonly deps: MembCardDeps,
    readonly state: MembCardState,
  ) {}

  private get app(): MembCardApp {
    return this.deps.app;
  }

  /** No password held on this device: there is no login QR code to show. */
  get noPassword(): boolean {
    return !this.app.loginPassw;
  }

  entered(): void {
    void this.deps.orientation.lockPortrait();
    this.setCardData();
  }

  left(): void {
    void this.deps.orientation.unlock();
    this.hideQr();
  }

  setCardData(): void {
    const cfg = this.app.appConfig;
    this.state.card = setCardData(this.app.userData as Record<string, unknown>, {
      storedPhoto: this.app.stores.run.get(PHOTO_KEY),
      imagesCDN: cfg.imagesCDN,
      takeMembPhoto: cfg.takeMembPhoto,
      placeholder: this.app.getPlayerErrorImg(cfg.tourGender),
    });
  }

  membCardLoaded(): void {
    this.state.loaded = true;
  }

  async showQr(): Promise<void> {
    if (this.noPassword || this.state.qrImage) return;
    const turn = this.qrTurn;
    const image = await this.deps.qrImage(qrLoginText(this.app.userData, this.app.loginPassw));
    if (turn !== this.qrTurn) return;
    this.state.qrImage = image;
    this.qrTimer = setTimeout(() => this.hideQr(), QR_SHOWN_MS);
  }

  hideQr(): void {
    this.qrTurn++;
    if (this.qrTimer) clearTimeout(this.qrTimer);
    this.qrTimer = null;
    this.state.qrImage = '';
    this.state.qrBig = false;
  }

  qrSizeToggle(): void {
    this.state.qrBig = !this.state.qrBig;
  }

  /** A new photo: shown at once, kept for the run, uploaded; a failed upload is not reported. */
  async setMemberPhoto(): Promise<void> {
    const fromCamera = await this.deps.chooseSource();
    if (fromCamera === null) return;
    const photo = await this.deps.camera.getPhoto({ quality: 80, width: 200, height: 200, fromCamera, frontCamera: true, allowEditing: true, correctOrientation: true, saveToGallery: false });
    if (!photo) return;
    this.app.stores.run.set(PHOTO_KEY, photo);
    this.state.card = { ...this.state.card, photo: `data:image/jpeg;base64,${photo}` };
    void this.app.uploadPlayerPhoto(String(this.app.userData.member ?? ''), photo);
  }
}
