// Opening the tournament modals from any page.
import { modalController } from '@ionic/vue';
import TournLocalRules from './TournLocalRules.vue';

/** The local rules of the record in `curr_tourn_data`; no inputs, nothing returned. */
export async function openLocalRules(): Promise<void> {
  const modal = await modalController.create({ component: TournLocalRules });
  await modal.present();
}

/**
 * The waiting queue in front of a page; resolves with the role it closed
 * with ("ok" when the member's turn has come). Loaded when first opened.
 */
export async function openQueueModal(id: string, type: string): Promise<string | undefined> {
  const { default: component } = await import('./practice/QueueModal.vue');
  const modal = await modalController.create({ component, componentProps: { id, type }, backdropDismiss: false });
  await modal.present();
  return (await modal.onDidDismiss()).role;
}
