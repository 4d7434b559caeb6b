import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';
import { playwright } from '@vitest/browser-playwright';
import { browserCommands } from './src/pages/component/testing/browser_commands.ts';
import { testMediaPlugin } from './src/pages/component/testing/test_media_plugin.ts';

// Component tests that need real layout, gestures or observers run in the system Chromium.
export default defineConfig({
  plugins: [react(), testMediaPlugin()],
  define: {
    __APP_VERSION__: JSON.stringify('0.0.0-test'),
  },
  css: { modules: { localsConvention: 'camelCaseOnly' } },
  // One pre-bundled copy of React for the app code and the testing library.
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) }, dedupe: ['react', 'react-dom'] },
  optimizeDeps: {
    include: ['react', 'react/jsx-dev-runtime', 'react/jsx-runtime', 'react-dom', 'react-dom/client', '@testing-library/react'],
  },
  test: {
    include: ['src/**/*.browser.test.tsx'],
    restoreMocks: true,
    setupFiles: ['./vitest.setup.ts', 'src/pages/component/testing/browser_setup.ts'],
    browser: {
      enabled: true,
      headless: true,
      provider: playwright({
        launchOptions: { executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' },
        contextOptions: { viewport: { width: 375, height: 812 }, hasTouch: true, isMobile: true },
      }),
      instances: [{ browser: 'chromium', viewport: { width: 375, height: 812 } }],
      screenshotFailures: false,
      commands: browserCommands,
    },
    // One file at a time: the gesture and animation tests read positions mid-motion.
    fileParallelism: false,
  },
});
