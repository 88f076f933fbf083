// Opening the tournament modals from any page. The officials' tools load
// with their first opening, not with the page that offers them.
import { modalController } from '@ionic/vue';
import TournLocalRules from './TournLocalRules.vue';
import type { Product } from './tournData';

type ModalComponent = Parameters<typeof modalController.create>[0]['component'];

let opening = false;

/** One modal at a time: a second tap while the first is on its way opens nothing more. */
async function present(load: () => Promise<{ default: ModalComponent }>): Promise<void> {
  if (opening) return;
  opening = true;
  try {
    const modal = await modalController.create({ component: (await load()).default });
    await modal.present();
  } finally {
    opening = false;
  }
}

/** The local rules of the record in `curr_tourn_data`; no inputs, nothing returned. */
export async function openLocalRules(): Promise<void> {
  await present(async () => ({ default: TournLocalRules }));
}

/** The pace-of-play board of the record in `curr_tourn_data`. */
export async function openPopLeaderboard(): Promise<void> {
  await present(() => import('./officials/PopLeaderboardModal.vue'));
}

/** The pin positions of the record in `curr_tourn_data`. */
export async function openPinPositions(): Promise<void> {
  await present(() => import('./officials/PinPositionsModal.vue'));
}

/** The pin validation grid of the record in `curr_tourn_data`. */
export async function openEditPinsDialogue(): Promise<void> {
  await present(() => import('./officials/ValidatePinsModal.vue'));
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
