import { flushPromises, mount } from '@vue/test-utils';
import { describe, expect, it, vi } from 'vitest';
import { APP_KEY } from '../../app/App';
import { fakeApp } from '../../widgets/fakeApp';
import RegisterFanZone from './RegisterFanZone.vue';

const enterHooks = vi.hoisted(() => [] as (() => void)[]);
vi.mock('@ionic/vue', async (original) => ({ ...(await original<typeof import('@ionic/vue')>()), onIonViewWillEnter: (hook: () => void) => enterHooks.push(hook) }));

const utf16 = (text: string) => btoa(String.fromCharCode(...[...text].flatMap((c) => [c.charCodeAt(0), 0])));

async function mountPage(withTerms: boolean) {
  const app = fakeApp({
    fetchImpl: async (url: string) => {
      const U = `users_${app.quarnDbName}`;
      if (url.includes('/marketing-terms.php'))
        return new Response(JSON.stringify(withTerms ? { status: 'OK', documents: { document: [{ id: '3', title: utf16('Terms'), content: utf16('<p>Rules</p>') }] } } : { status: 'FAILED' }));
      const field = [
        { table_name: U, name: 'forename', label: 'First Name', type_display: 'text', mandatory: '1', extra_info: { autocapitalize: 'words' } },
        { table_name: U, name: 'email', label: 'E-mail', type_display: 'email', mandatory: '1', extra_info: { autocapitalize: 'off', inputmode: 'email' } },
        { table_name: U, name: 'dob', label: 'Born', type_display: 'datepick', mandatory: '2', extra_info: {} },
        { table_name: U, name: 'gender', label: 'Gender', type_display: 'select', mandatory: '2', extra_info: { options: 'M|~Male,F|~Female' } },
        { table_name: U, name: 'news', label: 'News', type_display: 'checkbox', mandatory: '2', extra_info: {} },
        { table_name: U, name: 'login_auth', label: 'Verified', type_display: 'checkbox', mandatory: '0', extra_info: {} },
      ];
      return new Response(JSON.stringify({ status: 'OK', fields: { field } }));
    },
  });
  app.tourInfoLoaded();
  const alert = vi.spyOn(app, 'showAlert').mockResolvedValue(undefined);
  enterHooks.length = 0;
  const w = mount(RegisterFanZone, { global: { provide: { [APP_KEY as symbol]: app } } });
  enterHooks.forEach((hook) => hook());
  await vi.waitFor(async () => {
    await flushPromises();
    expect(w.find('[data-test="fan-reg-form"]').exists()).toBe(true);
  });
  return { w, alert };
}

const attr = (w: Awaited<ReturnType<typeof mountPage>>['w'], test: string, name: string) => (w.get(`[data-test="${test}"]`).element as HTMLElement & Record<string, unknown>)[name];

describe('fan sign-up form', () => {
  it('shows each field by its type, required ones starred, and not those the service keeps to itself', async () => {
    const { w } = await mountPage(false);
    const shown = w.findAll('[data-test^="fan-reg-"]').map((e) => e.attributes('data-test'));
    expect(shown).toEqual(['fan-reg-form', 'fan-reg-forename', 'fan-reg-email', 'fan-reg-dob', 'fan-reg-gender', 'fan-reg-news', 'fan-reg-submit']);
    expect(attr(w, 'fan-reg-forename', 'label')).toBe('First Name *');
    expect(attr(w, 'fan-reg-forename', 'autocapitalize')).toBe('words');
    expect(attr(w, 'fan-reg-email', 'inputmode')).toBe('email');
    expect(attr(w, 'fan-reg-dob', 'type')).toBe('date');
    expect(attr(w, 'fan-reg-dob', 'label')).toBe('Born');
    expect(w.get('[data-test="fan-reg-gender"]').element.tagName).toBe('ION-SELECT');
    expect(w.findAll('[data-test="fan-reg-gender"] ion-select-option').map((o) => o.text())).toEqual(['Male', 'Female']);
    expect(w.get('[data-test="fan-reg-news"]').element.tagName).toBe('ION-CHECKBOX');
    // without terms, Register is always enabled
    expect(attr(w, 'fan-reg-submit', 'disabled')).toBe(false);
  });

  it('asks for the terms to be read, then accepted, before Register is enabled', async () => {
    const { w, alert } = await mountPage(true);
    expect(w.find('[data-test="fan-reg-terms-hint"]').exists()).toBe(true);
    expect(w.find('[data-test="fan-reg-accept"]').exists()).toBe(false);
    expect(attr(w, 'fan-reg-submit', 'disabled')).toBe(true);
    await w.get('[data-test="fan-reg-terms"]').trigger('click');
    expect(alert).toHaveBeenCalledWith(expect.objectContaining({ header: 'Terms', message: '<p>Rules</p>' }));
    expect(w.find('[data-test="fan-reg-terms-hint"]').exists()).toBe(false);
    const box = w.get('[data-test="fan-reg-accept"]');
    box.element.dispatchEvent(new CustomEvent('ionChange', { detail: { checked: true } }));
    await flushPromises();
    expect(attr(w, 'fan-reg-submit', 'disabled')).toBe(false);
  });
});
