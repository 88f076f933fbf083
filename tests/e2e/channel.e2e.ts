/*
 * Stops and restarts a real server under an open page, to see that the app's socket comes back by
 * itself and that a logon tapped meanwhile is not sent late. Both tests follow the connection
 * through the data-socket-connected attribute of ion-app and restart on the same port, since the
 * page knows no other address.
 */
import { afterAll, expect, it } from 'vitest';
import { loadSettings } from '../../deployment/loader';
import { startServer, type RunningServer } from '../../local-server/server';
import { closeBrowser, launch, PHONE } from './setup/browser';
import { startRestartable } from './setup/ports';

/**
 * Shared by both tests and replaced at each start, so it holds the latest server, which the
 * closing hook then stops.
 */
let server: RunningServer | undefined;

afterAll(async () => {
  await closeBrowser();
  await server?.close();
});

it('reconnects the socket after the server comes back, without a reload', async () => {
  const settings = loadSettings();
  // on a port of its own: the test restarts it there
  server = await startRestartable((port) => startServer({ settings, port, log: () => undefined }));
  const { port } = server;
  const context = await (await launch()).newContext({ viewport: PHONE });
  const page = await context.newPage();
  await page.goto(`${server.url}/`);
  const app = page.locator('ion-app');
  await expect.poll(() => app.getAttribute('data-socket-connected'), { timeout: 10_000 }).toBe('true');
  // A value on window lives only as long as the loaded document: finding 42 at the end proves that
  // the page was never reloaded.
  await page.evaluate(() => ((window as unknown as { marker: number }).marker = 42));

  await server.close();
  // The app must have noticed the loss before the restart, or the "true" polled afterwards could
  // still be the old connection.
  await expect.poll(() => app.getAttribute('data-socket-connected'), { timeout: 10_000 }).toBe('false');

  server = await startServer({ settings, port, log: () => undefined });
  await expect.poll(() => app.getAttribute('data-socket-connected'), { timeout: 20_000 }).toBe('true');
  expect(await page.evaluate(() => (window as unknown as { marker?: number }).marker)).toBe(42);
  await context.close();
});

it('does not send on reconnect a logon tapped while the server was away', async () => {
  const settings = loadSettings();
  // The first test leaves its second server running.
  await server?.close();
  // on a port of its own: the test restarts it there
  server = await startRestartable((port) => startServer({ settings, port, log: () => undefined }));
  const { port } = server;
  const context = await (await launch()).newContext({ viewport: PHONE });
  const page = await context.newPage();
  const sent: string[] = [];
  // Listening starts before the page is opened, so the frames of its first socket are recorded as
  // well as those after the reconnect.
  page.on('websocket', (ws) => ws.on('framesent', (frame) => sent.push(String(frame.payload))));
  let reloads = 0;
  page.on('load', () => reloads++);
  await page.goto(`${server.url}/tabs/account`);
  await page.locator('[data-test="segment-players"]').click();
  await page.locator('[data-test="login-user"] input').fill('100001');
  await page.locator('[data-test="login-pass"] input').fill('birdie1');
  const app = page.locator('ion-app');
  await expect.poll(() => app.getAttribute('data-socket-connected'), { timeout: 10_000 }).toBe('true');
  // No alert before: the one that says the login failed needs nothing from the server that is gone.
  expect(await page.locator('ion-alert').count()).toBe(0);
  await server.close();
  await expect.poll(() => app.getAttribute('data-socket-connected'), { timeout: 10_000 }).toBe('false');
  await page.locator('[data-test="login-submit"]').click();
  // The member is told the login failed once the watchdog gives up.
  await page.locator('ion-alert').filter({ hasText: 'The server did not answer' }).waitFor({ timeout: 15_000 });

  server = await startServer({ settings, port, log: () => undefined });
  await expect.poll(() => app.getAttribute('data-socket-connected'), { timeout: 20_000 }).toBe('true');
  // What the socket library held back would go out right after the connect.
  await page.waitForTimeout(2000);
  // Three places would betray a late logon: the frames sent, the server's session for the member,
  // and the browser's stored login.
  expect(sent.filter((frame) => frame.includes('"logon"'))).toEqual([]);
  expect(server.model.sessions.currentKey('100001')).toBeNull();
  expect(await page.evaluate(() => localStorage.getItem('logged_in'))).toBeNull();
  // The one load is the opening of the page.
  expect(reloads).toBe(1);
  await context.close();
}, 60_000);
