// A local server of one test file's own, for files whose changes (payments, passwords, logon locks, stored
// choices) must not reach other files, or that read what the server kept.
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll } from 'vitest';
import { loadSettings } from '../../../deployment/loader';
import { startServer, type RunningServer } from '../../../local-server/server';
import { closeBrowser, launch, PHONE } from './browser';

export type OwnServer = Pick<RunningServer, 'url' | 'model'>;

/** Starts the server before the file's tests and closes it, and the browser, after them. */
export function ownServer(): OwnServer {
  let server: RunningServer | undefined;
  beforeAll(async () => {
    server = await startServer({ settings: loadSettings(), log: () => undefined });
  });
  afterAll(async () => {
    await closeBrowser();
    await server?.close();
  });
  const running = () => {
    if (!server) throw new Error('the server starts before the tests');
    return server;
  };
  return {
    get url() {
      return running().url;
    },
    get model() {
      return running().model;
    },
  };
}

export interface ServerPage {
  context: BrowserContext;
  page: Page;
  /** uncaught exceptions seen so far */
  errors: string[];
  /** socket frames the page sent */
  frames: string[];
  /** "METHOD url" of every request the page made */
  requests: string[];
}

/** A page in a new context whose paths go to the given server. */
export async function openOn(server: OwnServer, viewport = PHONE): Promise<ServerPage> {
  const context = await (await launch()).newContext({ viewport, baseURL: server.url });
  const page = await context.newPage();
  const errors: string[] = [];
  const frames: string[] = [];
  const requests: string[] = [];
  page.on('pageerror', (err) => errors.push(err.message));
  page.on('websocket', (ws) => ws.on('framesent', (f) => frames.push(String(f.payload))));
  page.on('request', (r) => requests.push(`${r.method()} ${r.url()}`));
  return { context, page, errors, frames, requests };
}
