import { availableParallelism } from 'node:os';
import { defineConfig, mergeConfig } from 'vitest/config';
import viteConfig from './vite.config.ts';

/** End-to-end workers: E2E_WORKERS, else one per two cores (each runs a Chromium beside its servers). */
function e2eWorkers(env: NodeJS.ProcessEnv = process.env): number {
  const chosen = env.E2E_WORKERS;
  if (chosen === undefined || chosen === '') return Math.max(1, Math.floor(availableParallelism() / 2));
  const workers = Number(chosen);
  if (!Number.isInteger(workers) || workers < 1) throw new Error(`E2E_WORKERS is "${chosen}", not a number of workers (1 or more)`);
  return workers;
}

export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      projects: [
        {
          extends: true,
          test: {
            name: 'unit',
            environment: 'happy-dom',
            include: ['src/**/*.test.ts', 'deployment/**/*.test.ts', 'local-server/**/*.test.ts', 'bench/**/*.test.ts', 'tests/e2e/setup/**/*.test.ts'],
          },
        },
        {
          extends: true,
          test: {
            name: 'e2e',
            environment: 'node',
            include: ['tests/e2e/**/*.e2e.ts'],
            globalSetup: ['tests/e2e/setup/global.ts'],
            setupFiles: ['tests/e2e/setup/file.ts'],
            testTimeout: 60_000,
            hookTimeout: 60_000,
            maxWorkers: e2eWorkers(),
            // after the unit tests when both run, since the two use different numbers of workers
            sequence: { groupOrder: 1 },
          },
        },
      ],
    },
  }),
);
