// Opening the tournament modals from any page. The officials' tools load
// with their first opening, not with the page that offers them.
import { modalController } from '@ionic/vue';
import TournLocalRules from './TournLocalRules.vue';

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
