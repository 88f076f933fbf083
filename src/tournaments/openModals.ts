// Opening the tournament modals from any page.
import { modalController } from '@ionic/vue';
import TournLocalRules from './TournLocalRules.vue';
import type { Product } from './tournData';

/** The local rules of the record in `curr_tourn_data`; no inputs, nothing returned. */
export async function openLocalRules(): Promise<void> {
  const modal = await modalController.create({ component: TournLocalRules });
  await modal.present();
}

export interface PurchaseInputs {
  season_code: string;
  tourn_code: string;
  currency_sign: string;
  items_list: Product[];
  /** the player the items are for; empty for the logged-in member */
  player: string;
}

/** The basket; resolves with the role it closed with ("submit" after a `lumopay` answer). */
export async function openPurchaseItems(inputs: PurchaseInputs): Promise<string | undefined> {
  // The basket loads when it first opens, not with the details page.
  const { default: component } = await import('./details/PurchaseItemsModal.vue');
  const modal = await modalController.create({ component, componentProps: { ...inputs } });
  await modal.present();
  return (await modal.onDidDismiss()).role;
}

/** The purchase history; closes without a result. */
export async function openPurchaseHistory(items: Product[]): Promise<void> {
  const { default: component } = await import('./details/PurchaseHistoryModal.vue');
  const modal = await modalController.create({ component, componentProps: { items_list: items } });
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
