import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { mount, flushPromises } from '@vue/test-utils'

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
  delete window.__LUMVARA_CONFIG__
})

/** Shows a view with a formula, the engine's address configured as the serving server would, or given to the view. */
async function showView(configured: string, given?: string) {
  // fresh modules for each view: the engine loads once per page
  const { useTypesetting } = await import('./index')
  window.__LUMVARA_CONFIG__ = { typesettingEngineUrl: configured }
  const View = defineComponent(() => {
    const root = ref<HTMLElement>()
    useTypesetting(root, given === undefined ? {} : { engineUrl: given })
    return () => h('div', { ref: root }, '勾股定理 $a^2+b^2=c^2$')
  })
  mount(View)
  await flushPromises()
}

// each view imports the module afresh, the engine's scanners for formulas with it: on a busy machine
// that alone can take most of a test's usual time
describe('useTypesetting', { timeout: 60_000 }, () => {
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

  it('loads nothing from another site, though a view names one', async () => {
    // the configuration refuses such an address at start-up
    await showView('', 'https://cdn.jsdelivr.net/npm/mathjax@4/tex-chtml.js')
    expect(added).toEqual([])
  })

  it('loads nothing for a page that only asks for another pass', async () => {
    const { updateTypesetting } = await import('./index')
    await updateTypesetting()
    expect(added).toEqual([])
  })
})
