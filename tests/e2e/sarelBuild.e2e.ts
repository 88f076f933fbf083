import { afterAll, describe, expect, inject, it } from 'vitest';
import { closeBrowser, logIn, openPage } from './setup/browser';

afterAll(closeBrowser);

// The file's two servers each serve their own build, with a model of the same deployment: a member logs in
// on both, over the socket of each database, and only the default deployment has letter templates.
describe('the "sarel" build beside the default one', () => {
  it.each([
    { server: 'default', base: () => inject('baseUrl'), database: 'sampledb', letters: 1 },
    { server: 'sarel', base: () => inject('sarelBaseUrl'), database: 'sarel', letters: 0 },
  ])('logs 100001 in on the $server server, over the $database socket', async ({ base, database, letters }) => {
    const { page, errors } = await openPage(`${base()}/tabs/home`);
    const sockets: string[] = [];
    page.on('websocket', (socket) => sockets.push(new URL(socket.url()).pathname));
    await logIn(page, '100001', 'birdie1');
    await page.locator('[data-test="member-heading"]').filter({ hasText: 'Alan Brook' }).waitFor();
    expect(new URL(page.url()).origin).toBe(base());
    expect(sockets.length).toBeGreaterThan(0);
    expect(sockets.every((path) => path === `/quarn/${database}/socket.io/`)).toBe(true);
    await page.locator('[data-test="menu-portal"]').waitFor();
    expect(await page.locator('[data-test="menu-letters"]').count()).toBe(letters);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('runs the two servers on two ports', () => {
    expect(inject('sarelBaseUrl')).not.toBe(inject('baseUrl'));
  });
});
