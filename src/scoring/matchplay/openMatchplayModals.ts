// The match-play scorer's dialog: loaded with the scorer page.
import { popoverController } from '@ionic/vue';
import EnterTotalPopover from './EnterTotalPopover.vue';
import type { EnterTotal } from './matchplayLoop';

/** "Enter Total" with no anchor; its three texts, or null when it was cancelled or tapped away. */
export async function presentEnterTotal(): Promise<EnterTotal | null> {
  const popover = await popoverController.create({ component: EnterTotalPopover });
  await popover.present();
  const { data, role } = await popover.onDidDismiss<EnterTotal>();
  return role === 'submit' && data ? data : null;
}
