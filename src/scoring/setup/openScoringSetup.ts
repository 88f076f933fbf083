// Presenting the scoring set-up; loaded when a scorer first opens it, so its
// pager stays out of the details page's bundle.
import { modalController } from '@ionic/vue';
import ScoringSetupModal from './ScoringSetupModal.vue';
import type { SetupProps } from './scoringSetup';

/** Shows the set-up and resolves with the role and data it closed with. */
export async function presentScoringSetup(props: SetupProps): Promise<{ role?: string; data?: unknown }> {
  // The set-up ends only by its own buttons: a tap beside it must not close it half done.
  const modal = await modalController.create({ component: ScoringSetupModal, componentProps: { ...props }, backdropDismiss: false });
  await modal.present();
  const { role, data } = await modal.onDidDismiss();
  return { role, data };
}
