import { fileURLToPath } from 'node:url';
import vue from '@vitejs/plugin-vue';
import { defineConfig } from 'vite';

const root = fileURLToPath(new URL('.', import.meta.url));

// Same plugin and target as the app, so only the app's own code makes the difference.
export default defineConfig({
  root,
  plugins: [vue()],
  build: { target: 'es2022', chunkSizeWarningLimit: 1500, outDir: fileURLToPath(new URL('./dist', import.meta.url)), emptyOutDir: true },
});
