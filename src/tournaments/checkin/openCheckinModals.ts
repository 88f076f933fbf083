// The check-in page's modals, loaded when they first open.
import { modalController } from '@ionic/vue';
import type { NewCaddie } from './checkinForm';

/** The new-caddie form; its fields with "confirm", or null. */
export async function openAddCaddieModal(): Promise<Partial<NewCaddie> | null> {
  const { default: component } = await import('./AddCaddieModal.vue');
  const modal = await modalController.create({ component });
  await modal.present();
  const { data, role } = await modal.onDidDismiss<Partial<NewCaddie>>();
  return role === 'confirm' && data ? data : null;
}

/** The caddie of each round for the player; the new codes by round with "confirm", or null. */
export async function openRoundCaddiesModal(player: string): Promise<string[] | null> {
  const { default: component } = await import('./RoundCaddiesModal.vue');
  const modal = await modalController.create({ component, componentProps: { player }, backdropDismiss: false });
  await modal.present();
  const { data, role } = await modal.onDidDismiss<string[]>();
  return role === 'confirm' && Array.isArray(data) ? data : null;
}
