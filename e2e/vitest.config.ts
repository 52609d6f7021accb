import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['tests/**/*.test.ts'],
    // Each file drives its own browser against its own freshly seeded server; one at a time
    // keeps the machine's load predictable.
    fileParallelism: false,
    testTimeout: 60_000,
    hookTimeout: 60_000,
    // A screen waits on real requests and Ionic's transitions: give polling a person's patience.
    expect: { poll: { timeout: 10_000, interval: 100 } },
  },
});
