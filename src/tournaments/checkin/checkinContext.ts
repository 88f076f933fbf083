// What the check-in page hands its child components: the state they show and
// bind, the page's operations and the switch of the caddie list.
import { inject, type InjectionKey } from 'vue';
import type { CheckinPage } from './checkinPage';
import type { CheckinState } from './checkinForm';

export interface CheckinContext {
  state: CheckinState;
  page: CheckinPage;
}

export const CHECKIN_KEY: InjectionKey<CheckinContext> = Symbol('checkin');

export function useCheckin(): CheckinContext {
  const ctx = inject(CHECKIN_KEY);
  if (!ctx) throw new Error('useCheckin() called outside the check-in page');
  return ctx;
}
