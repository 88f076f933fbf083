// The frame's services from the application object, for the views.
import type { App } from '../../app/App';
import type { FrameDeps } from './reportFrame';

export function frameDeps(app: App): FrameDeps {
  return {
    runStore: app.stores.run,
    channel: app.channel,
    fetchJson: (url) => app.fetchJson(url),
    fetchText: async (url, noCache) => {
      const res = await app.fetchWith(url, { cache: noCache ? 'no-store' : 'default' });
      // A fetch resolves even on an HTTP error status, so throwing here keeps an error page from
      // being returned as feed text. The message leaves out the query.
      if (!res.ok) throw new Error(`${url.split('?')[0]}: HTTP ${res.status}`);
      return res.text();
    },
    now: app.now,
    debugLog: app.debugLog,
  };
}
