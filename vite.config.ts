import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import { fileURLToPath } from 'node:url';
import { rpxToVw } from './scripts/postcss-rpx.ts';
import { demoServerPlugin } from './scripts/dev-server-plugin.ts';
import { earlyHomeCall } from './scripts/early-call.ts';

// The built app talks to the origin that serves it unless TOVRIN_SITEROOT names another server.
export default defineConfig(({ command }) => ({
  plugins: [
    vue(),
    earlyHomeCall(process.env.TOVRIN_SITEROOT ?? ''),
    ...(command === 'serve' && !process.env.VITEST ? [demoServerPlugin()] : []),
  ],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  define: {
    __SITEROOT__: JSON.stringify(process.env.TOVRIN_SITEROOT ?? ''),
  },
  css: { postcss: { plugins: [rpxToVw()] } },
  build: { target: 'es2020', chunkSizeWarningLimit: 600 },
}));
