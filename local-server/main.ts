// The local back end: serves the built app and stands in for the servers it talks to.
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { DeploymentError, loadSettings } from '../deployment/loader';
import { startServer } from './server';

const DEFAULT_PORT = 8100;

/**
 * An absent or empty value gives undefined, so the caller can fall through to its next source; a
 * malformed one ends the process with code 2.
 */
function portFrom(value: string | undefined): number | undefined {
  if (value === undefined || value === '') return undefined;
  const port = Number(value);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    console.error(`Not a port number: "${value}"`);
    process.exit(2);
  }
  return port;
}

async function main() {
  const { values } = parseArgs({
    options: { port: { type: 'string', short: 'p' }, dist: { type: 'string' }, 'live-hole-seconds': { type: 'string' }, data: { type: 'string' }, fresh: { type: 'boolean' } },
  });
  let settings;
  try {
    settings = loadSettings();
  } catch (err) {
    // A settings error shows its message alone; anything else goes on to the catch on main(),
    // which prints the whole error.
    if (err instanceof DeploymentError) {
      console.error(err.message);
      process.exit(1);
    }
    throw err;
  }
  // The option wins over PORT, which is not even checked when the option is given. Port 0 survives
  // the ?? chain and lets the system pick a free port.
  const port = portFrom(values.port) ?? portFrom(process.env.PORT) ?? DEFAULT_PORT;
  const holeSeconds = values['live-hole-seconds'];
  // Negating the comparison also refuses text: "abc" becomes NaN, and NaN > 0 is false.
  if (holeSeconds !== undefined && !(Number(holeSeconds) > 0)) {
    console.error(`Not a number of seconds: "${holeSeconds}"`);
    process.exit(2);
  }
  // One folder per server day by default: a restart the same day keeps what was acknowledged, a new day starts from the samples.
  const day = new Date().toISOString().slice(0, 10);
  // A given folder resolves against the working directory, the default against this module's own
  // place.
  const dataDir = values.data ? resolve(values.data) : join(dirname(fileURLToPath(import.meta.url)), '..', '.local-data', day);
  const server = await startServer({ settings, port, distDir: values.dist, liveHoleSeconds: holeSeconds === undefined ? undefined : Number(holeSeconds), dataDir, fresh: values.fresh });
  console.log(`Local server ready: open http://localhost:${server.port}/ (scorers' data in ${dataDir})`);
  let stopping = false;
  const stop = (signal: string) => {
    // A repeated signal must not close the server twice.
    if (stopping) return;
    stopping = true;
    console.log(`${signal}: stopping`);
    void server.close().then(() => process.exit(0));
  };
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
