// The nationality flags: the app asks for "assets/img/flags/flag_<code>.svg"
// with a three-letter code (ISO 3166-1 alpha-3 once the app's own table has
// renamed the server's sports codes); the flag set names its files by the
// two-letter code. The build writes one file per three-letter code, and the
// dev server answers the same addresses from the set itself.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import type { Plugin } from 'vite';

const require = createRequire(import.meta.url);

/** Codes of the app that are no ISO alpha-3 code, with the set's file name. */
export const EXTRA_FLAGS: Record<string, string> = {
  eng: 'gb-eng',
  sco: 'gb-sct',
  wal: 'gb-wls',
  nir: 'gb-nir',
  tpe: 'tw',
  kos: 'xk',
};

/** The set's file for an empty code: a plain frame. */
export const BLANK_FLAG = 'xx';

export const FLAG_PREFIX = 'assets/img/flags/flag_';

function flagDir(): string {
  return join(dirname(require.resolve('flag-icons/package.json')), 'flags', '4x3');
}

/** Every flag file the build writes: our three-letter code (or "" for the blank) to the set's name. */
export function flagTable(): Map<string, string> {
  const countries = require('i18n-iso-countries') as { getAlpha3Codes(): Record<string, string> };
  const table = new Map<string, string>();
  for (const [alpha3, alpha2] of Object.entries(countries.getAlpha3Codes())) {
    table.set(alpha3.toLowerCase(), alpha2.toLowerCase());
  }
  for (const [code, name] of Object.entries(EXTRA_FLAGS)) table.set(code, name);
  table.set('', BLANK_FLAG);
  return table;
}

/** The flag's SVG text for one of our codes, or null when the set has none. */
export function flagSvg(code: string, table = flagTable()): string | null {
  const name = table.get(code);
  if (name === undefined) return null;
  try {
    return readFileSync(join(flagDir(), name + '.svg'), 'utf8');
  } catch {
    return null;
  }
}

export function flagAssets(): Plugin {
  let table: Map<string, string>;
  return {
    name: 'flag-assets',
    buildStart() {
      table = flagTable();
    },
    configureServer(server) {
      table = flagTable();
      server.middlewares.use((req, res, next) => {
        const path = (req.url ?? '').split('?')[0];
        const match = /\/assets\/img\/flags\/flag_([a-z0-9-]*)\.svg$/.exec(path);
        const svg = match ? flagSvg(match[1], table) : null;
        if (svg === null) return next();
        res.setHeader('Content-Type', 'image/svg+xml');
        res.end(svg);
      });
    },
    generateBundle() {
      for (const code of table.keys()) {
        const svg = flagSvg(code, table);
        if (svg === null) continue;
        this.emitFile({ type: 'asset', fileName: FLAG_PREFIX + code + '.svg', source: svg });
      }
    },
  };
}
