import { defineConfig, devices } from '@playwright/test'
import { chromiumPath } from './e2e/chromium'

export default defineConfig({
  testDir: 'e2e',
  timeout: 60_000,
  fullyParallel: false,
  workers: process.env.CI ? 4 : 6,
  reporter: [['list']],
  use: {
    ...devices['Pixel 7'],
    browserName: 'chromium',
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--use-fake-device-for-media-stream',
        '--use-fake-ui-for-media-stream',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
        '--disable-gpu',
      ],
    },
    geolocation: { latitude: 31.2304, longitude: 121.4737 },
    permissions: ['geolocation', 'microphone'],
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    // the app's service worker would answer requests the tests route; the installed-app tests allow it
    serviceWorkers: 'block',
  },
  projects: [
    { name: 'app', testIgnore: /offline\./ },
    // the installed app's takeover timing suffers from a busy machine: it runs once the rest is done
    { name: 'installed', testMatch: /offline\./, dependencies: ['app'] },
  ],
})
