import { defineConfig } from 'vitest/config'

/**
 * The cross-engine journeys: one file per engine, run side by side (each with its browser and a dev service of its
 * own); the journeys of one engine run in order.
 */
export default defineConfig({
  test: {
    root: import.meta.dirname,
    include: ['*.test.ts'],
    environment: 'node',
    globalSetup: ['./build_once.ts'],
    fileParallelism: true,
    pool: 'forks',
    testTimeout: 90_000,
    hookTimeout: 60_000,
    reporters: process.env.CI ? ['default'] : ['verbose'],
  },
})
