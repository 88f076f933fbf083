// A real application object over fakes, for the widget tests.
import { vi } from 'vitest';
import { createAppObject, type App } from '../app/App';
import { appConfigs } from '../app/config/tours';
import type { AppConfig, TourKey } from '../app/config/types';
import { MemoryCredentials } from '../platform/credentials';
import { fakeStores, type Stores } from '../platform/store';
import { FakeChannel } from '../app/channel/socket';
import type { FetchLike } from '../app/channel/http';

export interface FakeAppOptions {
  tourKey?: TourKey;
  numOfTours?: number;
  config?: (config: AppConfig) => AppConfig;
  /** a fixed time, or a clock the test moves */
  now?: number | (() => number);
  stores?: Stores;
  /** the feeds the app fetches */
  fetchImpl?: FetchLike;
  /** start-up has not stored its data yet: `ready` waits for the test's tourInfoLoaded() */
  startUpPending?: boolean;
}

export function fakeApp(options: FakeAppOptions = {}): App {
  const tourKey = options.tourKey ?? 'gpa_mpt';
  const base = structuredClone(appConfigs.get(tourKey)!);
  const app = createAppObject({
    tourKey,
    config: options.config ? options.config(base) : base,
    stores: options.stores ?? fakeStores(),
    channel: new FakeChannel(),
    credentials: new MemoryCredentials(),
    ui: { showAlert: vi.fn(async () => undefined), showLoadingOverlay: vi.fn(async () => undefined), dismissLoadingOverlay: vi.fn(async () => undefined) },
    numOfTours: options.numOfTours,
    fetchImpl: options.fetchImpl,
    now: typeof options.now === 'function' ? options.now : () => (options.now as number | undefined) ?? Date.UTC(2031, 5, 15),
  });
  // As after start-up, unless the test plays it.
  if (!options.startUpPending) app.tourInfoLoaded();
  return app;
}
