import { defineConfig, mergeConfig } from 'vitest/config';
import viteConfig from './vite.config.ts';

export default defineConfig((env) =>
  mergeConfig(viteConfig(env), {
    test: {
      environment: 'happy-dom',
      include: ['tests/**/*.test.ts'],
      exclude: ['tests/e2e/**', 'node_modules/**'],
      restoreMocks: true,
      // A page test's first case also pays for importing its page; on a busy machine that alone
      // can pass the default 5 s.
      testTimeout: 20000,
      // Vant's components import their CSS; let Vite handle them.
      server: { deps: { inline: ['vant'] } },
    },
  }),
);
