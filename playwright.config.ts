import { defineConfig } from '@playwright/test';
import { findChromium } from './e2e/chromium';

// Journeys run against the built client and the demo broker on a port of their own,
// so a running `npm start` does not get in the way.
const port = Number(process.env.QUENVO_E2E_PORT ?? 5151);
export const e2eDemoPassword = 'journey-pass-1';

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  fullyParallel: false,
  workers: 1,
  retries: process.env.CI ? 1 : 0,
  timeout: 60_000,
  reporter: [['list']],
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
    deviceScaleFactor: 2,
    launchOptions: {
      executablePath: findChromium(),
      args: [
        '--disable-gpu',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
    trace: 'off',
  },
  webServer: {
    command: 'npx tsx server/main.ts',
    url: `http://127.0.0.1:${port}/config.json`,
    reuseExistingServer: false,
    timeout: 60_000,
    // Demo mode whatever the caller's environment says.
    env: {
      QUENVO_HOST: '127.0.0.1',
      QUENVO_PORT: String(port),
      QUENVO_BROKER_URL: '',
      QUENVO_STREAM_URL: '',
      QUENVO_VENDOR_URL: '',
      QUENVO_PORTAL_KEY: '',
      QUENVO_PORTAL_IV: '',
      QUENVO_DEMO_PASSWORD: e2eDemoPassword,
      QUENVO_DEMO_SEED: '7',
      QUENVO_DEMO_TICK_MS: '250',
    },
  },
});
