import { availableParallelism } from 'node:os'
import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vitest/config'

// each test file runs its own service and Chromium: a few files at a time keep the machine responsive
const workers = Math.max(2, Math.min(6, Math.floor(availableParallelism() / 2)))

export default defineConfig({
  root: fileURLToPath(new URL('..', import.meta.url)),
  resolve: {
    alias: { '@': fileURLToPath(new URL('../src', import.meta.url)) },
  },
  test: {
    name: 'e2e',
    include: ['e2e/**/*.test.ts'],
    // the typesetting browser tests have their own config
    exclude: ['e2e/typesetting/**', '**/node_modules/**'],
    environment: 'node',
    globalSetup: ['e2e/global-setup.ts'],
    testTimeout: 30_000,
    hookTimeout: 60_000,
    // a poll waits for what the page shows as long as a locator does (the context's 10 s): the 1 s
    // of Vitest's default is less than typesetting or a picture can take on a busy machine
    expect: { poll: { timeout: 10_000 } },
    pool: 'forks',
    maxWorkers: workers,
  },
})
