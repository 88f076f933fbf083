// Ports for servers that a test stops and starts again on the same address. A port the system handed out for
// port 0 could, while its server is down, be handed to a server of a file running beside it; these come from
// below the system's range for port 0, in a block of the worker's own.
import { readFileSync } from 'node:fs';

const BLOCK = 40;
const FIRST = 20_000;

/** The lowest port the system hands out for port 0 (Linux's setting; 32768 elsewhere). */
function ephemeralStart(): number {
  try {
    const low = Number(readFileSync('/proc/sys/net/ipv4/ip_local_port_range', 'utf8').trim().split(/\s+/)[0]);
    return Number.isInteger(low) && low > FIRST ? low : 32_768;
  } catch {
    return 32_768;
  }
}

let used = 0;

/**
 * Starts a server on a port of this worker's block, going on to the next port while one is taken by a
 * program outside the tests.
 */
export async function startRestartable<T>(start: (port: number) => Promise<T>): Promise<T> {
  const worker = Number(process.env.VITEST_POOL_ID ?? '1');
  const base = FIRST + ((worker - 1) * BLOCK) % (ephemeralStart() - FIRST - BLOCK);
  for (;;) {
    if (used >= BLOCK) throw new Error(`no free port left in ${base}-${base + BLOCK - 1} for a restartable server`);
    const port = base + used++;
    try {
      return await start(port);
    } catch (err) {
      if ((err as NodeJS.ErrnoException).code !== 'EADDRINUSE') throw err;
    }
  }
}
