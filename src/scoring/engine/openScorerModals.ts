// The scorer pages' popover and log: loaded with the scorer page.
import { modalController, popoverController } from '@ionic/vue';
import ScorerAdminOptions from './ScorerAdminOptions.vue';
import ScorerLogModal from './ScorerLogModal.vue';
import type { ScorerLog } from './scorerFrame';

/** The admin options at the touch point; the chosen option's method name, else undefined. */
export async function presentAdminOptions(event: unknown): Promise<string | undefined> {
  const popover = await popoverController.create({ component: ScorerAdminOptions, event: event as Event });
  await popover.present();
  const { role } = await popover.onDidDismiss();
  return role;
}

export async function presentScorerLog(log: ScorerLog, colour: string): Promise<void> {
  const modal = await modalController.create({ component: ScorerLogModal, componentProps: { log, colour } });
  await modal.present();
}

export interface ScoreboardInputs {
  season: string;
  tourn: string;
  round: string;
  bbteam: boolean;
  mcourse: boolean;
}

/** The round's scoreboard; it loads with its first opening. The opener does nothing when it closes. */
export async function presentScoreboard(inputs: ScoreboardInputs): Promise<void> {
  const { default: component } = await import('../card/ScorerScoreboardModal.vue');
  const modal = await modalController.create({ component, componentProps: { ...inputs } });
  await modal.present();
}
