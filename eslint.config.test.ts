/**
 * The lint rules that keep the layers, run through ESLint's API over small snippets placed where
 * they would live: each refused line is refused by the rule named, and the allowed lines beside
 * them pass, so a rule that stops working (or starts refusing what is fine) fails here.
 */
import { ESLint } from 'eslint'
import { describe, expect, it } from 'vitest'

const eslint = new ESLint({ cwd: import.meta.dirname })

/** The rules a snippet at this path breaks. */
async function broken(filePath: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath })
  return result.messages.map((message) => message.ruleId ?? message.message)
}

const imports = '@typescript-eslint/no-restricted-imports'
const dynamicImport = 'no-restricted-syntax'
const globals = 'no-restricted-globals'

describe('the layers', () => {
  it.each([
    ['src/backend/lazy.ts', "export const load = () => import('@/app/page')", dynamicImport],
    ['src/backend/lazy.ts', "export { pageOf } from '@/pages/index/index'", imports],
    ['src/platform/storage/web.ts', "import { request } from '@/backend/client'\nrequest()", imports],
    ['src/platform/storage/web.ts', "export const load = () => import('../../app/page')", dynamicImport],
    ['src/contract/wire/knowledge.ts', "import { config } from '@/config'\nconfig()", imports],
    ['src/config.ts', "import { routes } from './app/routes'\nroutes()", imports],
    ['src/typesetting/engine.ts', "import { x } from '@/app/page'\nx()", imports],
    ['src/app/frame.ts', "import Page from '@/components/nav-bar/NavBar.vue'\nPage()", imports],
    ['src/components/exercise/useExercise.ts', "import page from '@/pages/index/index'\npage()", imports],
    [
      'src/components/exercise/useExercise.ts',
      "export const load = () => import('@/pages/index/index')",
      dynamicImport,
    ],
    ['src/typesetting/plugin.ts', "import build from '../../build/typesetting.mjs'\nbuild()", imports],
    ['src/app/start/boot.ts', "import { fakePlatform } from '@/testing/platform'\nfakePlatform()", imports],
    ['server/routes/knowledge.ts', "import { ctx } from '../../src/app/page'\nctx()", 'no-restricted-imports'],
    ['server/routes/knowledge.ts', "import { ctx } from '@/backend/client'\nctx()", 'no-restricted-imports'],
  ])('%s: %s is refused', async (file, code, rule) => {
    expect(await broken(file, code)).toContain(rule)
  })

  it.each([
    ['src/backend/client.ts', "import type { Answer } from '@/contract/wire'\nexport type A = Answer"],
    ['src/app/frame.ts', "import { request } from '@/backend/client'\nrequest()"],
    ['src/pages/index/index.ts', "import { routes } from '@/app/routes'\nroutes()"],
    ['src/pages/index/index.ts', "import type { Api } from '@/backend/client'\nexport type A = Api"],
    ['src/pages/user/vip_pay.ts', "import { CANCELLATION_MARKS } from '@/platform/payment/definitions'\nCANCELLATION_MARKS()"],
    ['src/pages/index/index.test.ts', "import { testPage } from '@/testing/page'\ntestPage()"],
    ['server/routes/knowledge.ts', "import { records } from '../../src/contract/endpoints'\nrecords()"],
  ])('%s: %s is allowed', async (file, code) => {
    expect(await broken(file, code)).toEqual([])
  })
})

describe('page and component logic reaches the phone through its page context', () => {
  it.each([
    ['src/pages/index/index.ts', "globalThis.localStorage.getItem('token')"],
    ['src/pages/index/index.ts', 'globalThis.setTimeout(() => {}, 10)'],
    ['src/pages/index/index.ts', 'setTimeout(() => {}, 10)'],
    ['src/pages/index/index.ts', "sessionStorage.getItem('token')"],
    ['src/pages/index/index.ts', 'export const online = navigator.onLine'],
    ['src/pages/index/index.ts', "fetch('/ruoyi-admin/app/version')"],
    ['src/pages/index/index.ts', "window.location.hash = '#/pages/user/user'"],
    ['src/components/auth/useCountdown.ts', 'setInterval(() => {}, 1000)'],
    ['src/components/auth/useCountdown.ts', "localStorage.getItem('token')"],
  ])('%s: %s is refused', async (file, code) => {
    expect(await broken(file, code)).toContain(globals)
  })

  it.each([
    ['src/pages/index/index.ts', "import { webStorage } from '@/platform/storage/web'\nwebStorage()"],
    ['src/pages/index/index.ts', "import { request } from '@/backend/client'\nrequest()"],
    ['src/pages/index/index.ts', "import { showToast } from 'vant'\nshowToast('x')"],
    ['src/components/auth/useCountdown.ts', "import { request } from '@/backend/client'\nrequest()"],
    [
      'src/pages/index/index.vue',
      '<script setup lang="ts">\nimport { request } from \'@/backend/client\'\nrequest()\n</script>\n',
    ],
  ])('%s: %s is refused', async (file, code) => {
    expect(await broken(file, code)).toContain(imports)
  })

  it.each([
    ['a page test drives time itself', 'src/pages/index/index.test.ts', 'setTimeout(() => {}, 10)'],
    [
      'a view may use the kit',
      'src/pages/index/index.vue',
      "<script setup lang=\"ts\">\nimport { showToast } from 'vant'\nshowToast('x')\n</script>\n<template><div /></template>\n",
    ],
  ])('%s', async (_, file, code) => {
    expect(await broken(file, code)).toEqual([])
  })
})
