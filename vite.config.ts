import { fileURLToPath, URL } from 'node:url';
import vue from '@vitejs/plugin-vue';
import { defineConfig } from 'vite';
import { flagAssets } from './deployment/flagAssets.ts';
import { DeploymentError, loadSettings } from './deployment/loader.ts';

function deploymentSettings() {
  try {
    return loadSettings();
  } catch (err) {
    if (err instanceof DeploymentError) {
      console.error(`\nThe deployment settings are not usable.\n${err.message}\n`);
      process.exit(1);
    }
    throw err;
  }
}

export default defineConfig({
  plugins: [
    vue({
      template: { compilerOptions: { isCustomElement: (tag) => tag.startsWith('swiper-') } },
    }),
    flagAssets(),
  ],
  define: { __DEPLOYMENT__: JSON.stringify(deploymentSettings()) },
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  build: {
    target: 'es2022',
    chunkSizeWarningLimit: 1500,
    rolldownOptions: {
      output: {
        // The header, footer, ad and poll widgets of nearly every page load
        // with the first page, in one file with what they use, instead of a
        // request for each small piece that several pages share; so does the
        // home page's frame, which is the first page (its content loads later).
        advancedChunks: {
          groups: [
            {
              name: 'shell',
              test: /\/src\/(widgets\/(?!.*Modal)[^/]+\.(vue|ts)|app\/shell\/routeQuery\.ts|results\/home\/(TabPageHome\.vue|homeState\.ts|signup\.ts)|results\/frame\/viewHost\.ts)/,
            },
          ],
        },
      },
    },
  },
});
