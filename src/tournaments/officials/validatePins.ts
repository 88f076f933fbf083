// The pin validation grid without its screen: loading a round's holes for
// the official, the editor's properties for a hole, sending what the editor
// closes with, and the answer to it.
import type { AddressConfig } from '../../app/channel/addresses';
import type { TournData } from '../tournData';
import { text, wholeNumber } from '../tournDerive';
import { savePinPosCommand, type HoleData, type HoleEditorProps, type HoleKind } from './holeEditor';
import { getCurrentRound, pinDataAddress, pinRounds, readQReply, readValidateGrid, type GridHoleRow, type HoleLocation } from './pinData';

export const UNABLE_TO_LOAD = 'Unable to load data. Please try again';
export const NOT_SET_UP = 'Pins and Timings are not set up yet. Please contact the tournament admin';

export interface PinGridState {
  pinPosRounds: number[];
  currentRound: number;
  ppcKey: string;
  pinPosHoles: GridHoleRow[];
  /** by "h_" + hole: the hole's validation status */
  pinHoleBtnClass: Record<string, string>;
  holeLocations: Record<string, HoleLocation>;
  loading: boolean;
  loaded: boolean;
}

export function initialGridState(record: TournData): PinGridState {
  return {
    pinPosRounds: pinRounds(record),
    currentRound: getCurrentRound(record),
    ppcKey: '',
    pinPosHoles: [],
    pinHoleBtnClass: {},
    holeLocations: {},
    loading: false,
    loaded: false,
  };
}

export interface EditorResult {
  role?: string;
  data?: unknown;
}

export interface PinGridDeps {
  record: TournData;
  /** the official's member number */
  member: string;
  database: string;
  config: AddressConfig;
  now(): number;
  fetchJson(url: string): Promise<unknown>;
  /** sends the command on `scoring` under the loading overlay; the answer comes to onReply */
  sendScoring(command: string): void;
  /** true while a record of the grid waits for its answer */
  awaitingReply(): boolean;
  openEditor(props: HoleEditorProps): Promise<EditorResult>;
  showAlert(header: string, message: string): void;
  showToast(message: string): void;
  /** closes the grid */
  close(): void;
  debugLog(...values: unknown[]): void;
}

const isKind = (v: unknown): v is HoleKind => v === 'T' || v === 'G';

export class PinGrid {
  private seq = 0;
  private editorOpen = false;
  private closed = false;

  constructor(
    private readonly deps: PinGridDeps,
    readonly state: PinGridState,
  ) {}

  async load(refresher?: { complete(): void }): Promise<void> {
    const { deps, state } = this;
    const mine = ++this.seq;
    state.loading = true;
    state.pinPosHoles = [];
    const holes = wholeNumber(deps.record.course_number_holes);
    try {
      const address = pinDataAddress(
        deps.config,
        { season: text(deps.record.tm_params?.season_code), tourn: text(deps.record.code), round: state.currentRound, player: deps.member },
        deps.now(),
      );
      const reply = await deps.fetchJson(address);
      if (mine !== this.seq || this.closed) return;
      const grid = readValidateGrid(reply, Number.isNaN(holes) ? 0 : holes);
      if (grid.kind === 'empty') {
        deps.showAlert('Error', UNABLE_TO_LOAD);
        return;
      }
      state.ppcKey = grid.ppcKey;
      if (grid.kind === 'notSetUp') {
        deps.showAlert('Error', NOT_SET_UP);
        this.close();
        return;
      }
      state.loaded = true;
      if (grid.kind === 'multiCourse') return;
      state.pinPosHoles = grid.rows;
      state.pinHoleBtnClass = grid.statuses;
      state.holeLocations = grid.locations;
    } catch (err) {
      deps.debugLog('pin validation not loaded', (err as Error).message);
    } finally {
      if (mine === this.seq) state.loading = false;
      refresher?.complete();
    }
  }

  chooseRound(round: number): void {
    if (!Number.isInteger(round) || round === this.state.currentRound) return;
    this.state.currentRound = round;
    void this.load();
  }

  editorProps(row: GridHoleRow): HoleEditorProps {
    const key = `h_${row.no}`;
    const status = this.state.pinHoleBtnClass[key] ?? '';
    const where = this.state.holeLocations[key] ?? { tee: { lat: '', lon: '' }, pin: { lat: '', lon: '' } };
    const front = parseInt(row.front, 10);
    return {
      holeNo: row.no,
      status,
      par: row.par,
      distance: row.distance,
      front: Number.isNaN(front) ? 0 : front,
      side: row.side,
      unit: row.dist_unit,
      depth: row.depth,
      width: row.width,
      teeLat: where.tee.lat,
      teeLon: where.tee.lon,
      pinLat: where.pin.lat,
      pinLon: where.pin.lon,
      action: status,
    };
  }

  /** A hole button: the editor, then its values to the server. Ignored while the editor is open or a save is on its way. */
  async editHoleDialogue(row: GridHoleRow): Promise<void> {
    if (this.editorOpen || this.deps.awaitingReply()) return;
    this.editorOpen = true;
    let result: EditorResult;
    try {
      result = await this.deps.openEditor(this.editorProps(row));
    } finally {
      this.editorOpen = false;
    }
    if (result.role !== 'submit' || !Array.isArray(result.data) || this.closed) return;
    const [kind, holeData] = result.data as [unknown, HoleData];
    if (isKind(kind) && holeData) this.savePinPosData(row, kind, holeData);
  }

  savePinPosData(row: GridHoleRow, kind: HoleKind, holeData: HoleData): void {
    const { deps, state } = this;
    const command = savePinPosCommand(
      { database: deps.database, season: text(deps.record.tm_params?.season_code), tourn: text(deps.record.code), round: state.currentRound, member: deps.member, ppcKey: state.ppcKey },
      row.no,
      kind,
      holeData,
      row,
    );
    deps.sendScoring(command);
  }

  /** The answer on `response` to the grid's own record. */
  onReply(payload: unknown): void {
    const reply = readQReply(payload);
    if (reply === null) {
      this.deps.debugLog('response: not a text answer', payload);
      return;
    }
    if (reply.ok) {
      if (reply.hole !== null) this.state.pinHoleBtnClass = { ...this.state.pinHoleBtnClass, [`h_${reply.hole}`]: reply.status };
      this.deps.showToast('Data Saved');
    } else {
      this.deps.showToast('Error Saving Data');
    }
    void this.load();
  }

  close(): void {
    this.closed = true;
    this.deps.close();
  }

  /** The grid was closed from outside: answers still on their way change nothing. */
  stop(): void {
    this.closed = true;
  }
}
