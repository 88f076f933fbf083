/*
 * Starts the local server on dist and Chromium, prints the players-tab measurement as JSON, then
 * closes both; the first command-line argument replaces the default 4.
 */
import { chromium } from 'playwright-core';
import { loadSettings } from '../deployment/loader';
import { startServer } from '../local-server/server';
import { findChromium } from './chromium';
import { measurePlayersTab } from './playersTab';
const s = await startServer({ settings: loadSettings(), distDir: 'dist', log: () => {} });
const b = await chromium.launch({ executablePath: findChromium() });
console.log(JSON.stringify(await measurePlayersTab(b, s, Number(process.argv[2] ?? 4))));
await b.close(); await s.close();
