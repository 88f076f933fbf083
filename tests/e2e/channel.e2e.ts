import { afterAll, expect, it } from 'vitest';
import { loadSettings } from '../../deployment/loader';
import { startServer, type RunningServer } from '../../local-server/server';
import { closeBrowser, launch, PHONE } from './setup/browser';

let server: RunningServer | undefined;

afterAll(async () => {
  await closeBrowser();
  await server?.close();
});

it('reconnects the socket after the server comes back, without a reload', async () => {
  const settings = loadSettings();
  server = await startServer({ settings, log: () => undefined });
  const { port } = server;
  const context = await (await launch()).newContext({ viewport: PHONE });
  const page = await context.newPage();
  await page.goto(`${server.url}/`);
  const app = page.locator('ion-app');
  await expect.poll(() => app.getAttribute('data-socket-connected'), { timeout: 10_000 }).toBe('true');
  await page.evaluate(() => ((window as unknown as { marker: number }).marker = 42));

  await server.close();
  await expect.poll(() => app.getAttribute('data-socket-connected'), { timeout: 10_000 }).toBe('false');

  server = await startServer({ settings, port, log: () => undefined });
  await expect.poll(() => app.getAttribute('data-socket-connected'), { timeout: 20_000 }).toBe('true');
  expect(await page.evaluate(() => (window as unknown as { marker?: number }).marker)).toBe(42);
  await context.close();
});
