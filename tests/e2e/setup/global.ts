// Builds the app when there is no build yet, and runs one local server for every end-to-end file.
import { execSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import type { TestProject } from 'vitest/node';
import { findChromium } from '../../../bench/chromium';
import { loadSettings } from '../../../deployment/loader';
import { startServer } from '../../../local-server/server';

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string;
    chromiumPath: string;
  }
}

export default async function setup(project: TestProject) {
  // Fail before any build work when the browser is missing.
  const chromiumPath = findChromium();
  if (!existsSync('dist/index.html') || process.env.E2E_BUILD === '1') {
    execSync('npx vite build', { stdio: 'inherit' });
  }
  const log: string[] = [];
  const server = await startServer({ settings: loadSettings(), log: (line) => log.push(line) });
  project.provide('baseUrl', server.url);
  project.provide('chromiumPath', chromiumPath);
  return async () => {
    await server.close();
    if (process.env.E2E_SERVER_LOG === '1') console.log(log.join('\n'));
  };
}
