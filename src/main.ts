import { IonicVue } from '@ionic/vue';
import { createApp } from 'vue';
import App from './App.vue';
import { buildRouter } from './app/router';
import { chooseTour } from './app/tourChoice';
import { openStores } from './platform/store';

import '@ionic/vue/css/core.css';
import '@ionic/vue/css/normalize.css';
import '@ionic/vue/css/structure.css';
import '@ionic/vue/css/typography.css';
import '@ionic/vue/css/padding.css';
import '@ionic/vue/css/flex-utils.css';
import '@ionic/vue/css/display.css';
import './theme/tours.css';

async function start() {
  const stores = await openStores();
  const { key, config } = chooseTour(stores.persistent, stores.run);
  const router = buildRouter(config.defaultRoute || '/tabs/home');
  const app = createApp(App).use(IonicVue).use(router);
  app.provide('appConfig', config);
  app.provide('tourKey', key);
  await router.isReady();
  app.mount('#app');
}

void start();
