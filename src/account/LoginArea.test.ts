import { flushPromises, mount } from '@vue/test-utils';
import { describe, expect, it, vi } from 'vitest';
import { APP_KEY, type App } from '../app/App';
import { fakeApp } from '../widgets/fakeApp';
import LoginArea from './LoginArea.vue';

// Pages of later features, added to the route table by the tests that need them.
const laterPages = vi.hoisted(() => new Set<string>());
vi.mock('../app/shell/routes', async (importOriginal) => {
  const real = await importOriginal<typeof import('../app/shell/routes')>();
  return { ...real, routeExists: (address: string) => real.routeExists(address) || laterPages.has(address.split('?')[0]) };
});

function mountLogin(app: App) {
  return mount(LoginArea, { global: { provide: { [APP_KEY as symbol]: app } } });
}

async function type(w: ReturnType<typeof mountLogin>, field: string, text: string): Promise<void> {
  const el = w.get(`[data-test="${field}"]`).element as HTMLElement & { value: string };
  el.value = text;
  el.dispatchEvent(new CustomEvent('ionInput'));
  await flushPromises();
}

describe('member login area', () => {
  it('logs in four typed digits as the padded member number', async () => {
    const app = fakeApp();
    const login = vi.spyOn(app, 'loginUser').mockImplementation(() => undefined);
    const w = mountLogin(app);
    await type(w, 'login-user', '1234');
    await type(w, 'login-pass', 'secret 1');
    await w.get('[data-test="login-submit"]').trigger('click');
    expect(login).toHaveBeenCalledWith('001234', 'secret 1');
  });

  it('logs in with the Enter key, an e-mail address as typed', async () => {
    const app = fakeApp();
    app.loginWithEmail = true;
    const login = vi.spyOn(app, 'loginUser').mockImplementation(() => undefined);
    const w = mountLogin(app);
    await type(w, 'login-user', 'jdoe@example.org');
    await type(w, 'login-pass', 'pw');
    await w.get('[data-test="login-pass"]').trigger('keyup', { key: 'Enter' });
    expect(login).toHaveBeenCalledWith('jdoe@example.org', 'pw');
    expect((w.get('[data-test="login-user"]').element as HTMLElement & { label: string }).label).toBe('User ID or E-mail Address');
  });

  it('hands the typed user ID to the forgotten-password form', async () => {
    const w = mountLogin(fakeApp());
    await type(w, 'login-user', '1234');
    await w.get('[data-test="login-forgot"]').trigger('click');
    expect(w.emitted('forgot')).toEqual([['1234']]);
  });

  it.each([
    ['still loading the qualifying classes', { qualClassesDone: 0 }, { qsc: 'Q-School', qul: 'Qualifier' }, ['register-loading']],
    ['no qualifying tournament open', { allowUserReg: true, qualTournsFound: 0, allowManagerReg: true }, {}, ['register-user', 'register-manager']],
    ['a qualifying tournament open', { allowQschool: true, qualTournsFound: 1, qualClassesDone: 1 }, { qsc: 'Q-School' }, ['register-qual']],
  ])('registration buttons when %s', (_case, fields, qualTourns, shown) => {
    ['/tabs/home/register-user', '/tabs/home/register-manager', '/tabs/home/register-qschool'].forEach((p) => laterPages.add(p));
    const app = fakeApp({ config: (c) => ({ ...c, qualTourns }) });
    Object.assign(app, fields);
    const w = mountLogin(app);
    expect(w.findAll('[data-test^="register-"]').map((b) => b.attributes('data-test'))).toEqual(shown);
    laterPages.clear();
  });

  it('shows no registration button whose page is not part of the build', () => {
    const app = fakeApp({ config: (c) => ({ ...c, qualTourns: { qsc: 'Q-School' } }) });
    Object.assign(app, { allowUserReg: true, allowQschool: true, allowManagerReg: true, qualTournsFound: 0, qualClassesDone: 1 });
    laterPages.add('/tabs/home/register-manager');
    const w = mountLogin(app);
    expect(w.findAll('[data-test^="register-"]').map((b) => b.attributes('data-test'))).toEqual(['register-manager']);
    laterPages.clear();
  });
});
