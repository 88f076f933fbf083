// A wizard page's wiring: its state, the engine, the reply subscriptions
// while the page is shown, and the way back to the account tab.
import { onIonViewWillEnter, onIonViewWillLeave, useIonRouter } from '@ionic/vue';
import { reactive } from 'vue';
import type { App } from '../../app/App';
import { usePageReplies, type ReplySpec } from '../../app/channel/pageReplies';
import { initialWizardState, WizardEngine, type WizardOptions } from './engine';
import type { FormDefinition } from './formDefinition';

export const ACCOUNT_TAB = '/tabs/account';

export interface WizardPage {
  engine: WizardEngine;
  /** for the slides: back to the page that opened the wizard, or to a path */
  leave(to: 'back' | string): void;
}

export function useWizardPage(
  app: App,
  definition: FormDefinition,
  keys: readonly string[],
  options: WizardOptions,
  onEnter?: (engine: WizardEngine) => void,
  /** the wizard's other replies (a record it loads, say), subscribed with its own */
  replies: Record<string, ReplySpec> = {},
): WizardPage & { replies: ReturnType<typeof usePageReplies> } {
  const ionRouter = useIonRouter();
  const state = reactive(initialWizardState(definition, keys)) as ReturnType<typeof initialWizardState>;
  const specs: Parameters<typeof usePageReplies>[1] = {
    ...replies,
    [options.submit.replyEvent]: { raw: (payload: unknown) => engine.submitResp(payload) },
  };
  if (options.check) specs[options.check.replyEvent] = { raw: (payload: unknown) => engine.regUserCheckResp(payload) };
  const scope = usePageReplies(app, specs);
  const engine: WizardEngine = new WizardEngine(app, scope, definition, state, options);

  // The page's own entry reads start-up data (terms, page lists, the season)
  // and sends its first request: both wait until start-up has stored them and
  // the login is restored, which a page opened by its address comes before.
  let visit = 0;
  onIonViewWillEnter(() => {
    engine.entered();
    if (!onEnter) return;
    const thisVisit = ++visit;
    state.pageLoading = true;
    void app.ready.then(() => {
      if (thisVisit !== visit) return;
      state.pageLoading = false;
      onEnter(engine);
    });
  });
  onIonViewWillLeave(() => visit++);

  function leave(to: 'back' | string): void {
    // A wizard opened straight from its address has no page to go back to.
    if (to === 'back' && ionRouter.canGoBack()) ionRouter.back();
    else ionRouter.navigate(to === 'back' ? ACCOUNT_TAB : to, 'back', 'push');
  }

  return { engine, leave, replies: scope };
}

/** The terms of the membership, as the start sequence left them in the run store. */
export function membershipTerms(app: App): string {
  const text = app.stores.run.get('lumo_terms_doc');
  return typeof text === 'string' ? text : '';
}
