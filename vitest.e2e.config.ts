import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    testTimeout: 60_000,
    hookTimeout: 60_000,
    // A poll waits for what a busy machine may bring late; it ends as soon as it holds.
    expect: { poll: { timeout: 15_000 } },
    maxWorkers: 4,
    reporters: ['default'],
  },
});
