// The run's one practice hold, and the booking command, which both the page
// and a hold that runs out with no page shown send.
import type { App } from '../../app/App';
import { HoldCountdown, type SlotRef } from './holdCountdown';
import { bookingRecord, type BookingOp, type NineChoice } from './slots';

type CommandHost = Pick<App, 'tournPlayerCommand'>;

/** The booking command: the tournament-player form with the booking record, no version word. */
export function bookingCommand(app: CommandHost, ref: SlotRef, op: BookingOp, nine: NineChoice = ''): string {
  return app.tournPlayerCommand('booking', { season: ref.season, tourn: ref.tourn, player: ref.playerNo, data: bookingRecord(op, ref, nine) });
}

const holds = new WeakMap<object, HoldCountdown>();

export function practiceHold(app: CommandHost & Pick<App, 'sendCommand'>): HoldCountdown {
  let hold = holds.get(app);
  if (!hold) {
    hold = new HoldCountdown((ref) => app.sendCommand('booking', bookingCommand(app, ref, 'C')));
    holds.set(app, hold);
  }
  return hold;
}
