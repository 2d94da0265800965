import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { mount, flushPromises } from '@vue/test-utils'
import type { PageContext } from '@/app/page'

/** What the module adds to the page, kept out of the document so nothing really loads. */
let added: Node[]
const scripts = () => added.filter((n): n is HTMLScriptElement => n instanceof HTMLScriptElement).map((s) => s.src)
const fonts = () => added.filter((n): n is HTMLLinkElement => n instanceof HTMLLinkElement).map((l) => l.href)

beforeEach(() => {
  vi.resetModules()
  added = []
  vi.spyOn(document.head, 'append').mockImplementation((...nodes) => {
    added.push(...(nodes as Node[]))
  })
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})

afterEach(() => {
  delete (window as { MathJax?: unknown }).MathJax
})

async function showView(engineUrl: string) {
  // fresh modules for each view: the engine loads once per page
  const { useTypesetting } = await import('./index')
  const { pageContextKey } = await import('@/app/inject')
  const View = defineComponent(() => {
    const root = ref<HTMLElement>()
    useTypesetting(root)
    return () => h('div', { ref: root }, '勾股定理 $a^2+b^2=c^2$')
  })
  const page = { config: { typesettingEngineUrl: engineUrl } } as unknown as PageContext
  mount(View, { global: { provide: { [pageContextKey as symbol]: page } } })
  await flushPromises()
}

describe('useTypesetting', () => {
  it.each([
    ['the copy shipped with the app for an empty address', '', `${location.origin}/typesetting/engine.js`],
    ['the address the configuration names', '/engines/mj4/engine.js', `${location.origin}/engines/mj4/engine.js`],
  ])('loads %s when the view is shown, with its first fonts', async (_, engineUrl, script) => {
    await showView(engineUrl)
    expect(scripts()).toEqual([script])
    const folder = script.replace(/\/[^/]+$/, '/mathjax-stix2/chtml/woff2/')
    expect(fonts().length).toBeGreaterThan(0)
    for (const font of fonts()) expect(font.startsWith(folder)).toBe(true)
  })

  it('loads nothing from another site', async () => {
    await showView('https://cdn.jsdelivr.net/npm/mathjax@4/tex-chtml.js')
    expect(added).toEqual([])
  })

  it('loads nothing for a page that only asks for another pass', async () => {
    const { updateTypesetting } = await import('./index')
    await updateTypesetting()
    expect(added).toEqual([])
  })
})
