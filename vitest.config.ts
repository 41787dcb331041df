import { defineConfig, mergeConfig } from 'vitest/config';
import viteConfig from './vite.config.ts';

export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      include: ['src/**/*.test.ts', 'sim/**/*.test.ts', 'scripts/**/*.test.ts'],
      environment: 'node',
      // Widgets load Vant with its style sheets; only the transform pipeline can take those.
      server: { deps: { inline: ['vant'] } },
    },
  }),
);
