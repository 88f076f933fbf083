// The page side of the frame every scorer page shares: its reply events, the
// socket query with its resend after a reconnect, the backlog's and the
// frame's ties to the application, the held header icons, and what the
// header tells of the connection and the scores still to send. Each page
// hands in only what its loop makes different.
import { useIonRouter } from '@ionic/vue';
import { onUnmounted, reactive } from 'vue';
import type { App } from '../../app/App';
import { usePageReplies } from '../../app/channel/pageReplies';
import { orientationPlatform } from '../../platform/orientation';
import type { InfoQuery } from '../infoQuery';
import type { BacklogHost, ScorerBacklog } from './backlog';
import { presentAdminOptions, presentScorerLog } from './openScorerModals';
import { ScorerFrame, type ScorerPage } from './scorerFrame';
import { offlineText, serverValuesMessage } from './scorerStatus';

export type BacklogHooks = Pick<BacklogHost, 'onWarning' | 'onWithdrawal' | 'onEntryAnswer'> & {
  /** a player's shown name, for what the server holds of him */
  nameOf?(player: string): string;
  /** after the server said which values it kept: the page reads them */
  onServerValues?(): void;
};

export interface FrameReplies {
  /** an answer on "return" */
  onReturn(payload: unknown): unknown;
  /** every text on "response" */
  onResponse(payload: unknown): unknown;
}

const STATUS_INTERVAL_MS = 1000;
/** how long a page opened without a connection waits for it before it draws the kept draw */
const KEPT_DRAW_WAIT_MS = 3000;

export function useScorerFrame(app: App, replies: FrameReplies) {
  const ionRouter = useIonRouter();
  const scope = usePageReplies(app, {
    return: { raw: (payload) => replies.onReturn(payload) },
    // The backlog matches each answer to a send of its own; doubled and late answers are its to drop.
    response: { broadcast: (payload) => replies.onResponse(payload) },
  });
  /** what the header shows: empty while connected */
  const status = reactive({ text: '' });
  const timer = {
    setTimer: (run: () => void, ms: number): unknown => setTimeout(run, ms),
    clearTimer: (h: unknown) => clearTimeout(h as ReturnType<typeof setTimeout>),
  };
  let lastQuery = '';
  let frame: ScorerFrame | null = null;
  let backlog: ScorerBacklog | null = null;
  let query: InfoQuery | null = null;
  let statusTimer: ReturnType<typeof setInterval> | null = null;
  /** the page was drawn from the draw kept on the device: it reads everything again once connected */
  let drawnFromKept = false;
  let shown = false;

  function sendQuery(text: string): void {
    lastQuery = text;
    if (!scope.send('veskpost', text, { replyEvent: 'return' })) app.debugLog('veskpost waits for the connection');
    // Without a connection the round's draw kept by the set-up shows the group, once the connection is plainly
    // not coming at once (a reload connects within moments); everything is read again once connected.
    if (app.channel.connected || !/^\S+ \S+ tmdraw '/.test(text)) return;
    const q = query;
    const waiting = q?.sktRtnFunction;
    setTimeout(() => {
      const kept = app.stores.run.get<unknown>('scorer_round_draw_data');
      if (!shown || !q || app.channel.connected || q.sktRtnFunction !== waiting || !kept || typeof kept !== 'object') return;
      drawnFromKept = true;
      void q.receive(kept);
    }, KEPT_DRAW_WAIT_MS);
  }

  function backlogHost(hooks: BacklogHooks): BacklogHost {
    const { nameOf, onServerValues, ...rest } = hooks;
    return {
      emit: (command) => app.sendCommand('scoring', command),
      // open: connected, and no login being restored
      connected: () => app.channelOpen,
      now: app.now,
      ...timer,
      debugLog: app.debugLog,
      securityViolation: (word, message) => app.userAuthError({ status: word, message }),
      noSession: (word, message) => app.noSessionRefusal({ status: word, message }),
      // another scorer's value stands: the scorer is told, and the page shows what the server holds
      onServerValues: (values) => {
        void app.showAlert({ header: 'Score Not Changed', message: serverValuesMessage(values, nameOf ?? ((p) => p)) });
        onServerValues?.();
      },
      ...rest,
    };
  }

  function refreshStatus(): void {
    status.text = offlineText(app.channel.connected, backlog?.unsent() ?? 0);
  }

  /** The frame of the page: `query` is the loop's, asked again on a new connection while it waits. */
  function createFrame(b: ScorerBacklog, q: InfoQuery, page: Omit<ScorerPage, 'resendQuery'>, progress: (value: number) => void): ScorerFrame {
    backlog = b;
    query = q;
    frame = new ScorerFrame(
      {
        backlog: b,
        orientation: orientationPlatform(app.debugLog),
        setTabs: (shown) => (app.showTabsArea = shown),
        onConnection: (listener) => app.onConnection(listener),
        offConnection: (listener) => app.offConnection(listener),
        showAlert: (options) => app.showAlert(options),
        showToast: (message) => app.showToast(message),
        presentAdminOptions,
        showLog: (log) => presentScorerLog(log, 'tour_' + app.currTour),
        goBack: () => (ionRouter.canGoBack() ? ionRouter.back() : ionRouter.navigate('/tabs/schedule', 'back', 'replace')),
        removeRun: (key) => app.stores.run.remove(key),
        setInterval: (step, ms) => setInterval(step, ms),
        clearInterval: (h) => clearInterval(h as ReturnType<typeof setInterval>),
        progress,
        debugLog: app.debugLog,
      },
      {
        ...page,
        resendQuery: () => {
          // the answers to what went before were lost with the old connection
          q.reconnected();
          if (drawnFromKept) {
            drawnFromKept = false;
            page.reloadScores();
          } else if (q.sktRtnFunction && lastQuery) q.ask(lastQuery, q.sktRtnFunction);
        },
      },
    );
    return frame;
  }

  /** Entry, once the page has made its frame. */
  function enter(): void {
    shown = true;
    frame?.enter();
    refreshStatus();
    if (statusTimer === null) statusTimer = setInterval(refreshStatus, STATUS_INTERVAL_MS);
  }

  function leave(): void {
    shown = false;
    frame?.leave();
    if (statusTimer !== null) clearInterval(statusTimer);
    statusTimer = null;
  }
  // A page taken down without leaving it must not keep the connection listener or a timer.
  onUnmounted(leave);

  const hold = {
    start: (action: string, event: Event) => frame?.hold.holdButtonStart(action, event),
    stop: () => frame?.hold.holdButtonStop(),
  };

  return { status, timer, sendQuery, backlogHost, createFrame, enter, leave, hold, frame: () => frame };
}

export type ScorerFrameKit = ReturnType<typeof useScorerFrame>;
