import { IonicVue } from '@ionic/vue';
import { createApp } from 'vue';
import App from './App.vue';
import { APP_KEY, createAppObject } from './app/App';
import { appConfigs } from './app/config/tours';
import { buildRouter, defaultPath } from './app/router';
import { SocketChannel } from './app/socket';
import { chooseTour } from './app/tourChoice';
import { installLinkHandlers } from './app/links';
import { createFeedback } from './app/ui';
import { platformBrowser } from './platform/browser';
import { webAppUpdate } from './platform/appUpdate';
import { startAnalytics } from './platform/analytics';
import { devicePlatform } from './platform/device';
import { qrScanner } from './platform/qrScanner';
import { openCredentials } from './platform/secureStore';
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
  // Both load side by side; the credentials must be in memory before the login is restored.
  const [stores, credentials] = await Promise.all([openStores(), openCredentials()]);
  // Read before the tour choice writes the key back.
  const startRoute = defaultPath(stores.persistent);
  const { key, config } = chooseTour(stores.persistent, stores.run);
  const router = buildRouter(startRoute);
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
  appObject.router = router;
  appObject.watchConnection();
  installLinkHandlers(window, (address) => appObject.openLink(address));
  // HTML in alert, toast and overlay texts is passed through the sanitiser first.
  const app = createApp(App).use(IonicVue, { innerHTMLTemplatesEnabled: true, swipeBackEnabled: false }).use(router);
  app.provide(APP_KEY, appObject);
  startAnalytics(config.googleAnalytics);
  await router.isReady();
  app.mount('#app');
  await appObject.start();
}

void start();
