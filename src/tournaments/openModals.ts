// Opening the tournament modals from any page.
import { modalController } from '@ionic/vue';
import TournLocalRules from './TournLocalRules.vue';

/** The local rules of the record in `curr_tourn_data`; no inputs, nothing returned. */
export async function openLocalRules(): Promise<void> {
  const modal = await modalController.create({ component: TournLocalRules });
  await modal.present();
}
