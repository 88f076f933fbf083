/*
 * Drives the subscription wizard with a fake app and channel, from the playing status to the
 * answer to Finish. Updates go out through the channel and the tests deliver the replies by hand.
 * The status and Finish are both answered by the same event, so a test has to settle the status
 * before it submits the form.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { reactive } from 'vue';
import { ReplyScope } from '../../app/channel/pageReplies';
import type { FakeChannel } from '../../app/channel/socket';
import type { AlertOptions } from '../../app/services/ui';
import { initialWizardState, WizardEngine, type WizardState } from '../../registration/wizard/engine';
import { pageFields, type FormField } from '../../registration/wizard/formDefinition';
import { fakeApp } from '../../widgets/fakeApp';
import { initialSubsState, subsFormDefinition, ValidateSubs, type SubsState } from './validateSubs';

/** The "3099" record: legal names, a birth date in the server's form, no status yet. */
const RECORD = { status: 'OK', date_delim: '-', h_fore1: 'Victor', h_fore2: '', h_sur: 'West', dob: '05-Mar-1990', height: '180', weight: '', h_form_status: '', lumo_validated: 'Y' };

function setup() {
  const app = fakeApp();
  app.userData = { member: '100004' };
  app.currSeason = '2031';
  vi.spyOn(app, 'restart').mockImplementation(() => undefined);
  const channel = app.channel as FakeChannel;
  const definition = subsFormDefinition();
  const state = reactive(initialSubsState()) as SubsState;
  const wizard: ValidateSubs = new ValidateSubs({ app, definition, leave: vi.fn() }, state);
  // The handlers name the engine before it is declared. That holds because they run only on a
  // delivery, and the first one comes after the engine is built and attached.
  const scope = new ReplyScope(app, {
    resplumologon: { raw: (p) => wizard.loadLumoData(p) },
    resplumoupdate: { raw: (p) => engine.submitResp(p) },
  });
  scope.subscribe();
  const wstate = reactive(initialWizardState(definition, [])) as WizardState;
  const engine: WizardEngine = new WizardEngine(app, scope, definition, wstate, wizard.options());
  // The fake view reports a slide as changed as soon as it is asked for, so no real slider is
  // needed.
  engine.attachView({ slideTo: (i) => engine.slideChanged(i), scrollTop: vi.fn(), leave: vi.fn() });
  wizard.attach(engine, scope);
  wizard.entered();
  channel.deliver('resplumologon', JSON.stringify(RECORD));

  const alerts = () => (app.ui.showAlert as Mock).mock.calls.map((c) => c[0] as AlertOptions);
  const sent = (command: string) => channel.sent.filter((s) => s.command === command);
  // Reads the latest update only: the quoted text at its end is split into entries at "<!/D>" and
  // into key and value at "|~". A cleared field comes out as ['height', ''], and with nothing sent
  // the list is empty.
  const entries = () => {
    const list = /'([^']*)'$/.exec(String(sent('lumoupdate').at(-1)?.payload ?? ''))?.[1] ?? '';
    return list
      .split('<!/D>')
      .filter(Boolean)
      .map((e) => e.split('|~'));
  };
  const reply = async (record: unknown) => {
    channel.deliver('resplumoupdate', JSON.stringify(record));
    // Moving the clock by 0 ms lets pending promises settle, so expectations after the await see
    // the outcome of the reply.
    await vi.advanceTimersByTimeAsync(0);
  };
  // Returns the live field of the reactive form, so setting its value counts as an edit. The cast
  // hides a misspelt name, which shows up only when the result is used.
  const field = (name: string) => wstate.regForm.pages.flatMap(pageFields).find((f) => f.name === name) as FormField;
  return { app, wizard, engine, state, wstate, alerts, sent, entries, reply, field };
}

beforeEach(() => {
  // Needed before reply() is called, since that moves the fake clock.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the playing status', () => {
  it('sends the season and the status category, and an OK opens the wizard on the record', async () => {
    const { wizard, wstate, entries, reply, field } = setup();
    expect(field('h_sur').value).toBe('West');
    wizard.lumoSetPlayingStatus('A');
    expect(entries()).toEqual([
      ['subs_code', '2031'],
      ['subs_cats', 'NMA'],
    ]);
    await reply({ status: 'OK' });
    expect(wstate.showWizard).toBe(true);
  });

  it('a refused status keeps the card and says why', async () => {
    const { wizard, wstate, state, alerts, reply } = setup();
    wizard.lumoSetPlayingStatus('P');
    await reply({ status: 'FAILED', message: 'subs_code is not the current season' });
    expect(wstate.showWizard).toBe(false);
    expect(state.submitPlayStatus).toBe(false);
    expect(alerts().map((a) => [a.header, a.message])).toEqual([['Error', 'subs_code is not the current season']]);
  });

  it('the next reply answers Finish once the status reply has come', async () => {
    const { wizard, alerts, reply, sent } = setup();
    wizard.lumoSetPlayingStatus('P');
    await reply({ status: 'OK' });
    wizard.submitForm();
    // The status and Finish each sent one update. Had the first OK left the status waiting, the
    // second would be taken for its answer and the closing alert would not appear.
    expect(sent('lumoupdate')).toHaveLength(2);
    await reply({ status: 'OK' });
    expect(alerts().at(-1)?.header).toBe('Details Validated');
  });
});

describe('Finish', () => {
  it('untouched, sends only the status entry the record lacks', async () => {
    const { wizard, reply, entries } = setup();
    wizard.lumoSetPlayingStatus('A');
    await reply({ status: 'OK' });
    wizard.submitForm();
    // The season and category went out with the status and are not repeated here.
    expect(entries()).toEqual([['h_form_status', 'C']]);
  });

  it('sends what changed, a date in the server form and a cleared value empty', async () => {
    const { wizard, reply, entries, field } = setup();
    wizard.lumoSetPlayingStatus('A');
    await reply({ status: 'OK' });
    // One day after the record's 05-Mar-1990, typed in the form's ISO order, so it counts as
    // changed and must be converted back.
    field('dob').value = '1990-03-06';
    // The record holds 180, so clearing it is a change and goes out as an empty value, while
    // weight, empty from the start, is not sent.
    field('height').value = '';
    wizard.submitForm();
    expect(entries()).toEqual([
      ['dob', '06-Mar-1990'],
      ['height', ''],
      ['h_form_status', 'C'],
    ]);
  });

  it('a refused Finish shows "Error" and leaves Finish usable', async () => {
    const { wizard, state, reply, alerts } = setup();
    wizard.lumoSetPlayingStatus('A');
    await reply({ status: 'OK' });
    wizard.submitForm();
    // Checked before the reply, so the false at the end is known to come from the refusal.
    expect(state.disableFinishBtn).toBe(true);
    await reply({ status: 'FAILED', message: 'x' });
    // The reply's own message "x" is not shown, unlike that of a refused status.
    expect(alerts().at(-1)?.message).toBe('There was a problem submitting your data, please try again or contact support');
    expect(state.disableFinishBtn).toBe(false);
  });
});
