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
    testTimeout: 30_000,
    hookTimeout: 120_000,
  },
})
