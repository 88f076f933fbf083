// Runs before each end-to-end file, in the file's own worker process: the file gets a local server of its own,
// on a free port and with a fresh model, so files run side by side and in any order without seeing each
// other's changes. inject('baseUrl') names it; inject('sarelBaseUrl') names a server of the "sarel" build,
// started only when the file's text asks for it.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, expect, inject, type ProvidedContext } from 'vitest';
import { loadSettings } from '../../../deployment/loader';
import { startServer, type RunningServer } from '../../../local-server/server';
import { DEFAULT_BUILD, SAREL_BUILD, type AppBuild } from './builds';

interface WorkerState {
  providedContext: Partial<ProvidedContext>;
}

/** Vitest keeps what inject() returns on its worker state; a file's own values are added there. */
function workerState(): WorkerState {
  const state = (globalThis as { __vitest_worker__?: WorkerState }).__vitest_worker__;
  if (!state?.providedContext) throw new Error('cannot hand values to the test file: this version of Vitest keeps injected values elsewhere');
  return state;
}

function provideToFile<K extends keyof ProvidedContext>(key: K, value: ProvidedContext[K]): void {
  workerState().providedContext[key] = value;
  if (inject(key) !== value) throw new Error(`cannot hand ${key} to the test file: inject() does not read it back`);
}

const log: string[] = [];
const servers: RunningServer[] = [];
const dataDirs: string[] = [];

/** A data folder of the file's own, as the server keeps what it acknowledged to the scorers. */
export function newDataDir(): string {
  const dir = mkdtempSync(join(tmpdir(), 'e2e-data-'));
  dataDirs.push(dir);
  return dir;
}

async function serve(build: AppBuild, name: string): Promise<RunningServer> {
  const server = await startServer({
    settings: loadSettings(resolve(build.deployment)),
    distDir: build.outDir,
    log: (line) => log.push(`${name} ${line}`),
    dataDir: newDataDir(),
  });
  servers.push(server);
  return server;
}

afterAll(async () => {
  await Promise.all(servers.map((server) => server.close()));
  for (const dir of dataDirs) rmSync(dir, { recursive: true, force: true });
  if (process.env.E2E_SERVER_LOG === '1') console.log(log.join('\n'));
});

provideToFile('baseUrl', (await serve(DEFAULT_BUILD, 'default')).url);

const testPath = expect.getState().testPath;
if (testPath && readFileSync(testPath, 'utf8').includes('sarelBaseUrl')) {
  provideToFile('sarelBaseUrl', (await serve(SAREL_BUILD, 'sarel')).url);
} else {
  // A helper module asking for it would otherwise get undefined, and the page a wrong address.
  Object.defineProperty(workerState().providedContext, 'sarelBaseUrl', {
    configurable: true,
    get() {
      throw new Error(`no "sarel" server runs for ${testPath}: the test file itself must name sarelBaseUrl`);
    },
  });
}
