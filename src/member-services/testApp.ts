// An application object over fakes for the member-services tests: a logged-in
// member, test mode on so the debug log can be read, and the alerts and toasts kept.
import { vi } from 'vitest';
import { createAppObject, type App } from '../app/App';
import { appConfigs } from '../app/config/tours';
import type { AppConfig } from '../app/config/types';
import { FakeChannel } from '../app/channel/socket';
import { MemoryCredentials } from '../platform/credentials';
import { fakeStores } from '../platform/store';

export interface TestApp {
  app: App;
  channel: FakeChannel;
  credentials: MemoryCredentials;
  /** every line of the debug log, as text */
  log: string[];
  alerts: ReturnType<typeof vi.fn>;
  toasts: ReturnType<typeof vi.fn>;
}

export function testApp(options: { record?: Record<string, unknown>; password?: string; config?: (c: AppConfig) => void } = {}): TestApp {
  const config = structuredClone(appConfigs.get('gpa_mpt')!);
  config.appDebug = { ...config.appDebug, testMode: true };
  options.config?.(config);
  const log: string[] = [];
  const console = { log: vi.fn((...values: unknown[]) => log.push(values.map((v) => (typeof v === 'string' ? v : JSON.stringify(v))).join(' '))) };
  const alerts = vi.fn(async () => undefined);
  const toasts = vi.fn(async () => undefined);
  const channel = new FakeChannel();
  const credentials = new MemoryCredentials();
  const stores = fakeStores();
  stores.persistent.set('logged_in', 'Y');
  stores.persistent.set('user_data', { status: 'OK', member: '100001', ...options.record });
  const app = createAppObject({
    tourKey: 'gpa_mpt',
    config,
    stores,
    channel,
    credentials,
    console,
    ui: { showAlert: alerts, showToast: toasts, showLoadingOverlay: vi.fn(async () => undefined), dismissLoadingOverlay: vi.fn(async () => undefined) },
    now: () => Date.UTC(2031, 5, 15, 12, 0, 0),
  });
  app.loginPassw = options.password ?? 'Birdie1!x';
  return { app, channel, credentials, log, alerts, toasts };
}

/** Lets a reply's steps run to their end. */
export const settle = (): Promise<void> => new Promise((ok) => setTimeout(ok, 0));
