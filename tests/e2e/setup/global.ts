// Runs once before the workers: finds Chromium and brings both app builds up to date.
// Each test file then starts its own servers (./file.ts).
import type { TestProject } from 'vitest/node';
import { findChromium } from '../../../bench/chromium';
import { DEFAULT_BUILD, ensureBuilds, SAREL_BUILD } from './builds';

declare module 'vitest' {
  export interface ProvidedContext {
    /** this file's server of the default build */
    baseUrl: string;
    /** this file's server of the "sarel" build; started only for a file whose text names it */
    sarelBaseUrl: string;
    chromiumPath: string;
  }
}

export default async function setup(project: TestProject) {
  // Fail before any build work when the browser is missing.
  const chromiumPath = findChromium();
  await ensureBuilds(project.config.root, [DEFAULT_BUILD, SAREL_BUILD], process.env.E2E_BUILD === '1');
  project.provide('chromiumPath', chromiumPath);
}
