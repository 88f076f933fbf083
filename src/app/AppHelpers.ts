// The small helpers every page calls, as operations of the application object:
// feedback, feed values, text, scores, flags and photos, links, dates and
// locks. The pure forms live in src/lib/; here they get the tour's settings
// (date order and delimiter, age limits, hosts, flag codes) from the run, so
// no page builds a context of its own.
import { markRaw } from 'vue';
import { AppState } from './AppState';
import { createLockTimers, type LockTimers } from './services/lockTimers';
import type { AlertOptions, LoadingOverlayOptions } from './services/ui';
import * as dates from '../lib/dates';
import * as feeds from '../lib/feeds';
import * as format from '../lib/format';
import { uploadPlayerPhoto } from '../lib/photos';

type Maybe<T> = T | null | undefined;

export class AppHelpers extends AppState {
  // ---- overlays, toasts, alerts and links ----

  showAlert(options: AlertOptions): Promise<unknown> {
    return this.ui.showAlert(options);
  }
  showToast(message: string, duration?: 'L' | number | string): Promise<unknown> {
    return this.ui.showToast ? this.ui.showToast(message, duration) : Promise.resolve();
  }
  showLoadingOverlay(message?: string, options?: LoadingOverlayOptions): Promise<unknown> {
    return this.ui.showLoadingOverlay(message, options);
  }
  dismissLoadingOverlay(): Promise<unknown> {
    return this.ui.dismissLoadingOverlay();
  }
  /** Opens an address outside the app, only for the allowed schemes. */
  openBrowser(address: unknown, inApp = false): boolean {
    return this.links.openBrowser(address, inApp);
  }
  openLink(address: unknown): boolean {
    return this.links.openLink(address);
  }

  // ---- hashing and encryption ----

  // The cipher loads when a fan logs in, not with the first page.
  async hashString(text: string): Promise<string> {
    return (await import('../lib/crypto')).hashString(text);
  }
  async encryptString(value: unknown, passphrase: string): Promise<string> {
    return (await import('../lib/crypto')).encryptString(value, passphrase, this.cryptoAES);
  }

  // ---- feed values ----

  getObjArray<T>(value: T | T[] | null | undefined): (T | null | undefined)[] {
    return feeds.getObjArray(value);
  }
  jsonValue(value: unknown): string | number | boolean {
    return feeds.jsonValue(value);
  }
  getArraySum(list: unknown, first = 0, last?: number, zeroText?: string): number | string {
    return feeds.getArraySum(list, first, last, zeroText);
  }
  stringToArray(text: unknown, inner: string, outer: string): feeds.CodeDesc[] {
    return feeds.stringToArray(text, inner, outer);
  }
  sortObjByVal(field: string, kind?: string): ReturnType<typeof feeds.sortObjByVal> {
    return feeds.sortObjByVal(field, kind);
  }
  getParamFromURL(address: string, name: string, separator = '&'): string {
    return feeds.getParamFromURL(address, name, separator);
  }
  /** Every "{name}" replaced by the tour configuration's value under that name. */
  textWithValue(text: string): string {
    return format.textWithValue(this.appConfig, text);
  }

  // ---- text and numbers ----

  truncateString(text: string, length: number, ending = ''): string {
    return format.truncateString(text, length, ending);
  }
  truncateName(name: string, length: number): string {
    return format.truncateName(name, length);
  }
  fixURL(address: string, secure = false): string {
    return format.fixURL(address, secure);
  }
  setStringCase(mode: string, text: Maybe<string>): string {
    return format.setStringCase(mode, text);
  }
  deleteWord(text: string, word: string | number, exact = false): string {
    return format.deleteWord(text, word, exact);
  }
  getOrdinalString<T>(value: T, superscript = false): string | T {
    return format.getOrdinalString(value, superscript);
  }
  formatMoney(amount: unknown): string {
    return format.formatMoney(amount);
  }
  formatBytes(size: number, binary = false): string {
    return format.formatBytes(size, binary);
  }

  // ---- golf scores ----

  getVsParClass(score: unknown, hole = false): string {
    return format.getVsParClass(score, hole);
  }
  vsParToNumber(score: unknown): number {
    return format.vsParToNumber(score);
  }
  numberToVsPar(value: unknown, level = false): string {
    return format.numberToVsPar(value, level);
  }
  isWithdrawn(code: unknown): boolean {
    return format.isWithdrawn(code);
  }
  dashZeroes<T>(value: T): T | string {
    return format.dashZeroes(value);
  }
  noRtnHoles<T>(value: T): T | string {
    return format.noRtnHoles(value);
  }
  parBogeyVal(holes: unknown): string {
    return format.parBogeyVal(holes);
  }
  formatMatchplayScore(score: unknown): string {
    return format.formatMatchplayScore(score);
  }
  formatHcapStrokes<T>(strokes: T): T | string {
    return format.formatHcapStrokes(strokes);
  }

  // ---- flags, photos and images ----

  private get photoContext(): format.PhotoContext {
    return { config: this.appConfig, database: this.quarnDbName, tourKey: this.tourKey };
  }
  fixNatCode(code: Maybe<string>): string {
    return format.fixNatCode(this.appConfig, code);
  }
  getNatFlagImg(code: Maybe<string>): string {
    return format.getNatFlagImg(this.appConfig, code);
  }
  getProvFlagImg(code: Maybe<string>, province: Maybe<string>): string {
    return format.getProvFlagImg(this.appConfig, code, province);
  }
  getPlayerPhoto(player: unknown, variant?: string): string {
    return format.getPlayerPhoto(this.photoContext, player, variant);
  }
  getPlayerErrorImg(gender?: Maybe<string>): string {
    return format.getPlayerErrorImg(this.photoContext, gender);
  }
  replacePlayerErrorImg(event: Event, gender?: Maybe<string>): void {
    format.replacePlayerErrorImg(this.photoContext, event, gender);
  }
  imgHideOnError(event: Event, keepSpace = false, collapse = false): void {
    format.imgHideOnError(event, keepSpace, collapse);
  }
  imgShowOnLoad(event: Event, visibility = false, display = 'initial'): void {
    format.imgShowOnLoad(event, visibility, display);
  }
  /** Sends the member's new photo; true when the server took it, else a toast has said so. */
  uploadPlayerPhoto(player: string, photo: string): Promise<boolean> {
    return uploadPlayerPhoto(
      {
        host: this.appConfig.veskBackHost,
        database: this.quarnDbName,
        member: String((this.userData as { member?: unknown }).member ?? ''),
        sessionKey: this.credentials.get('login_key') ?? '',
        showToast: (message, duration) => this.showToast(message, duration),
        debugLog: this.debugLog,
        fetch: this.fetchImpl as typeof fetch | undefined,
      },
      player,
      photo,
    );
  }
  calcGeoDistance(lat1: unknown, lon1: unknown, lat2: unknown, lon2: unknown): format.GeoDistance | null {
    return format.calcGeoDistance(lat1, lon1, lat2, lon2);
  }

  // ---- dates ----

  private get dateContext(): dates.DateContext {
    return { dateFormat: this.appConfig.dateFormat, dateDelimiter: this.appConfig.dateDelimiter, now: this.now };
  }
  getDaysList(short = false, capitals = false, mondayFirst = false): string[] {
    return dates.getDaysList(short, capitals, mondayFirst);
  }
  getMonthsList(short = false, capitals = false): string[] {
    return dates.getMonthsList(short, capitals);
  }
  getFormattedDate(options: dates.FormattedDateOptions = {}, date?: Date | string): string {
    return dates.getFormattedDate(this.dateContext, options, date);
  }
  getDateFromTimestamp(time: number | string | Date, dateOnly = false): string {
    return dates.getDateFromTimestamp(time, dateOnly);
  }
  convertFromSystemDate(serverDate: unknown, delimiter?: string): string {
    return dates.convertFromSystemDate(this.dateContext, serverDate, delimiter);
  }
  convertToSystemDate(appDate: unknown): string {
    return dates.convertToSystemDate(this.dateContext, appDate);
  }
  getYearsFromDate(date: Date | string): number | null {
    return dates.getYearsFromDate(this.dateContext, date);
  }
  /** The qualifying-school age rule with this tour's limits: 0, 1 (consent) or 2 (under age). */
  checkPlayerAge(birthDate: Date | string): 0 | 1 | 2 {
    return dates.checkPlayerAge(this.dateContext, birthDate, { underAge: this.qscUnderAgeLimit, consentAge: this.qscConsentAgeLimit });
  }

  // ---- lock timers ----

  // Made on first use through the reactive object, so pages see the live map change.
  private get locks(): LockTimers {
    this.lockService ??= markRaw(createLockTimers({ store: this.stores.persistent, now: this.now, locks: this.lockTimers }));
    return this.lockService;
  }
  setLockTimer(name: string, seconds: number): void {
    this.locks.setLockTimer(name, seconds);
  }
  checkLockTimers(): void {
    this.locks.checkLockTimers();
  }
}
