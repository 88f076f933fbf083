// The set-up's state, its properties and what it needs of the page: kept
// apart from the steps (scoringSetup.ts) so the page and the tests build them alike.
import type { AddressConfig } from '../../app/channel/addresses';
import type { ReplyRecord } from '../../app/channel/replies';
import type { AlertOptions } from '../../app/services/ui';
import type { TournData } from '../../tournaments/tournData';
import type { SetupStores } from '../savedScores';
import type { ScoringMethod } from './scorerSettings';
import type { Candidate } from './setupDraw';

export type ScorerName = 'scorer-marking' | 'scorer-walking' | 'scorer-matchplay' | 'scorer-walkstats';

export interface SetupProps {
  season: string;
  tourn: string;
  enter_stats: string;
}

export interface SetupState {
  scoringMethod: ScoringMethod | '';
  enterStats: boolean;
  scoringPlayer: string;
  scoringRound: string;
  playerMatchNo: string;
  markingPlayer: string;
  tournData: TournData;
  tournRounds: string[];
  markerPlayers: Candidate[];
  hideMarkedPlayer: Record<string, boolean>;
  mpRoundHoles: Record<number, number>;
  mpRoundEnds: Record<number, number>;
  prevScoreFound: boolean;
  mkPlayerChanged: boolean;
  loadTournRounds: boolean;
  backBtnClicked: boolean;
  currSwiperPage: number;
  currPageTitle: string;
  pageLoading: boolean;
}

export function initialSetupState(props: SetupProps, member: string, record: unknown): SetupState {
  return {
    scoringMethod: '',
    enterStats: props.enter_stats === 'Y',
    scoringPlayer: member,
    scoringRound: '',
    playerMatchNo: '',
    markingPlayer: '',
    tournData: record && typeof record === 'object' && !Array.isArray(record) ? (record as TournData) : {},
    tournRounds: [],
    markerPlayers: [],
    hideMarkedPlayer: {},
    mpRoundHoles: {},
    mpRoundEnds: {},
    prevScoreFound: false,
    mkPlayerChanged: false,
    loadTournRounds: false,
    backBtnClicked: false,
    currSwiperPage: 0,
    currPageTitle: '',
    pageLoading: true,
  };
}

export interface QuerySendOptions {
  /** shows the loading overlay with its time limit */
  overlay: boolean;
}

export interface SetupHost {
  database: string;
  tourCode: string;
  orgName: string;
  appVersion: string;
  config: AddressConfig;
  stores: SetupStores;
  now(): number;
  passwordWord(): string;
  fetchJson(url: string): Promise<unknown>;
  /** emits "veskpost"; an overlay that times out calls `noAnswer` */
  sendQuery(text: string, options?: QuerySendOptions): void;
  /** emits "marking" under the loading overlay; its time limit calls `noAnswer` */
  sendMarking(text: string): void;
  userAuthError(record: ReplyRecord): boolean;
  showAlert(options: AlertOptions): unknown;
  showToast(message: string): unknown;
  dismissLoadingOverlay(): unknown;
  /** moves the pager; the pager's change calls `slideChanged` */
  slideTo(index: number): void;
  close(role: 'submit' | 'cancel', data?: { scorer: ScorerName }): void;
  debugLog(...values: unknown[]): void;
  setTimeout(run: () => void, ms: number): unknown;
}
