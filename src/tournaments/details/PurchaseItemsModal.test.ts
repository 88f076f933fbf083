import { modalController } from '@ionic/vue';
import { flushPromises, mount } from '@vue/test-utils';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { APP_KEY } from '../../app/App';
import type { FakeChannel } from '../../app/channel/socket';
import type { AlertButton, AlertOptions } from '../../app/services/ui';
import type { FakeBrowser } from '../../platform/browser';
import { fakeApp } from '../../widgets/fakeApp';
import type { Product } from '../tournData';
import PurchaseItemsModal from './PurchaseItemsModal.vue';

vi.mock('@ionic/vue', async (importOriginal) => {
  const ionic = await importOriginal<typeof import('@ionic/vue')>();
  return { ...ionic, modalController: { ...ionic.modalController, dismiss: vi.fn(async () => true) } };
});

const D = '<!/D>';
const ITEMS: Product[] = [
  { item: 'BALLS', desc: 'Range balls token', price: '12.50', active: 'Y', available: '99999', total_available: '0', purchases: { purchase: { p_num: '1', quantity: '0' } } },
  { item: 'PARK', desc: 'Players car park pass', price: '15.00', active: 'Y', available: '40', total_available: '1', purchases: { purchase: [{ p_num: '3', quantity: '0' }, { p_num: '2', quantity: '1' }] } },
];

function setup(gateway: 'dojo' | 'paystack' | null, player = '') {
  const app = fakeApp();
  app.loggedIn = true;
  app.userData = { member: '100011', email: 'dan@example.org' };
  app.stores.run.set('curr_tourn_data', {
    code: 'M011',
    tm_params: { season_code: '2027', currency_code: 'EUR', lumo_method: 'APPCARD', lumo_dojo_available: String(gateway === 'dojo'), lumo_paystack_available: String(gateway === 'paystack') },
  });
  const w = mount(PurchaseItemsModal, {
    props: { season_code: '2027', tourn_code: 'M011', currency_sign: '€', items_list: ITEMS, player },
    global: { provide: { [APP_KEY as symbol]: app } },
  });
  const alerts = () => vi.mocked(app.ui.showAlert).mock.calls.map(([o]) => o as AlertOptions);
  const tapOk = () => {
    const ok = alerts().at(-1)?.buttons?.find((b: AlertButton) => typeof b !== 'string' && b.text === 'OK');
    if (!ok || typeof ok === 'string') throw new Error('no OK button');
    ok.handler?.();
  };
  return { app, w, channel: app.channel as FakeChannel, browser: app.platform.browser as FakeBrowser, alerts, tapOk };
}

const item = (w: ReturnType<typeof setup>['w'], code: string) => w.get(`[data-test="basket-item-${code}"]`);
const disabled = (el: Element) => (el as HTMLElement & { disabled: boolean }).disabled === true;
const dismissed = () => vi.mocked(modalController.dismiss).mock.calls.map((c) => c[1]);

beforeEach(() => vi.mocked(modalController.dismiss).mockClear());

describe('the basket screen', () => {
  it('shows price, availability and quantity; Purchase is disabled until something is in the basket', async () => {
    const { w } = setup(null);
    expect(item(w, 'BALLS').get('[data-test="basket-price"]').text()).toBe('€ 12.50');
    expect(item(w, 'BALLS').get('[data-test="basket-available"]').text()).toBe('∞');
    expect(item(w, 'PARK').get('[data-test="basket-available"]').text()).toBe('1');
    expect(w.find('[data-test="basket-remove"]').exists()).toBe(false);
    expect(disabled(w.get('[data-test="basket-purchase"]').element)).toBe(true);
    expect(w.get('[data-test="basket-purchase"]').text()).toBe('Purchase');

    await item(w, 'BALLS').get('[data-test="basket-add"]').trigger('click');
    await item(w, 'BALLS').get('[data-test="basket-add"]').trigger('click');
    await item(w, 'PARK').get('[data-test="basket-add"]').trigger('click');
    expect(item(w, 'BALLS').get('b[data-test="basket-quantity"]').text()).toBe('2');
    // the order limit of one is reached
    expect(disabled(item(w, 'PARK').get('[data-test="basket-add"]').element)).toBe(true);
    expect(item(w, 'PARK').get('[data-test="basket-available"]').text()).toBe('0');
    expect(disabled(w.get('[data-test="basket-purchase"]').element)).toBe(false);
    expect(w.get('[data-test="basket-purchase"]').text()).toBe('Purchase\u00a0(€ 40.00)');

    await item(w, 'PARK').get('[data-test="basket-remove"]').trigger('click');
    expect(item(w, 'PARK').find('[data-test="basket-remove"]').exists()).toBe(false);
    expect(w.get('[data-test="basket-purchase"]').text()).toBe('Purchase\u00a0(€ 25.00)');
  });
});

describe('paying for the basket', () => {
  it('without a gateway sends lumopay, and its answer closes the basket with "submit" after OK', async () => {
    const { app, w, channel, alerts, tapOk } = setup(null);
    await item(w, 'PARK').get('[data-test="basket-add"]').trigger('click');
    await w.get('[data-test="basket-purchase"]').trigger('click');
    expect(channel.sent).toEqual([
      { command: 'lumopay', payload: `${app.quarnDbName} 100011 '' '0.0.0' 'I${D}I1000112027M011BALLS01${D}${D}0${D}|~I${D}I1000112027M011PARK03${D}${D}1${D}'` },
    ]);
    channel.deliver('resplumopay', JSON.stringify({ status: 'OK' }));
    await flushPromises();
    expect(alerts().map((a) => [a.header, a.message])).toEqual([['Purchase Successful', 'Your payment has been received. Thank you.']]);
    expect(dismissed()).toEqual([]);
    tapOk();
    expect(dismissed()).toEqual(['submit']);
  });

  it('closes with "submit" after a refused lumopay too, once its message was shown', async () => {
    const { w, channel, alerts, tapOk } = setup(null);
    await item(w, 'BALLS').get('[data-test="basket-add"]').trigger('click');
    await w.get('[data-test="basket-purchase"]').trigger('click');
    channel.deliver('resplumopay', JSON.stringify({ status: 'FAILED', message: 'Not enough Range balls token left' }));
    await flushPromises();
    expect(alerts().map((a) => [a.header, a.message])).toEqual([['Error', 'Not enough Range balls token left']]);
    tapOk();
    expect(dismissed()).toEqual(['submit']);
  });

  it('through Dojo: the basket answers its own session while the page leaves it alone, and a closed page gives "cancel"', async () => {
    const { app, w, channel, browser } = setup('dojo', '100001');
    // the details page has its own payment flow beneath the basket; it asked for nothing
    const pageReload = vi.fn();
    const pageFlow = app.paymentFlow({ pageClosed: pageReload });
    await item(w, 'BALLS').get('[data-test="basket-add"]').trigger('click');
    await w.get('[data-test="basket-purchase"]').trigger('click');
    await w.get('[data-test="basket-purchase"]').trigger('click');
    expect(channel.sent.map((s) => s.command)).toEqual(['dpaysession']);
    // a manager's basket is for the player shown, paid by the manager
    expect(channel.sent[0].payload).toMatchObject({ type: 'I', member: '100001', user: '100011', amount: '1250' });
    channel.deliver('respdpaysession', JSON.stringify({ status: 'OK', url: 'https://pay.example.org/s/7' }));
    await flushPromises();
    expect(browser.opened).toEqual([{ url: 'https://pay.example.org/s/7', inApp: true }]);
    expect(dismissed()).toEqual([]);
    browser.finish();
    expect(dismissed()).toEqual(['cancel']);
    expect(browser.opened).toHaveLength(1);
    expect(pageReload).not.toHaveBeenCalled();
    expect(pageFlow.inFlight).toBe(false);
  });

  it('through Paystack: one spaysession per tap, with the e-mail; the closed page gives "cancel"', async () => {
    const { app, w, browser } = setup('paystack');
    let ack: ((a: unknown) => void) | undefined;
    const emit = vi.spyOn(app.channel, 'emit').mockImplementation((_c, _p, a) => {
      ack = a;
      return true;
    });
    await item(w, 'BALLS').get('[data-test="basket-add"]').trigger('click');
    await w.get('[data-test="basket-purchase"]').trigger('click');
    await w.get('[data-test="basket-purchase"]').trigger('click');
    expect(emit).toHaveBeenCalledTimes(1);
    expect(emit.mock.calls[0][1]).toMatchObject({ email: 'dan@example.org', amount: '1250' });
    ack!(JSON.stringify({ status: true, data: { authorization_url: 'https://pay.example.org/p/1' } }));
    await flushPromises();
    expect(browser.opened).toHaveLength(1);
    browser.finish();
    expect(dismissed()).toEqual(['cancel']);
  });

  it('keeps the basket open after a refused session', async () => {
    const { w, channel, alerts, browser } = setup('dojo');
    await item(w, 'BALLS').get('[data-test="basket-add"]').trigger('click');
    await w.get('[data-test="basket-purchase"]').trigger('click');
    channel.deliver('respdpaysession', { status: 'FAILED', message: 'The order has changed; please open the basket again' });
    await flushPromises();
    expect(alerts().map((a) => a.header)).toEqual(['Error']);
    expect(browser.opened).toEqual([]);
    expect(dismissed()).toEqual([]);
  });

  it('stops listening when closed: a page closed afterwards dismisses nothing', async () => {
    const { w, channel, browser } = setup('dojo');
    await item(w, 'BALLS').get('[data-test="basket-add"]').trigger('click');
    await w.get('[data-test="basket-purchase"]').trigger('click');
    channel.deliver('respdpaysession', { status: 'OK', url: 'https://pay.example.org/s/8' });
    await flushPromises();
    await w.get('[data-test="basket-close"]').trigger('click');
    w.unmount();
    browser.finish();
    expect(dismissed()).toEqual(['cancel']);
    expect(channel.listenerCount('respdpaysession')).toBe(0);
  });
});
