// The smallest Ionic Vue tabs app: the yardstick the real app's first page is measured against.
import { IonicVue } from '@ionic/vue';
import { createRouter, createWebHistory } from '@ionic/vue-router';
import { createApp } from 'vue';
import App from './App.vue';
import TabsPage from './TabsPage.vue';

// Only the style sheets Ionic needs for its components to lay out.
import '@ionic/vue/css/core.css';
import '@ionic/vue/css/normalize.css';
import '@ionic/vue/css/structure.css';
import '@ionic/vue/css/typography.css';

const router = createRouter({
  history: createWebHistory(),
  routes: [
    { path: '/', redirect: '/tabs/one' },
    {
      path: '/tabs/',
      component: TabsPage,
      children: [
        { path: '', redirect: '/tabs/one' },
        { path: 'one', component: () => import('./TabOne.vue') },
        { path: 'two', component: () => import('./TabTwo.vue') },
      ],
    },
  ],
});

const app = createApp(App).use(IonicVue).use(router);
void router.isReady().then(() => app.mount('#app'));
