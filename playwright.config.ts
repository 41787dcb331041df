import { defineConfig } from '@playwright/test';
import { chromiumPath } from './e2e/chromium';
import type { ProjectOptions } from './e2e/fixtures';

const executablePath = chromiumPath();

export default defineConfig<ProjectOptions>({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  // Parallel runs with their own build folder keep their own results folder too.
  outputDir: process.env.APP_OUT_DIR ? `${process.env.APP_OUT_DIR}-results` : 'test-results',
  fullyParallel: true,
  workers: process.env.E2E_WORKERS ? Number(process.env.E2E_WORKERS) : 6,
  retries: process.env.CI ? 1 : 0,
  timeout: 60_000,
  expect: { timeout: 8_000 },
  reporter: process.env.CI ? [['list']] : [['line']],
  use: {
    viewport: { width: 360, height: 640 },
    hasTouch: true,
    isMobile: true,
    deviceScaleFactor: 2,
    locale: 'zh-CN',
    launchOptions: {
      executablePath,
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
    trace: 'retain-on-failure',
  },
  projects: [
    { name: 'chromium' },
    // The same workflows in a page that lacks, from before its first script, what Android
    // System WebView 64 lacks (e2e/old-web-view.ts).
    { name: 'old-web-view', use: { oldWebView: true } },
  ],
});
