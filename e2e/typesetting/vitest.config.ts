import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vitest/config'

// typesetting in Chromium, on a small page built with the shipped engine
export default defineConfig({
  root: fileURLToPath(new URL('../..', import.meta.url)),
  resolve: {
    alias: { '@': fileURLToPath(new URL('../../src', import.meta.url)) },
  },
  test: {
    name: 'typesetting',
    include: ['e2e/typesetting/**/*.test.ts'],
    environment: 'node',
    globalSetup: ['e2e/typesetting/global-setup.ts'],
    // a page's workers start their engines: on a busy machine that takes a good part of a minute
    testTimeout: 60_000,
    hookTimeout: 120_000,
  },
})
