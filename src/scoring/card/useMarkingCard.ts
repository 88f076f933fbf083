// The marker's page's card, wired to the application: the socket query it
// shares with the hole loop, the backlog, the toolkit, the printable card's
// capture and the card image upload.
import { nextTick, reactive, ref, shallowRef } from 'vue';
import type { App } from '../../app/App';
import { isSafeCode } from '../../app/channel/addresses';
import { qrLoginText } from '../../app/session/postLogin';
import { getMonthsList } from '../../lib/dates';
import { qrDataUrl } from '../../lib/qrCode';
import { browserElementImage } from '../../platform/elementImage';
import { assetUrl } from '../../widgets/assets';
import type { ScorerBacklog } from '../engine/backlog';
import type { InfoQuery } from '../infoQuery';
import type { MarkingSettings, MarkingState } from '../marking/markingState';
import { uploadCardImage } from './cardUpload';
import { initialCardState, MarkingCard, type CardState } from './markingCard';

/** A logo as a data address, so the capture holds no image from elsewhere; null when it cannot be read. */
async function inlineImage(url: string): Promise<string | null> {
  // An empty address would make fetch resolve against the page's own address, so it is answered
  // before any request.
  if (url === '') return null;
  try {
    const response = await fetch(url);
    const type = response.headers.get('content-type') ?? '';
    // The type is checked as well as the status, because a server can answer a missing image with
    // an HTML page and status 200.
    if (!response.ok || !type.startsWith('image/')) return null;
    const blob = await response.blob();
    // The await matters: without it a failed read would reject in the caller instead of reaching
    // the catch below and becoming null.
    return await new Promise<string>((resolve, reject) => {
      const reader = new FileReader();
      reader.onload = () => resolve(String(reader.result));
      reader.onerror = () => reject(reader.error);
      reader.readAsDataURL(blob);
    });
  } catch {
    return null;
  }
}

/** The sponsor logo of the scores feed: a file of the app's logos, or an address. */
function logoAddress(value: string): string {
  if (value === '') return '';
  const address = /^(https?:)?\/\//.test(value) || value.startsWith('/');
  // A bare name goes into a path, so it must pass the code check first; one that fails gives '',
  // which inlineImage turns into null.
  if (!address) return isSafeCode(value) ? assetUrl('assets/img/logos/' + value) : '';
  return value;
}

/**
 * What the page hands over for one card. The three callbacks lead back into the page, so the card
 * does not need to know the hole loop or the saved data itself.
 */
export interface MarkingCardWiring {
  app: App;
  settings: MarkingSettings;
  page: MarkingState;
  backlog: ScorerBacklog;
  query: InfoQuery;
  exitScorer(): void;
  clearSavedData(): void;
  reloadLoopScores(): void;
}

/**
 * The state exists before any card does, so a template can bind to it at once; create must run
 * before ctl holds a controller.
 */
export function useMarkingCardState() {
  const state = reactive<CardState>(initialCardState(false));
  // Shallow, so that Vue tracks the replacement of the controller but does not wrap its inner
  // objects in proxies.
  const ctl = shallowRef<MarkingCard | null>(null);
  const logo = ref('');
  // The target of the pull-to-refresh event still waiting for its complete() call; null when none
  // is waiting.
  let refresher: { complete(): void } | null = null;
  const elementImage = browserElementImage();

  function create(w: MarkingCardWiring): MarkingCard {
    const { app, settings: s, page } = w;
    // Copied into the existing reactive object instead of replacing it, since the template and the
    // card hold that same reference.
    Object.assign(state, initialCardState(page.scorecardSent));
    const run = app.stores.run;
    const card = new MarkingCard(
      {
        database: app.quarnDbName,
        tourCode: app.tourCode,
        stores: app.stores,
        backlog: w.backlog,
        query: w.query,
        reqSignTerm: run.get('scorer_req_sign_term') === 'Y',
        showAlert: (options) => app.showAlert(options),
        showToast: (message) => app.showToast(message),
        showLoading: (message) => app.showLoadingOverlay(message),
        hideLoading: () => app.dismissLoadingOverlay(),
        debugLog: app.debugLog,
        setTimer: (step, ms) => setTimeout(step, ms),
        clearTimer: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
        // The date comes from the application's clock, not directly from the device's.
        today: () => new Date(app.now()),
        months: getMonthsList(),
        // The order is essential: the logo is set first, nextTick lets Vue put it into the
        // printable card, and only then is the element drawn. The sponsor's logo is tried first,
        // then the tour's, and with neither the card is drawn without one.
        capture: async () => {
          logo.value = (await inlineImage(logoAddress(page.sponsorLogo))) ?? (await inlineImage(assetUrl(app.tourLogo))) ?? '';
          await nextTick();
          const element = document.getElementById('exportScorecardArea');
          if (!element) throw new Error('the printable card is not mounted');
          return elementImage.toPng(element);
        },
        // Member and session key are read when the upload runs, not when the card is created, so a
        // login renewed in between is used. A missing value is sent as an empty string.
        upload: (png) =>
          uploadCardImage(
            { host: app.appConfig.webSocketHost, debugLog: app.debugLog },
            {
              database: app.quarnDbName,
              season: s.season,
              tourn: s.tourn,
              round: s.round,
              player: s.marking,
              png,
              member: String((app.userData as { member?: unknown }).member ?? ''),
              sessionKey: app.credentials.get('login_key') ?? '',
            },
          ),
        // Null when no login password is held, as the login text cannot be made without it.
        terminalText: () => (app.loginPassw === '' ? null : qrLoginText(app.userData as { member?: unknown; dob?: unknown }, app.loginPassw)),
        qrImage: (text) => qrDataUrl(text, { width: 240 }),
        clearSavedData: () => w.clearSavedData(),
        exitScorer: () => w.exitScorer(),
        reloadLoopScores: () => w.reloadLoopScores(),
        // Cleared after the call, so a second report from the card does not complete the same
        // refresh twice.
        refresherDone: () => {
          refresher?.complete();
          refresher = null;
        },
      },
      s,
      page,
      state,
    );
    ctl.value = card;
    return card;
  }

  // Only starts the refresh: the target is kept before the card is asked, so that refresherDone
  // finds it when the card reports back.
  function refreshScorecard(event: CustomEvent): void {
    refresher = event.target as unknown as { complete(): void };
    ctl.value?.getScorecard();
  }

  return { state, ctl, logo, create, refreshScorecard };
}
