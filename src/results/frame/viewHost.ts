// A report view lives inside a host page (the report page, the home tab), and
// the toolkit tells only the page when it is entered and left. Ionic keeps a
// page alive under a page pushed over it, so a view must stop with its host:
// the host provides whether it is shown, the view follows it.
import { onIonViewWillEnter, onIonViewWillLeave } from '@ionic/vue';
import { inject, onUnmounted, provide, ref, watch, type InjectionKey, type Ref } from 'vue';

export interface ViewHost {
  /** the host page is the page shown */
  shown: Ref<boolean>;
  /** grows when the host asks its view to read its data again, keeping its place */
  refresh?: Readonly<Ref<number>>;
}

const VIEW_HOST: InjectionKey<ViewHost> = Symbol('report-view-host');

/** Provides a host's shown state to the views under it. */
export function provideHostState(host: ViewHost): ViewHost {
  provide(VIEW_HOST, host);
  return host;
}

/** In the host page: provides its entered and left state to the views it holds. */
export function provideViewHost(): ViewHost {
  const host: ViewHost = { shown: ref(false) };
  onIonViewWillEnter(() => (host.shown.value = true));
  onIonViewWillLeave(() => (host.shown.value = false));
  return provideHostState(host);
}

/**
 * In a view: entered while its host is shown (at once when it already is),
 * left when the host is left or the view goes; `refresh` (a quiet reload) when
 * the host asks for one while it is shown.
 */
export function useViewHost(enter: () => void, leave: () => void, refresh?: () => void): void {
  const host = inject(VIEW_HOST, null);
  if (!host) throw new Error('a report view needs a host page');
  watch(host.shown, (shown) => (shown ? enter() : leave()), { immediate: true });
  if (refresh && host.refresh) watch(host.refresh, () => host.shown.value && refresh());
  onUnmounted(leave);
}
