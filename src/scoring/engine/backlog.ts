// The scorer's backlog: every scoring command goes into one queue, in order,
// and is sent until its own answer acknowledges it. One entry is out at a
// time; it goes again at each 30-s tick and at once after a reconnect, and
// nothing is sent while the connection is down. An answer counts only for a
// send still unanswered on this connection: "OK" or "WARNING" whose echo is
// that send's, or a "WARNING" without an echo while exactly one send is
// unanswered. A refused entry waits 120 s and goes again, without holding
// back the holes behind it, until a newer entry for the same hole and players
// retires it; the exact withdrawal word retires it for good. A refusal that
// says the connection has no session is no refusal: the entry stays to send
// and goes once the login is restored (the host's next connect).
import { sentEcho, replyEcho } from '../../app/channel/scoringRecords';
import type { KeyValueStore } from '../../platform/store';

export const CHECK_BACKLOG_INTERVAL_MS = 30_000;
export const ERROR_RETRY_MS = 120_000;
export const WITHDRAWAL_WORDS: readonly string[] = ['WDN', 'RTD', 'DSQ'];

/** One queued command: the hole it is for and the whole command text; the rest says how it ended. */
export interface BacklogEntry {
  hole: number | string;
  string: string;
  /** acknowledged by its own answer (or demo mode) */
  ack?: boolean;
  /** no longer sent: the player withdrew, or a newer entry for the hole took its place */
  retired?: 'withdrawn' | 'superseded' | 'refused';
  /** refused: not sent again before this time (ms) */
  retryAt?: number;
  /** the refusal's message */
  message?: string;
}

export type BacklogState = 'sent' | 'to send' | 'refused' | 'withdrawn' | 'superseded';

const finished = (e: BacklogEntry) => !!e.ack || !!e.retired;

/** Where the backlog and its index are kept between runs, and the scores log. */
export interface BacklogStorage {
  persistent: KeyValueStore;
  backlogKey: string;
  indexKey: string;
  /** the run-store copy of the scores log; none for pages that keep it in memory */
  log?: { store: KeyValueStore; key: string };
}

export interface BacklogHost {
  /** emits "scoring"; false when the channel is down and nothing was sent */
  emit(command: string): boolean;
  connected(): boolean;
  now(): number;
  setTimer(run: () => void, ms: number): unknown;
  clearTimer(handle: unknown): void;
  debugLog(...values: unknown[]): void;
  /** "WARNING" acknowledged an entry: the page runs its scores step again */
  onWarning(): void;
  /** the withdrawal word: the page starts its hole loop again from the draw */
  onWithdrawal(word: string): void;
  /** a FAILED answer naming a security violation; true when it was one */
  securityViolation?(word: string, message: string): boolean;
  /** a refusal for want of a session; true when a fresh login was started, after which onConnect follows */
  noSession?(word: string, message: string): boolean;
  /**
   * An entry's own answer: "OK" or "WARNING", or a refusal's word and message.
   * True for a refusal retires the entry instead of sending it again later.
   */
  onEntryAnswer?(entry: BacklogEntry, word: string, message: string): boolean | void;
  /** "WARNING" gave, for holes of an entry, the values the server holds instead of those sent */
  onServerValues?(values: ServerValue[]): void;
}

/** A hole whose value the server kept instead of the one sent. */
export interface ServerValue {
  player: string;
  hole: string;
  /** the value sent, and the one the server holds */
  sent: string;
  held: string;
}

/** The entries of a command or an answer: "<player>|~<hole>,<values>," each. */
function entriesOf(list: string[]): { key: string; values: string }[] {
  return list
    .filter((e) => e.includes('|~'))
    .map((e) => {
      const at = e.indexOf(',', e.indexOf('|~'));
      return { key: at < 0 ? e : e.slice(0, at), values: at < 0 ? '' : e.slice(at + 1) };
    });
}
const commandEntries = (command: string) => entriesOf(command.slice(command.indexOf("'") + 1, command.lastIndexOf("'")).split('&').slice(3));
const answerEntries = (reply: string) => entriesOf(reply.slice(reply.indexOf(',') + 1).split('<!/D>,'));

export interface BacklogRound {
  tourn: string;
  round: string;
}

/** A send not yet answered on this connection: the entry (null for E, sent outside the queue) and its echo. */
interface Unanswered {
  entry: BacklogEntry | null;
  echo: string;
}

/** The action and players of a command, to tell a newer entry for the same hole and players. */
function entryKey(command: string): string {
  const record = command.slice(command.indexOf("'") + 1, command.lastIndexOf("'"));
  const pieces = record.split('&');
  const players = pieces
    .slice(3)
    .map((piece) => piece.split('|~')[0])
    .filter((p) => p !== '')
    .sort();
  return `${pieces[0]}:${players.join(' ')}`;
}

export class ScorerBacklog {
  scoreBacklog: BacklogEntry[] = [];
  backlogIndex = 0;
  /** by `<tourn>_<round>_<hole>` */
  scoresLog: Record<string, string> = {};
  demoMode = false;
  readonly checkBacklogInterval = CHECK_BACKLOG_INTERVAL_MS;
  private unanswered: Unanswered[] = [];
  private timer: unknown = null;
  private running = false;

  constructor(
    private readonly host: BacklogHost,
    private readonly round: BacklogRound,
    private readonly storage: BacklogStorage | null,
  ) {}

  logKey(hole: number | string): string {
    return `${this.round.tourn}_${this.round.round}_${hole}`;
  }

  // ---- entry and leave ----

  /** The backlog and log kept by the last visit or run, before anything new is queued. */
  restore(): void {
    if (!this.storage) return;
    const stored = this.storage.persistent.get<unknown>(this.storage.backlogKey);
    if (Array.isArray(stored)) {
      this.scoreBacklog = stored.filter((e): e is BacklogEntry => !!e && typeof e === 'object' && typeof (e as BacklogEntry).string === 'string');
      const index = parseInt(String(this.storage.persistent.get(this.storage.indexKey) ?? '0'), 10);
      this.backlogIndex = Number.isNaN(index) ? 0 : Math.min(Math.max(0, index), this.scoreBacklog.length);
    }
    const log = this.storage.log ? this.storage.log.store.get<unknown>(this.storage.log.key) : null;
    if (log && typeof log === 'object' && !Array.isArray(log)) this.scoresLog = { ...(log as Record<string, string>) };
  }

  /** Starts the checks: the first sends what was restored. */
  start(): void {
    this.running = true;
    this.checkBacklog();
  }

  /** Page leave or exit: no timer keeps running; the backlog stays stored. */
  stop(): void {
    this.running = false;
    this.clearTimer();
    this.unanswered = [];
  }

  /** The connection dropped: what was out will get no answer. */
  onDisconnect(): void {
    this.unanswered = [];
  }

  /** A new connection: the outstanding entry goes at once. */
  onConnect(): void {
    this.unanswered = [];
    if (this.running) this.checkBacklog();
  }

  // ---- queuing ----

  /**
   * Queues one command for a hole and runs the check. `logLine` is the
   * scores-log text of the hole ("Hole 5: 4,"), when the page keeps one.
   */
  queue(hole: number | string, command: string, logLine?: string): BacklogEntry {
    const key = entryKey(command);
    for (const e of this.scoreBacklog) {
      // A refused entry for the same hole and players would overwrite the newer one when it went again.
      if (!finished(e) && e.retryAt !== undefined && String(e.hole) === String(hole) && entryKey(e.string) === key) {
        e.retired = 'superseded';
        this.appendLog(e.hole, 'superseded');
      }
    }
    const entry: BacklogEntry = { hole, string: command };
    this.scoreBacklog.push(entry);
    if (logLine !== undefined) this.setLogLine(hole, logLine);
    this.checkBacklog();
    // the caller may follow this entry to its answer (the verified card does)
    return entry;
  }

  /** Sends at once, outside the queue (E); false when the channel is down. */
  sendNow(command: string): boolean {
    const sent = this.host.connected() && this.host.emit(command);
    if (sent) this.unanswered.push({ entry: null, echo: sentEcho(command) });
    return sent;
  }

  // ---- the check ----

  /** Stores the backlog, sends the outstanding entry when it may go, and arms the next tick. */
  checkBacklog(tick = false): void {
    this.clearTimer();
    while (this.backlogIndex < this.scoreBacklog.length && finished(this.scoreBacklog[this.backlogIndex])) this.backlogIndex++;
    this.persist();
    if (!this.running) return;
    this.bgScoreSubmit(tick);
    this.armTimer();
  }

  /** The entry to send: the oldest that is neither done nor waiting out a refusal. */
  private outstanding(): BacklogEntry | undefined {
    const now = this.host.now();
    for (let i = this.backlogIndex; i < this.scoreBacklog.length; i++) {
      const e = this.scoreBacklog[i];
      if (!finished(e) && (e.retryAt === undefined || e.retryAt <= now)) return e;
    }
    return undefined;
  }

  bgScoreSubmit(tick = false): void {
    const entry = this.outstanding();
    if (!entry) return;
    if (this.demoMode) {
      // Nothing is sent; each entry counts as acknowledged at once.
      this.acknowledge(entry, 'OK');
      return;
    }
    if (!this.host.connected()) return;
    // One entry out at a time; only the tick sends one again while its answer is awaited.
    const out = this.unanswered.some((u) => u.entry !== null && !finished(u.entry));
    if (out && !tick) return;
    if (!this.host.emit(entry.string)) return;
    if (entry.retryAt !== undefined) delete entry.retryAt;
    // One send counts per entry: a resend stands for an answer that was lost, and its own answer is the one awaited.
    this.unanswered = this.unanswered.filter((u) => u.entry !== entry);
    this.unanswered.push({ entry, echo: sentEcho(entry.string) });
  }

  private armTimer(): void {
    this.clearTimer();
    let wait = this.checkBacklogInterval;
    const now = this.host.now();
    for (let i = this.backlogIndex; i < this.scoreBacklog.length; i++) {
      const e = this.scoreBacklog[i];
      if (!finished(e) && e.retryAt !== undefined) wait = Math.min(wait, Math.max(0, e.retryAt - now));
    }
    this.timer = this.host.setTimer(() => {
      this.timer = null;
      this.checkBacklog(true);
    }, wait);
  }

  private clearTimer(): void {
    if (this.timer !== null) this.host.clearTimer(this.timer);
    this.timer = null;
  }

  // ---- the answers ----

  /** Every text on "response". */
  scoreSubmitRtn(payload: unknown): void {
    const reply = typeof payload === 'string' ? payload.trim() : String(payload ?? '').trim();
    if (WITHDRAWAL_WORDS.includes(reply)) {
      this.withdrawal(reply);
      return;
    }
    const comma = reply.indexOf(',');
    const word = (comma < 0 ? reply : reply.slice(0, comma)).trim();
    if (word === 'OK' || word === 'WARNING') {
      const echo = replyEcho(reply);
      if (echo !== null) this.echoed(word, echo, reply);
      else if (word === 'WARNING') this.bareWarning();
      else this.host.debugLog('response: "OK" without an echo, ignored');
      return;
    }
    this.refused(word, comma < 0 ? reply : reply.slice(comma + 1).trim());
  }

  private echoed(word: 'OK' | 'WARNING', echo: string, reply: string): void {
    const at = this.unanswered.findIndex((u) => u.echo === echo);
    if (at < 0 && word === 'WARNING' && this.heldValues(reply)) return;
    if (at < 0) {
      // A late or doubled echo: no send of this connection waits for it.
      this.host.debugLog('response: the echo answers no send, ignored', echo);
      return;
    }
    const [send] = this.unanswered.splice(at, 1);
    if (send.entry && !finished(send.entry)) this.acknowledge(send.entry, word);
  }

  /**
   * "WARNING" whose echo names the holes of a send but other values: the
   * server kept what another scorer wrote. The entry is answered; the page is
   * told what the server holds. False when no send has those holes.
   */
  private heldValues(reply: string): boolean {
    const got = answerEntries(reply);
    const at = this.unanswered.findIndex((u) => {
      const sent = u.entry ? commandEntries(u.entry.string) : [];
      return sent.length === got.length && sent.length > 0 && sent.every((e, i) => e.key === got[i].key);
    });
    if (at < 0) return false;
    const [send] = this.unanswered.splice(at, 1);
    if (!send.entry || finished(send.entry)) return true;
    const sent = commandEntries(send.entry.string);
    const values: ServerValue[] = [];
    sent.forEach((e, i) => {
      if (e.values === got[i].values) return;
      const [player, hole] = e.key.split('|~');
      values.push({ player, hole, sent: e.values.split(',')[0], held: got[i].values.split(',')[0] });
    });
    this.acknowledge(send.entry, 'WARNING');
    if (values.length) this.host.onServerValues?.(values);
    return true;
  }

  private bareWarning(): void {
    const only = this.unanswered.length === 1 ? this.unanswered[0] : null;
    // Answers come in order, so an echo-less one answers the oldest send.
    this.unanswered.shift();
    if (only?.entry && !finished(only.entry)) this.acknowledge(only.entry, 'WARNING');
    else this.host.debugLog('response: "WARNING" without an echo while not exactly one send is out, ignored');
  }

  private acknowledge(entry: BacklogEntry, word: 'OK' | 'WARNING'): void {
    entry.ack = true;
    delete entry.retryAt;
    this.appendLog(entry.hole, word);
    this.checkBacklog();
    this.host.onEntryAnswer?.(entry, word, '');
    if (word === 'WARNING') this.host.onWarning();
  }

  private refused(word: string, message: string): void {
    if (this.host.securityViolation?.(word, message)) return;
    if (this.host.noSession?.(word, message)) {
      // Not sent, as far as the server is concerned: it goes again after the login.
      const send = this.unanswered.shift();
      if (send?.entry && !finished(send.entry)) this.appendLog(send.entry.hole, message);
      return;
    }
    const send = this.unanswered.shift();
    const entry = send?.entry;
    if (!entry || finished(entry)) {
      this.host.debugLog('response: a refusal for no outstanding entry', word, message);
      return;
    }
    entry.message = message;
    if (this.host.onEntryAnswer?.(entry, word, message) === true) entry.retired = 'refused';
    else entry.retryAt = this.host.now() + ERROR_RETRY_MS;
    this.appendLog(entry.hole, message);
    this.checkBacklog();
  }

  private withdrawal(word: string): void {
    const send = this.unanswered.shift();
    const entry = send?.entry;
    if (entry && !finished(entry)) {
      entry.retired = 'withdrawn';
      this.appendLog(entry.hole, word);
      this.checkBacklog();
    } else if (send) {
      // A doubled answer for an entry already retired: the loop was restarted once already.
      if (send.entry) return;
    }
    this.host.onWithdrawal(word);
  }

  // ---- the scores log ----

  private setLogLine(hole: number | string, line: string): void {
    this.scoresLog[this.logKey(hole)] = line;
    this.saveLog();
  }

  private appendLog(hole: number | string, word: string): void {
    this.setScoreLogEntry(this.logKey(hole), word);
  }

  /** Appends " - " and the word to the log line of the key. */
  setScoreLogEntry(key: string, word: string): void {
    this.scoresLog[key] = `${this.scoresLog[key] ?? ''} - ${word}`;
    this.saveLog();
  }

  private saveLog(): void {
    const log = this.storage?.log;
    if (!log) return;
    try {
      log.store.set(log.key, this.scoresLog);
    } catch (err) {
      this.host.debugLog('scores log not stored', (err as Error).message);
    }
  }

  private persist(): void {
    if (!this.storage) return;
    try {
      this.storage.persistent.set(this.storage.backlogKey, this.scoreBacklog);
      this.storage.persistent.set(this.storage.indexKey, String(this.backlogIndex));
    } catch (err) {
      // The queue in memory still goes out; only a restart would lose it.
      this.host.debugLog('backlog not stored', (err as Error).message);
    }
  }

  // ---- what the scorer is shown and asked ----

  /** Entries the server has not acknowledged, refused ones included. */
  unsent(): number {
    let n = 0;
    for (let i = this.backlogIndex; i < this.scoreBacklog.length; i++) if (!finished(this.scoreBacklog[i])) n++;
    return n;
  }

  /** The entries not done yet, with how each stands, for the log view. */
  pending(): { hole: number | string; state: BacklogState; message?: string }[] {
    const out: { hole: number | string; state: BacklogState; message?: string }[] = [];
    for (let i = this.backlogIndex; i < this.scoreBacklog.length; i++) {
      const e = this.scoreBacklog[i];
      if (finished(e)) continue;
      const sent = this.unanswered.some((u) => u.entry === e);
      out.push({ hole: e.hole, state: e.retryAt !== undefined ? 'refused' : sent ? 'sent' : 'to send', message: e.message });
    }
    return out;
  }

  /** Forgets everything (the stored keys are removed by the caller). */
  clear(): void {
    this.scoreBacklog = [];
    this.backlogIndex = 0;
    this.scoresLog = {};
    this.unanswered = [];
  }
}
