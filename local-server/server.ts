import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { resolve } from 'node:path';
import { Server as SocketServer } from 'socket.io';
import type { DeploymentSettings } from '../deployment/settings';
import { HttpError, readBody, Routes, sendText } from './http';
import { adServer } from './services/ads';
import { buildModel, type Model } from './model';
import { cacheFeeds } from './feeds';
import { cacheService } from './services/cache';
import { cgis } from './services/cgis';
import { infoService } from './services/info';
import { fanZoneService } from './services/fanzone';
import { messagesService } from './services/messages';
import { seasonFiles } from './services/seasonFiles';
import { tournFiles } from './services/tournFiles';
import { tournImages } from './services/tournImages';
import { tournStandIn } from './services/tournStandIns';
import { liveStandIn } from './services/liveStandIn';
import { LIVE_SCORING_SITE } from './model/tournDocs';
import { mountSso } from './services/sso';
import { commandRegistry } from './socket';
import { sendFile } from './static';

export interface ServerOptions {
  settings: DeploymentSettings;
  port?: number;
  host?: string;
  /** the built app; defaults to dist/ */
  distDir?: string;
  log?: (line: string) => void;
  today?: Date;
  /** seconds a group takes per hole in the live round (60) */
  liveHoleSeconds?: number;
  clock?: () => number;
}

export interface RunningServer {
  port: number;
  url: string;
  model: Model;
  io: SocketServer;
  close(): Promise<void>;
}

/** The path of an address setting on this server, or null when it points elsewhere. */
function localPath(address: string): string | null {
  return address.startsWith('/') ? address : null;
}

export async function startServer(options: ServerOptions): Promise<RunningServer> {
  const { settings } = options;
  const log = options.log ?? ((line: string) => console.log(line));
  const distDir = resolve(options.distDir ?? 'dist');
  const model = buildModel(settings, options.today, { liveHoleSeconds: options.liveHoleSeconds, clock: options.clock });

  const routes = new Routes();
  const api = localPath(settings.apiURL);
  if (api !== null) routes.mount(api + '/cache', cacheService(model, cacheFeeds));
  const messages = localPath(settings.messagesURL);
  if (messages !== null) routes.mount(messages, messagesService(model, settings));
  const fanZone = localPath(settings.fanZoneURL);
  if (fanZone !== null) routes.mount(fanZone, fanZoneService(model, settings));
  const infoHosts = new Set<string>();
  for (const tour of model.tours) {
    const host = localPath(tour.infoHost);
    if (host === null || infoHosts.has(host)) continue;
    infoHosts.add(host);
    routes.mount(host, infoService(model, tour, cgis));
    routes.mount(host, seasonFiles(model, tour));
    routes.mount(host, tournFiles(model, tour));
  }
  // The outside services the details page opens, when the settings point here.
  const webMap = localPath(settings.webMapURL);
  if (webMap !== null) routes.mount(webMap, tournStandIn('webMap'));
  const statsApp = localPath(settings.statsAppURL);
  if (statsApp !== null) routes.mount(statsApp, tournStandIn('statsApp'));
  routes.mount(LIVE_SCORING_SITE, tournStandIn('liveScoring'));
  const images = localPath(settings.imagesCDN);
  if (images !== null) routes.mount(images, tournImages());
  // An empty ad server setting is this server's own origin.
  const ads = settings.adServerURL === '' ? '' : localPath(settings.adServerURL);
  if (ads !== null) routes.mount(ads, adServer(ads));
  const socketPath = `/quarn/${settings.quarnDatabase}/socket.io`;

  const handle = async (raw: IncomingMessage, res: ServerResponse) => {
    const started = Date.now();
    let pathname = '?';
    res.on('finish', () => log(`${raw.method} ${pathname} ${res.statusCode} ${Date.now() - started}ms`));
    try {
      let url: URL;
      try {
        url = new URL(raw.url ?? '/', 'http://local');
      } catch {
        throw new HttpError(400, 'malformed address');
      }
      // Query strings can carry keys and passwords: only the path is logged.
      pathname = url.pathname;
      const method = raw.method ?? 'GET';
      const req = { method, url, raw, body: () => readBody(raw) };
      if (await routes.handle(req, res)) return;
      if (routes.owns(url.pathname)) throw new HttpError(404, 'not found');
      if (method !== 'GET' && method !== 'HEAD') throw new HttpError(405, 'method not allowed');
      let path: string;
      try {
        path = decodeURIComponent(url.pathname);
      } catch {
        throw new HttpError(400, 'malformed address');
      }
      if (await sendFile(res, distDir, path, method)) return;
      // App routes are answered with the app; a missing file is not.
      if (!/\.[A-Za-z0-9]+$/.test(path) && (await sendFile(res, distDir, '/index.html', method))) return;
      throw new HttpError(404, 'not found');
    } catch (err) {
      const status = err instanceof HttpError ? err.status : 500;
      if (status === 500) log(`error: ${(err as Error).stack ?? err}`);
      if (!res.headersSent) sendText(res, status === 500 ? 'server error' : (err as Error).message, status);
      else res.end();
    }
  };

  const http = createServer((req, res) => void handle(req, res));
  const io = new SocketServer(http, { path: socketPath, serveClient: false, cors: { origin: false } });
  routes.mount('/stand-in/live', liveStandIn(model, io));
  commandRegistry().attach(io, model, log);
  mountSso(routes, model, io);
  io.on('connection', (socket) => {
    log(`socket ${socket.id} connected`);
    socket.on('disconnect', (reason) => log(`socket ${socket.id} disconnected (${reason})`));
  });

  await new Promise<void>((ok, fail) => {
    http.once('error', fail);
    http.listen(options.port ?? 0, options.host ?? '127.0.0.1', () => ok());
  });
  const { port } = http.address() as AddressInfo;
  return {
    port,
    url: `http://127.0.0.1:${port}`,
    model,
    io,
    close: () =>
      new Promise<void>((ok) => {
        io.close();
        http.closeAllConnections();
        http.close(() => ok());
      }),
  };
}
