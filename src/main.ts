import { IonicVue } from '@ionic/vue';
import { createApp, markRaw } from 'vue';
import App from './App.vue';
import { APP_KEY, createAppObject, storedLoginRecord } from './app/App';
import { userTypeFlags } from './app/session/postLogin';
import { appConfigs } from './app/config/tours';
import { buildRouter, defaultPath } from './app/shell/router';
import { SocketChannel } from './app/channel/socket';
import { chooseTour } from './app/shell/tourChoice';
import { installLinkHandlers } from './lib/links';
import { createFeedback, loadSanitiser } from './app/services/ui';
import { platformBrowser } from './platform/browser';
import { webAppUpdate } from './platform/appUpdate';
import { startAnalytics } from './platform/analytics';
import { devicePlatform } from './platform/device';
import { qrScanner } from './platform/qrScanner';
import { credentialsOpening, openCredentials } from './platform/secureStore';
import { openStores } from './platform/store';
import { Capacitor } from '@capacitor/core';
import { nativePush, webPush } from './platform/push';

import '@ionic/vue/css/core.css';
import '@ionic/vue/css/normalize.css';
import '@ionic/vue/css/structure.css';
import '@ionic/vue/css/typography.css';
import '@ionic/vue/css/padding.css';
import '@ionic/vue/css/flex-utils.css';
import '@ionic/vue/css/display.css';
import './theme/tours.css';
import './theme/app.css';
import './theme/scores.css';
import './widgets/marks.css';

async function start() {
  // Long presses and right clicks would show the browser's menu over the app.
  document.addEventListener('contextmenu', (event) => event.preventDefault());
  const opening = openCredentials();
  const stores = await openStores();
  // A login to restore needs the credentials in memory first; they load while
  // the router fetches the first page. A guest's run starts without them.
  const restoring =
    stores.persistent.get('logged_in') === 'Y' || stores.persistent.get('fan_logged_in') === 'Y' || stores.run.get('refresh_login') === 'Y';
  const credentialsOpened = restoring ? opening : Promise.resolve(credentialsOpening(opening));
  // Read before the tour choice writes the key back.
  const startRoute = defaultPath(stores.persistent);
  const { key, config } = chooseTour(stores.persistent, stores.run);
  // The user types are fixed for the run (a login or logout restarts it); the first route is checked before the app object exists.
  const router = buildRouter(startRoute, () => userTypeFlags(storedLoginRecord(stores.persistent)).adminUser);
  // HTML in alert, toast and overlay texts is passed through the sanitiser first.
  const app = createApp(App).use(IonicVue, { innerHTMLTemplatesEnabled: true, swipeBackEnabled: false }).use(router);
  const [credentials] = await Promise.all([credentialsOpened, router.isReady()]);
  const appObject = createAppObject({
    tourKey: key,
    config,
    stores,
    channel: new SocketChannel(config.webSocketHost, config.quarnDatabase),
    credentials,
    ui: createFeedback(),
    platform: {
      device: devicePlatform(),
      appUpdate: webAppUpdate,
      browser: platformBrowser(),
      qrScanner: qrScanner(),
      push: Capacitor.isNativePlatform() ? nativePush() : webPush,
    },
    numOfTours: appConfigs.size,
  });
  // Kept raw: the application object's reactive wrapper would unwrap the router's own refs (`currentRoute`).
  appObject.router = markRaw(router);
  appObject.watchConnection();
  installLinkHandlers(window, (address) => appObject.openLink(address));
  app.provide(APP_KEY, appObject);
  startAnalytics(config.googleAnalytics);
  app.mount('#app');
  // The sanitiser of server texts comes once the first page is drawn; an
  // alert before that, or with the server gone, shows its message as text.
  const idle = (run: () => void) => ('requestIdleCallback' in window ? window.requestIdleCallback(run, { timeout: 3000 }) : setTimeout(run, 1000));
  idle(() => void loadSanitiser());
  await appObject.start();
}

void start();
