// The stand-in of the tournament office's play-suspended switch:
// "/stand-in/live/suspend" and "/stand-in/live/resume" mark the tournament's
// record and broadcast `suspend` or `resume` with its season and tournament
// codes, as the tournament-management server does. Without a query they act
// on every tournament being played that projects the order of merit (the
// Championship); "?season=2027&tourn=M006" names one.
import type { ServerResponse } from 'node:http';
import type { Server } from 'socket.io';
import { HttpError, sendJson, type Request } from '../http';
import type { Model } from '../model';
import { tournamentState, ymd } from '../model/tournaments';

const CODE = /^[A-Za-z0-9]{4}$/;

export function liveStandIn(model: Model, io: Server) {
  return async (req: Request, res: ServerResponse): Promise<boolean> => {
    const action = req.path === '/suspend' ? 'suspend' : req.path === '/resume' ? 'resume' : null;
    if (!action) return false;
    if (req.method !== 'GET' && req.method !== 'POST') throw new HttpError(405, 'method not allowed');
    const season = req.url.searchParams.get('season');
    const tourn = req.url.searchParams.get('tourn');
    if ((season !== null && !CODE.test(season)) || (tourn !== null && !CODE.test(tourn))) throw new HttpError(400, 'season and tourn must be four-character codes');
    const today = ymd(model.today);
    const chosen = model.tournaments.filter((t) =>
      season !== null || tourn !== null ? (season === null || t.season === season) && (tourn === null || t.code === tourn) : t.liveOom && tournamentState(t, today) === 'live',
    );
    if (!chosen.length) throw new HttpError(404, 'no such tournament');
    const keys = [...new Set(chosen.map((t) => t.season + t.code))];
    for (const key of keys) {
      if (action === 'suspend') model.live.suspended.add(key);
      else model.live.suspended.delete(key);
      io.emit(action, `${key}~`);
    }
    sendJson(res, { status: 'OK', action, tournaments: keys });
    return true;
  };
}
