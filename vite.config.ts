import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import AutoImport from 'unplugin-auto-import/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { responsivePixels } from './build/responsivePixels.ts'
import { typesettingEngine } from './build/typesetting/plugin.ts'
import { iconFontAsFile } from './build/iconFontAsFile.ts'
import { stylesheetOffTheCriticalPath } from './build/stylesheetOffTheCriticalPath.ts'
import { earlyRequestsInline } from './build/earlyRequestsInline.ts'
import { compileFirstScreenEagerly } from './build/compileFirstScreenEagerly.ts'
import { installableApp } from './build/installableApp.ts'
import { buildTargets } from './build/targets.mjs'

const underTest = !!process.env.VITEST

export default defineConfig({
  base: './',
  plugins: [
    vue({
      template: {
        compilerOptions: {
          // MathJax's custom elements are typeset output, not Vue components
          isCustomElement: (tag) => tag.startsWith('mjx-'),
        },
      },
    }),
    responsivePixels(),
    typesettingEngine(),
    iconFontAsFile(),
    stylesheetOffTheCriticalPath(),
    earlyRequestsInline({ worker: 'src/app/start/earlyWorker.ts', start: 'src/app/start/earlyScript.ts' }),
    compileFirstScreenEagerly(),
    ...installableApp(),
    AutoImport({ resolvers: [VantResolver({ importStyle: !underTest })], dts: false }),
    Components({ resolvers: [VantResolver({ importStyle: !underTest })], dts: false, dirs: [] }),
  ],
  define: {
    // every component is written with setup(): Vue's options API stays out of the first screen's script
    __VUE_OPTIONS_API__: 'false',
  },
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  optimizeDeps: { include: ['vant/es'] },
  server: {
    proxy: { '/ruoyi-admin': 'http://127.0.0.1:8080' },
  },
  build: {
    outDir: 'dist',
    assetsInlineLimit: 2048,
    // the phones' engines (package.json's browserslist), the styles' too
    target: buildTargets(),
  },
  test: {
    environment: 'happy-dom',
    setupFiles: ['src/testing/setup.ts'],
    restoreMocks: true,
    projects: [
      // a page's malformed-answer line builds the page a few hundred times: on a busy machine that
      // alone can pass the default 5 s
      { extends: true, test: { name: 'app', include: ['src/**/*.test.ts'], testTimeout: 20_000 } },
      // the lint rules over snippets: ESLint's own start takes a few seconds on a busy machine
      { extends: true, test: { name: 'lint rules', include: ['*.test.ts'], environment: 'node', testTimeout: 30_000 } },
      // a service test, or the hook before a file's tests, starts the whole service on a database
      // file, migrated and seeded (the first start in a file loads the service's code too): on a
      // busy machine that takes seconds
      {
        extends: true,
        test: { name: 'service', include: ['server/**/*.test.ts'], testTimeout: 20_000, hookTimeout: 20_000 },
      },
      // the build's own code (the shipped engine's font set-up), in Node as the build runs it; walking the
      // font's tables takes seconds on a busy machine
      { test: { name: 'build', include: ['build/**/*.test.ts'], environment: 'node', testTimeout: 20_000 } },
    ],
  },
})
