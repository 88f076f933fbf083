// The member's commands in the run right after a fresh login and after a
// reconnect: answered as for a logged-in member, with no new auth.
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadSettings } from '../../deployment/loader';
import { startServer, type RunningServer } from '../../local-server/server';
import { closeBrowser, launch, logIn, PHONE, settledScreenshot } from './setup/browser';

// A server of this file's own: the test drops its connections, and marks an offer seen.
let server: RunningServer;

beforeAll(async () => {
  server = await startServer({ settings: loadSettings(), log: () => undefined });
});

afterAll(async () => {
  await closeBrowser();
  await server.close();
});

interface Frame {
  at: number;
  event: string;
  payload: unknown;
}

/** The Socket.IO events the page sends and receives, over every connection it opens. */
function recordFrames(page: Page): { sent: Frame[]; received: Frame[] } {
  const sent: Frame[] = [];
  const received: Frame[] = [];
  const read = (list: Frame[]) => (frame: { payload: string | Buffer }) => {
    const text = String(frame.payload);
    if (!text.startsWith('42')) return;
    const [event, payload] = JSON.parse(text.slice(2)) as [string, unknown];
    list.push({ at: Date.now(), event, payload: typeof payload === 'string' && payload.startsWith('{') ? JSON.parse(payload) : payload });
  };
  page.on('websocket', (ws) => {
    ws.on('framesent', read(sent));
    ws.on('framereceived', read(received));
  });
  return { sent, received };
}

async function open(): Promise<{ context: BrowserContext; page: Page; errors: string[]; frames: ReturnType<typeof recordFrames> }> {
  const context = await (await launch()).newContext({ viewport: PHONE, baseURL: server.url });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (err) => errors.push(err.message));
  const frames = recordFrames(page);
  await page.goto('/tabs/account');
  return { context, page, errors, frames };
}

/** Every reply record received since `from`: none may be a refusal. */
function repliesSince(frames: ReturnType<typeof recordFrames>, from: number): { event: string; status: unknown }[] {
  return frames.received
    .filter((f) => f.at >= from && f.event.startsWith('resp') && typeof f.payload === 'object' && f.payload !== null)
    .map((f) => ({ event: f.event, status: (f.payload as { status?: unknown }).status }));
}

const alert = (page: Page, header: string) => page.locator('ion-alert').filter({ hasText: header });

describe('member commands after a fresh login', () => {
  it("answers the restarted app's golf-bag request: the member is asked to add clubs", async () => {
    const { context, page, errors, frames } = await open();
    await logIn(page, '100008', 'golfbag1');
    const restarted = Date.now();
    await alert(page, 'Please Add Clubs').waitFor();
    await settledScreenshot(page, 'member-commands-golf-bag');
    expect(repliesSince(frames, restarted)).toContainEqual({ event: 'respmybag', status: 'OK' });
    expect(repliesSince(frames, restarted).filter((r) => r.status !== 'OK')).toEqual([]);
    // The restarted app went on with the stored key: no new logon or auth.
    expect(frames.sent.filter((f) => f.at >= restarted && (f.event === 'logon' || f.event === 'auth'))).toEqual([]);
    await alert(page, 'Please Add Clubs').locator('button', { hasText: 'Dismiss' }).click();
    expect(errors).toEqual([]);
    await context.close();
  });

  it('marks the partner offer seen, so the next login does not offer it again', async () => {
    const { context, page, errors, frames } = await open();
    await logIn(page, '100009', 'offers1');
    const offer = alert(page, 'Grip Shop: 10% off');
    await offer.waitFor();
    // The offer marked seen, and the account tab's push choice: both answered OK.
    const updates = () => frames.sent.filter((f) => f.event === 'lumoupdate').map((f) => String(f.payload).match(/'([a-z_A-Z0-9]+)\|~/)?.[1]);
    await expect.poll(updates).toEqual(expect.arrayContaining(['pl_GRIP10', 'push_option']));
    await expect.poll(() => repliesSince(frames, 0).filter((r) => r.event === 'resplumoupdate')).toEqual(updates().map(() => ({ event: 'resplumoupdate', status: 'OK' })));
    await offer.locator('button', { hasText: 'Dismiss' }).click();

    await page.locator('[data-test="account-logout"]').click();
    const confirm = alert(page, 'Confirm Logout');
    await confirm.waitFor();
    await Promise.all([page.waitForEvent('load'), confirm.locator('button', { hasText: 'Logout' }).click()]);
    await logIn(page, '100009', 'offers1');
    const second = Date.now();
    await page.locator('ion-toast').filter({ hasText: 'Amy!' }).waitFor({ state: 'attached' });
    await page.locator('[data-test="member-heading"]').filter({ hasText: 'Amy Cole' }).waitFor();
    // The post-login checks have run with the greeting; give a late alert its chance.
    await page.waitForTimeout(1_500);
    expect(await alert(page, 'Grip Shop').count()).toBe(0);
    expect(frames.sent.filter((f) => f.at >= second && f.event === 'lumoupdate' && String(f.payload).includes("'pl_"))).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('member commands after a reconnect', () => {
  it('answers a member command once the dropped connection is back, with no new auth', async () => {
    const { context, page, errors, frames } = await open();
    await logIn(page, '100001', 'birdie1');
    await page.locator('[data-test="member-heading"]').filter({ hasText: 'Alan Brook' }).waitFor();
    const app = page.locator('ion-app');
    await expect.poll(() => app.getAttribute('data-socket-connected')).toBe('true');

    const dropped = Date.now();
    const before = new Set(server.io.sockets.sockets.keys());
    for (const socket of server.io.sockets.sockets.values()) socket.conn.close();
    // The socket library connects again by itself; the page is not reloaded.
    await expect.poll(() => [...server.io.sockets.sockets.keys()].some((id) => !before.has(id)), { timeout: 10_000 }).toBe(true);
    await expect.poll(() => app.getAttribute('data-socket-connected')).toBe('true');

    const toggle = page.locator('[data-test="menu-textNotifs"] ion-toggle');
    await toggle.click();
    // The toggle's one command is answered; the page may send its own push choice beside it.
    await expect
      .poll(() => frames.received.filter((f) => f.at >= dropped && f.event === 'resplumoupdate').map((f) => (f.payload as { status: string }).status), { timeout: 10_000 })
      .toContain('OK');
    expect(frames.sent.filter((f) => f.at >= dropped && f.event === 'lumoupdate' && JSON.stringify(f.payload).includes('sms_option'))).toHaveLength(1);
    expect(frames.sent.filter((f) => f.at >= dropped && (f.event === 'logon' || f.event === 'auth'))).toEqual([]);
    await settledScreenshot(page, 'member-commands-after-reconnect');
    expect(errors).toEqual([]);
    await context.close();
  });
});
