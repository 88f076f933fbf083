/*
 * Drives the card page's logic on the fake application object and its fake channel, without
 * mounting a component. Each test calls page methods, inspects the commands sent, delivers a reply
 * event and then looks at the state and the alerts. Between them they follow a removal through to
 * the refreshed login record, and the typed number and code through refusal, success and leaving
 * the page.
 */
import { describe, expect, it, type Mock } from 'vitest';
import { reactive } from 'vue';
import { ReplyScope } from '../../app/channel/pageReplies';
import type { FakeChannel } from '../../app/channel/socket';
import type { AlertOptions } from '../../app/services/ui';
import { fakeApp } from '../../widgets/fakeApp';
import { CreditCardPage, initialCardPageState, type CardPageState } from './creditCardPage';

const CARD = { member: '100001', cc: '************1881', cch: 'Alan Brook', cc_ctype: 'VISA', exp: '0829', cc_types: [{ code: 'VISA', desc: 'Visa' }] };

function setup(login: Record<string, unknown> = {}) {
  const app = fakeApp();
  app.userData = { ...login } as typeof app.userData;
  void app.credentials.set('login_key', 'KEY1');
  const channel = app.channel as FakeChannel;
  const state = reactive(initialCardPageState()) as CardPageState;
  const page = new CreditCardPage(app, state);
  // The scope takes its handlers from the page, so the page is built first. It must then be
  // attached, because the page sends through an optional call that silently does nothing while no
  // scope is set.
  const scope = new ReplyScope(app, page.replySpecs());
  page.attach(scope);
  scope.subscribe();
  page.entered();
  // A zero timeout fires after the promise steps already queued, so the reply's handlers have run
  // before a test goes on to its assertions.
  const flush = () => new Promise((r) => setTimeout(r, 0));
  const reply = async (event: string, record: unknown) => {
    channel.deliver(event, JSON.stringify(record));
    await flush();
  };
  const sent = (command: string) => channel.sent.filter((s) => s.command === command).map((s) => String(s.payload));
  const alerts = () => (app.ui.showAlert as Mock).mock.calls.map((c) => c[0] as AlertOptions);
  const typeCard = () => {
    page.addNewCard();
    Object.assign(state.newCard, { cc_holder: 'Alan Brook', cc_ac_no: '4111 1111 1111 1111', cc_emm: '08', cc_eyy: '29', cc_csv: '123' });
    page.saveNewCard();
  };
  return { app, state, page, reply, sent, alerts, typeCard };
}

describe('the card on file', () => {
  it('shows the mask once the restored login record, which holds the code, replaces the stored one', () => {
    // Opened by its address: the stored record, kept without the code.
    const { app, state, page } = setup(CARD);
    expect([state.card.currCard.expMnth, state.card.currCard.expYear, state.card.hasCsv]).toEqual(['08', '29', false]);
    // Assigning the record does not touch the page's state, which holds values copied out by
    // setCardData; the card changes only when readCard runs again.
    app.userData = { ...CARD, csv: '987' } as typeof app.userData;
    page.readCard();
    expect(state.card.hasCsv).toBe(true);
    expect(JSON.stringify(state)).not.toContain('987');
  });

  it('sends nothing for Remove then Cancel, and clearcc for Remove then Remove, then asks for the login record', async () => {
    const { page, sent, alerts, reply, state, app } = setup(CARD);
    page.deleteCard();
    const buttons = alerts()[0].buttons as { text: string; handler?: () => void }[];
    expect(buttons.map((b) => b.text)).toEqual(['Cancel', 'Remove']);
    expect(sent('clearcc')).toEqual([]);
    buttons[1].handler!();
    expect(sent('clearcc')).toHaveLength(1);
    await reply('respclearcc', { status: 'OK' });
    expect(sent('auth')).toHaveLength(1);
    // The new record is put in place before the reply, because the page takes only the status from
    // respauth and reads the card itself from userData.
    app.userData = { member: '100001' } as typeof app.userData;
    await reply('respauth', { status: 'OK' });
    expect(state.card.currCard.number).toBe('');
  });
});

describe('adding a card', () => {
  it('keeps the typed number and code after a refusal, for the next try, and nothing of them in a store', async () => {
    const { state, typeCard, reply, alerts, sent, app } = setup();
    typeCard();
    expect(sent('lumoupdate')[0]).toContain('cc_ac_no|~4111111111111111<!/D>');
    await reply('resplumoupdate', { status: 'FAILED', message: 'Card declined' });
    expect(alerts().at(-1)?.message).toBe('Unable to change your details<br><br>Message: Card declined');
    // The form closes when the card is sent, not when the answer comes, so it stays closed after a
    // refusal while the typed values remain.
    expect(state.showAddCard).toBe(false);
    expect([state.newCard.cc_ac_no, state.newCard.cc_csv]).toEqual(['4111 1111 1111 1111', '123']);
    expect(sent('auth')).toEqual([]);
    const stored = JSON.stringify([...app.stores.run.keys(), ...app.stores.persistent.keys()].map((k) => app.stores.run.get(k) ?? app.stores.persistent.get(k)));
    // The first four digits match the number both as typed with blanks and as sent without them.
    expect(stored).not.toContain('4111');
  });

  it('drops the typed number and code once the card is taken, and when the page is left', async () => {
    const { state, typeCard, reply, sent, page } = setup();
    typeCard();
    await reply('resplumoupdate', { status: 'OK' });
    expect(sent('auth')).toHaveLength(1);
    expect([state.newCard.cc_ac_no, state.newCard.cc_csv, state.newCard.cc_holder]).toEqual(['', '', 'Alan Brook']);
    // Typed afresh because the success has already emptied the field; otherwise the check after
    // leaving would hold without left doing anything.
    state.newCard.cc_ac_no = '5454';
    page.left();
    expect(state.newCard.cc_ac_no).toBe('');
  });
});
