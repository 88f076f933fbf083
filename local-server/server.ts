import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { resolve } from 'node:path';
import { Server as SocketServer } from 'socket.io';
import type { DeploymentSettings } from '../deployment/settings';
import { BODY_LIMITS, BodyReader, HttpError, Routes, sendText, type BodyKind } from './http';
import { adServer } from './services/ads';
import { buildModel, type Model } from './model';
import { cacheFeeds } from './feeds';
import { cacheService } from './services/cache';
import { cgis } from './services/cgis';
import { infoService } from './services/info';
import { fanZoneService } from './services/fanzone';
import { scelliusGateway, sessionGateway } from './services/gateways';
import { messagesService } from './services/messages';
import { popBoardService } from './services/popBoard';
import { seasonFiles } from './services/seasonFiles';
import { tournFiles } from './services/tournFiles';
import { tournImages } from './services/tournImages';
import { registrationTermFiles } from './services/registrationTerms';
import { extranetFiles } from './model/extranet';
import { cardImages } from './services/cardImages';
import { tournStandIn } from './services/tournStandIns';
import { liveStandIn } from './services/liveStandIn';
import { testSwitches } from './services/testSwitches';
import { scorecardScript } from './scoring/scorecardUpload';
import { LIVE_SCORING_SITE } from './model/tournDocs';
import { customNewsService, mediaImages, videoEmbedStandIn, videoListService, videoProxyService, wordPressMediaService, wordPressPostsService } from './services/media';
import { credentialsSite, drovnScripts, memberImages } from './services/portalScripts';
import { memberPhotos, memberPhotoUpload } from './reports/memberPhotos';
import { proofImages, secureMemberImages } from './services/memberUploads';
import { scoringConnectionGate } from './scoring/liveScores';
import { birthCertScript } from './services/birthCert';
import { scoringV3StandIn, scoringV4StandIn } from './scoring/standIns';
import { mountSso } from './services/sso';
import { commandRegistry } from './socket';
import { handbookServer } from './services/handbookServer';
import { memberFactsheets } from './services/memberFactsheets';
import { sendFile } from './static';
import { useDataDir } from './scoring/persist';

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
  /** the data of a server that ran before: a restart keeps what was sent to it */
  model?: Model;
  /** a folder that keeps the scorers' data across restarts (none: kept in memory only) */
  dataDir?: string;
  /** start from the samples, whatever the folder holds */
  fresh?: boolean;
  /** the test switches (/stand-in/test/...) act; refused otherwise, as on a server people use */
  testSwitches?: boolean;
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
  const model = options.model ?? buildModel(settings, options.today, { liveHoleSeconds: options.liveHoleSeconds, clock: options.clock });
  if (options.dataDir) useDataDir(model, options.dataDir, options.fresh);

  const routes = new Routes();
  const bodies = new BodyReader();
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
    routes.mount(host, popBoardService(model, tour));
    routes.mount(host, seasonFiles(model, tour));
    routes.mount(host, memberFactsheets(model));
    routes.mount(host, tournFiles(model, tour));
    routes.mount(host, memberImages());
    routes.mount(host + '/drovn', memberPhotoUpload(model));
  }
  // The member web-service scripts, on the socket host and the credentials token host.
  const scriptHosts = new Set<string>();
  for (const host of [settings.webSocketHost, settings.sarelCredentials.tokenHost]) {
    const path = host === '' ? '' : localPath(host);
    if (path !== null) scriptHosts.add(path);
  }
  for (const host of scriptHosts) routes.mount(host + '/drovn', drovnScripts(model));
  const socketScripts = settings.webSocketHost === '' ? '' : localPath(settings.webSocketHost);
  if (socketScripts !== null) routes.mount(socketScripts + '/drovn', secureMemberImages(model));
  if (socketScripts !== null) routes.mount(socketScripts, scorecardScript(model));
  // The client server's proof-image script, when the setting points here.
  const proofHost = settings.proofUploadHost === '' ? '' : localPath(settings.proofUploadHost);
  if (proofHost !== null) routes.mount(proofHost + '/mardon-members', proofImages(model));
  // The birth-certificate script, where its setting points here.
  const certScript = localPath(settings.birthCertUploadURL);
  if (certScript !== null && certScript.lastIndexOf('/') > 0) {
    const at = certScript.lastIndexOf('/');
    routes.mount(certScript.slice(0, at), birthCertScript(model, certScript.slice(at)));
  }
  // The handbook's document server, when the setting points here.
  const couchdb = settings.couchdbHost === '' ? null : localPath(settings.couchdbHost);
  if (couchdb !== null) routes.mount(couchdb + '/couchdb', handbookServer(model, settings, couchdb + '/couchdb'));
  const credentials = localPath(settings.sarelCredentials.siteURL);
  if (credentials !== null) routes.mount(credentials, credentialsSite(model));
  // The outside services the details page opens, when the settings point here.
  const webMap = localPath(settings.webMapURL);
  if (webMap !== null) routes.mount(webMap, tournStandIn('webMap'));
  const statsApp = localPath(settings.statsAppURL);
  if (statsApp !== null) routes.mount(statsApp, tournStandIn('statsApp'));
  routes.mount(LIVE_SCORING_SITE, tournStandIn('liveScoring'));
  // The card gateways' pages: the hosted form where the settings point here, the session pages always.
  const scellius = settings.scelliusURL === '' ? null : localPath(settings.scelliusURL);
  if (scellius !== null) routes.mount(scellius, scelliusGateway(model));
  routes.mount('/stand-in/dojo', sessionGateway(model, 'dojo'));
  routes.mount('/stand-in/paystack', sessionGateway(model, 'paystack'));
  // The scoring tab's outside application, when its addresses point here.
  const scoringV3 = localPath(settings.scoringAppV3URL);
  if (scoringV3 !== null) routes.mount(scoringV3, scoringV3StandIn());
  const [v4Before, v4After] = settings.scoringAppV4Host.split('{prefix}');
  const scoringV4 = localPath(v4Before);
  if (scoringV4 !== null) routes.mount(scoringV4, scoringV4StandIn(v4After ?? ''));
  const images = localPath(settings.imagesCDN);
  // Uploaded photos first: the drawn ones stand in until a member has his own.
  if (images !== null) routes.mount(images, memberPhotos(model));
  if (images !== null) routes.mount(images, tournImages()).mount(images, mediaImages(model)).mount(images, registrationTermFiles(model)).mount(images, extranetFiles()).mount(images, cardImages(model));
  // The media tab: the video list beside the cache service, the news feeds, the embed player and its proxy.
  if (api !== null) routes.mount(api.slice(0, api.lastIndexOf('/')) + '/youtube', videoListService(model, settings));
  const mediaMounts: [string, Parameters<Routes['mount']>[1]][] = [
    [settings.customNewsFeed.url, customNewsService(model, settings)],
    [settings.webNewsURL, wordPressPostsService(model, settings)],
    [settings.webNewsImgs, wordPressMediaService(model, settings)],
    [settings.videoEmbedURL, videoEmbedStandIn(model)],
    [settings.videoProxyURL, videoProxyService(model, settings)],
  ];
  for (const [address, handler] of mediaMounts) {
    const path = localPath(address);
    if (path !== null) routes.mount(path, handler);
  }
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
      const req = { method, url, raw, body: (kind: BodyKind = 'form') => bodies.read(raw, BODY_LIMITS[kind]) };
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
      // A refused body is not read to its end: the answer says so, then the connection closes.
      const closing = status === 413 || status === 408;
      if (!res.headersSent) sendText(res, status === 500 ? 'server error' : (err as Error).message, status, undefined, closing ? { Connection: 'close' } : {});
      else res.end();
    }
  };

  const http = createServer((req, res) => void handle(req, res));
  const io = new SocketServer(http, { path: socketPath, serveClient: false, cors: { origin: false } });
  routes.mount('/stand-in/live', liveStandIn(model, io));
  routes.mount('/stand-in/test', testSwitches(model, io, options.testSwitches === true));
  scoringConnectionGate(io, model);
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
