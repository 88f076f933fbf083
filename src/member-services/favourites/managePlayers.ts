// A manager's players (`my_players` of the login record) and the default
// player he moves with `lumoupdate` "player_id". The default is changed in
// the login record held in memory once the server says "OK"; the stored
// record follows at the next `auth` reply.
import type { App } from '../../app/App';
import type { ReplyScope, TextReply } from '../../app/channel/pageReplies';
import { fieldList, versionWord } from '../../app/channel/commands';
import { getObjArray } from '../../lib/feeds';

export interface Permission {
  type: string;
  desc: string;
  value: string;
  disabled?: string;
}

export interface ManagedPlayer {
  code: string;
  name: string;
  active: string;
  default: string;
  permissions: Permission[] | Permission;
}

export const NO_PLAYERS = 'You have no players to manage. Players will need to add you as a manager.';

const isPlayer = (p: unknown): p is ManagedPlayer => !!p && typeof p === 'object' && (typeof (p as ManagedPlayer).code === 'string' || typeof (p as ManagedPlayer).code === 'number');

/** The login record's players, a single one given as an object too. */
export function myPlayers(record: Record<string, unknown>): ManagedPlayer[] {
  return getObjArray(record.my_players as ManagedPlayer | ManagedPlayer[] | undefined).filter(isPlayer);
}

export function permissionsOf(player: ManagedPlayer): Permission[] {
  return getObjArray(player.permissions).filter((p): p is Permission => !!p && typeof p === 'object');
}

/** Player numbers are the server's own codes; one that could change the field list is not sent. */
const PLAYER_CODE = /^[A-Za-z0-9]+$/;

/** `lumoupdate` with the one field entry "player_id": auth prefix, version word, field list. */
export function defaultPlayerCommand(app: Pick<App, 'socketAuthStr' | 'appVersion'>, player: string): string | null {
  if (!PLAYER_CODE.test(player)) return null;
  return `${app.socketAuthStr()}${versionWord(app.appVersion)}${fieldList([['player_id', player]])}`;
}

/** The one default after an "OK": "Y" on that player, "N" on every other. */
export function applyDefault(players: ManagedPlayer[], code: string): void {
  for (const p of players) p.default = String(p.code) === code ? 'Y' : 'N';
}

export type ManagerHost = Pick<App, 'userData' | 'socketAuthStr' | 'appVersion' | 'showAlert' | 'debugLog'>;

export class ManagePlayers {
  playersList: ManagedPlayer[] = [];
  changePlayer = '';
  /** grows with each copy, so the rows (and their toggles) are drawn again from the records */
  generation = 0;

  constructor(private readonly app: ManagerHost) {}

  /** The page's reply handler of `resplumoupdate`; taken from the page's reactive copy, so the rows follow. */
  replySpec(): TextReply {
    return {
      header: 'Error',
      ok: () => this.setDefaultPlayerResp('OK'),
      fail: (record) => this.setDefaultPlayerResp(String(record.status ?? ''), String(record.message ?? '')),
    };
  }

  getPlayers(): void {
    this.playersList = [...myPlayers(this.app.userData as Record<string, unknown>)];
    this.generation++;
  }

  /** A change of a toggle by the member; the answer comes through the page's reply scope. */
  setDefaultPlayer(scope: Pick<ReplyScope, 'send'>, code: string): void {
    const command = defaultPlayerCommand(this.app, code);
    if (command === null) {
      this.app.debugLog('default player not sent: unexpected player number');
      this.getPlayers();
      return;
    }
    this.changePlayer = code;
    const sent = scope.send('lumoupdate', command, { overlay: 'Loading...', onTimeout: () => this.getPlayers() });
    // Not sent: the toggles go back to the record at once.
    if (!sent) this.getPlayers();
  }

  setDefaultPlayerResp(status: string, message = ''): void {
    if (status === 'OK') {
      applyDefault(myPlayers(this.app.userData as Record<string, unknown>), this.changePlayer);
    } else {
      void this.app.showAlert({ header: 'Error', message });
    }
    this.getPlayers();
  }
}
