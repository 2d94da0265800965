import { afterAll, beforeAll, describe, expect, inject, it, onTestFinished } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { launchChromium } from '../browser'
import { fixturePage, startServer, type PageSettings, type StaticServer } from './harness'

const dir = inject('fixtureDir')
const pages = new Map<string, string>()
let server: StaticServer
let browser: Browser
let opened = 0

beforeAll(async () => {
  server = await startServer({ '/': dir }, (path) => pages.get(path))
  browser = await launchChromium()
})

afterAll(async () => {
  await browser?.close()
  await server?.close()
})

interface Opened {
  page: Page
  /** Every address the page asked for. */
  requests: string[]
  errors: Error[]
  /** Workers the page started. */
  workers: number
}

interface Browsing {
  /**
   * `false`: a browser without workers (an old WebView); `'forbidden'`: a policy that allows no
   * worker. Either way the engine runs in the page.
   */
  workers?: false | 'forbidden'
}

/** The fixture page with `content` at a new address; a policy that forbids workers if asked. */
async function pageWith(content: string, settings: PageSettings, browsing: Browsing): Promise<string> {
  const path = `/page-${opened++}.html`
  const html = await fixturePage(dir, content, settings)
  const policy = `<meta http-equiv="Content-Security-Policy" content="worker-src 'none'">`
  pages.set(path, browsing.workers === 'forbidden' ? html.replace('<head>', () => `<head>${policy}`) : html)
  return path
}

/** Opens the fixture page with `content` at 375x812 and waits for its first pass. */
async function open(content: string, settings: PageSettings = {}, browsing: Browsing = {}): Promise<Opened> {
  const path = await pageWith(content, settings, browsing)
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, locale: 'zh-CN' })
  onTestFinished(() => context.close())
  if (browsing.workers === false) await context.addInitScript('delete window.Worker')
  const page = await context.newPage()
  const requests: string[] = []
  const errors: Error[] = []
  // the page's requests and its workers'
  context.on('request', (request) => void requests.push(request.url()))
  page.on('pageerror', (error) => void errors.push(error))
  const visit: Opened = { page, requests, errors, workers: 0 }
  page.on('worker', () => void visit.workers++)
  await page.goto(server.url + path)
  await page.evaluate(() => window.typesetting.done)
  return visit
}

const engineRequests = (requests: string[]) => requests.filter((url) => url.includes('/typesetting/'))

describe('typesetting in Chromium', () => {
  it.each([
    ['$x^2$', false],
    ['\\(x^2\\)', false],
    ['$$x^2$$', true],
    ['\\[x^2\\]', true],
  ])('typesets %s as a display formula: %s', async (formula, display) => {
    const { page } = await open(`<p id="p">在这一段文字里 ${formula} 是一个公式。</p>`)
    const math = page.locator('#p mjx-container[jax="CHTML"]')
    await expect(math.count()).resolves.toBe(1)
    const placed = await math.evaluate((el) => {
      const p = el.parentElement!.getBoundingClientRect()
      const m = el.getBoundingClientRect()
      return {
        display: getComputedStyle(el).display,
        width: m.width,
        column: p.width,
        hasAttr: el.hasAttribute('display'),
      }
    })
    expect(placed.hasAttr).toBe(display)
    if (display) {
      // a line of its own, as wide as the column
      expect(placed.display).toBe('block')
      expect(placed.width).toBeCloseTo(placed.column, 0)
    } else {
      expect(placed.display).not.toBe('block')
      expect(placed.width).toBeLessThan(placed.column / 2)
    }
    await expect(page.locator('#p mjx-assistive-mml math msup').count()).resolves.toBe(1)
  })

  it('keeps an escaped dollar sign as a literal dollar sign', async () => {
    const { page } = await open('<p id="p">门票 \\$5，饮料 \\$3，共 $5+3=8$ 元。</p>')
    await expect(page.locator('#p').innerText()).resolves.toMatch(/^门票 \$5，饮料 \$3，共/)
    await expect(page.locator('#p mjx-container').count()).resolves.toBe(1)
  })

  it.each(['dno', 'tex2jax_ignore'])('leaves the TeX inside .%s as it is', async (skipped) => {
    const { page } = await open(
      `<div class="${skipped}" id="skipped"><p>原样 $x^2$ 和 <b>\\(y\\)</b></p></div><p id="typeset">排版 $x^2$</p>`,
    )
    await expect(page.locator('#skipped').innerHTML()).resolves.toBe('<p>原样 $x^2$ 和 <b>\\(y\\)</b></p>')
    await expect(page.locator('#typeset mjx-container').count()).resolves.toBe(1)
  })

  it('shows an undefined command in red on light red while the rest of the formula is typeset', async () => {
    const { page } = await open('<p id="p">$\\foo + 1$</p>')
    const undefinedCommand = page.locator('#p mjx-mtext', { hasText: '\\foo' })
    const style = await undefinedCommand.evaluate((el) => {
      const s = getComputedStyle(el)
      return { color: s.color, background: s.backgroundColor }
    })
    expect(style).toEqual({ color: 'rgb(255, 0, 0)', background: 'rgb(255, 238, 238)' })
    await expect(page.locator('#p mjx-assistive-mml').innerHTML()).resolves.toMatch(/<mo[^>]*>\+<\/mo><mn[^>]*>1<\/mn>/)
  })

  it('shows a broken formula as its own source and still typesets the next one', async () => {
    const { page } = await open('<p id="p">先 $\\frac{1}{$ 再 $x_1$ 完</p>')
    await expect(page.locator('#p .typeset-source').innerText()).resolves.toBe('\\frac{1}{')
    const next = page.locator('#p mjx-container[jax="CHTML"]')
    await expect(next.count()).resolves.toBe(1)
    await expect(next.locator('mjx-assistive-mml msub').count()).resolves.toBe(1)
    await expect(page.locator('#p').innerText()).resolves.toMatch(/^先 \\frac\{1\}\{ 再 .+ 完$/s)
  })

  // 1: every formula in a batch of its own; 3: the definition shares its batch with the use before it,
  // and the uses after it come in the next batch
  it.each([1, 3])(
    'renders a formula that occurs again the same way, and follows a definition made between (batches of %i)',
    async (batchSize) => {
      const { page } = await open(
        '<p id="p">$x^2$ 与 $\\R$，定义 $\\newcommand{\\R}{\\mathbb{R}}$ 后 $\\R$ 和 $\\R$，再看 $x^2$</p>',
        { batchSize },
      )
      const latex = await page
        .locator('#p mjx-container[jax="CHTML"]')
        .evaluateAll((all) => all.map((el) => el.querySelector('mjx-assistive-mml')!.innerHTML))
      expect(latex).toHaveLength(6)
      const [square, undefinedR, , defined, again, squareAgain] = latex
      expect(squareAgain).toBe(square)
      expect(undefinedR).toContain('\\R')
      expect(defined).toContain('double-struck')
      expect(again).toBe(defined)
    },
  )

  it('gives every formula of a batch its own hidden MathML for screen readers', async () => {
    const formulas = [
      ['$a&lt;b$', 'a<b', 'inline'],
      ['$\\frac{1}{2}$', '12', 'inline'],
      ['$$y=2x$$', 'y=2x', 'block'],
      ['$\\text{共 }n\\text{ 个}$', '共\u00a0n\u00a0个', 'inline'],
      ['<math><msqrt><mn>3</mn></msqrt></math>', '3', 'inline'],
      ['$x^2$', 'x2', 'inline'],
    ]
    const { page } = await open(`<p id="p">${formulas.map(([tex]) => tex).join(' 和 ')}</p>`, { batchSize: 50 })
    const read = await page.locator('#p mjx-container[jax="CHTML"]').evaluateAll((all) =>
      all.map((el) => {
        const hidden = [...el.children].filter((child) => child.localName === 'mjx-assistive-mml')
        const maths = hidden.flatMap((h) => [...h.children])
        return {
          hidden: hidden.length,
          maths: maths.map((m) => `${m.namespaceURI} ${m.localName}`),
          text: maths[0]?.textContent,
          display: hidden[0]?.getAttribute('display'),
          visibleHidden: [...el.children]
            .filter((c) => c.localName !== 'mjx-assistive-mml')
            .every((c) => c.getAttribute('aria-hidden') === 'true'),
        }
      }),
    )
    expect(read).toEqual(
      formulas.map(([, text, display]) => ({
        hidden: 1,
        maths: ['http://www.w3.org/1998/Math/MathML math'],
        text,
        display,
        visibleHidden: true,
      })),
    )
  })

  it('keeps the pairing of a formula whose braces hold a dollar sign', async () => {
    const { page } = await open('<p id="p">$\\text{共 $n$ 个}$ 和 $y$</p>')
    await expect(page.locator('#p mjx-container[jax="CHTML"]').count()).resolves.toBe(2)
    await expect(page.locator('#p .typeset-source').count()).resolves.toBe(0)
  })

  it('replaces a formula the engine cannot process with "parse..."', async () => {
    const { page } = await open('<p id="p">甲 <math><foo></foo></math> 乙 $z$</p>')
    await expect(page.locator('#p .typeset-failed').innerText()).resolves.toBe('parse...')
    await expect(page.locator('#p mjx-container[jax="CHTML"]').count()).resolves.toBe(1)
  })

  it('fetches a font range a formula needs from the app itself, and typesets with it', async () => {
    const { page, requests, errors } = await open('<p id="p">俄文字母 $\\text{Ж}$ 与 $x$</p>')
    await expect(page.locator('#p mjx-container[jax="CHTML"]').count()).resolves.toBe(2)
    // each worker that typesets the formula loads the range for its own engine
    const range = engineRequests(requests).filter((url) => url.includes('/chtml/dynamic/'))
    expect(range.length).toBeGreaterThan(0)
    expect(new Set(range)).toEqual(new Set([`${server.url}/typesetting/mathjax-stix2/chtml/dynamic/cyrillic.js`]))
    // the range's characters are drawn in the range's own font, not a fallback
    const family = await page
      .locator('#p mjx-container')
      .first()
      .locator('mjx-utext, mjx-c')
      .first()
      .evaluate((el) => getComputedStyle(el).fontFamily)
    expect(family).toMatch(/MJX-STX-CY/)
    expect(errors).toEqual([])
  })

  it('keeps an entity it does not know in MathML as text, and typesets the formulas beside it', async () => {
    const { page, requests } = await open('<p id="p"><math><mi>&amp;nosuch;</mi></math> 与 $y$</p>')
    await expect(page.locator('#p mjx-container[jax="CHTML"]').count()).resolves.toBe(2)
    await expect(page.locator('#p mjx-container mjx-math').first().innerText()).resolves.toBe('&nosuch;')
    expect(engineRequests(requests).filter((url) => url.includes('entities'))).toEqual([])
  })

  it('keeps the page usable with a 20,000-character formula', async () => {
    const terms: string[] = []
    for (let i = 0; terms.join('+').length < 20_000; i++) terms.push(`x_{${i}}`)
    const huge = terms.join('+').slice(0, 20_000)
    const { page, errors } = await open(`<p id="huge">$$${huge}$$</p><p id="after">之后 $a+b$</p>`)
    await expect(page.locator('#after mjx-container[jax="CHTML"]').count()).resolves.toBe(1)
    await expect(page.locator('#huge').innerText()).resolves.toContain(huge.slice(0, 200))
    await expect(page.evaluate(() => document.documentElement.scrollWidth)).resolves.toBeLessThanOrEqual(375)
    await page.locator('#counter').click()
    await expect(page.locator('#counter').innerText()).resolves.toBe('1')
    expect(errors).toEqual([])
  })

  it('typesets the visible formulas first', async () => {
    const paragraphs = Array.from({ length: 40 }, (_, i) => `<p data-i="${i}">第 ${i} 段 $x_{${i}}$</p>`).join('')
    // scrolled to the end before the engine has loaded, like a page reopened where it was left
    const scrolled = `${paragraphs}<script>
      const page = document.querySelector('.page'); page.scrollTop = page.scrollHeight
      window.onScreen = [...document.querySelectorAll('p[data-i]')]
        .filter((p) => p.getBoundingClientRect().bottom > 0).map((p) => Number(p.dataset.i))
      window.firstTypeset = new Promise((resolve) => new MutationObserver((_, observer) => {
        const done = document.querySelector('p[data-i] mjx-container')
        if (done) { observer.disconnect(); resolve(Number(done.closest('p').dataset.i)) }
      }).observe(document.body, { childList: true, subtree: true }))
    </script>`
    const { page } = await open(scrolled, { batchSize: 5 })
    type Recorded = { firstTypeset: Promise<number>; onScreen: number[] }
    const { first, onScreen } = await page.evaluate(async () => {
      const recorded = window as unknown as Recorded
      return { first: await recorded.firstTypeset, onScreen: recorded.onScreen }
    })
    expect(onScreen.length).toBeGreaterThan(5)
    expect(onScreen[0]).toBeGreaterThan(10)
    expect(onScreen).toContain(first)
    await expect(page.locator('p[data-i] mjx-container').count()).resolves.toBe(40)
  })

  it('lays out long content near the screen only, and leaves an overlay inside it over the whole screen', async () => {
    const paragraphs = (from: number) =>
      Array.from({ length: 30 }, (_, i) => `<p>第 ${from + i} 段 $z_{${from + i}}$</p>`).join('')
    // like a result popup that an exercise block holds among the content
    const overlay = '<div id="overlay" style="position: fixed; top: 0; left: 0; width: 100%; height: 100%"></div>'
    const { page } = await open(`<section><div>${paragraphs(0)}${overlay}</div><div>${paragraphs(30)}</div></section>`)
    await expect(page.locator('p mjx-container[jax="CHTML"]').count()).resolves.toBe(60)
    const layout = await page.evaluate(() => ({
      paragraphs: [...document.querySelectorAll('p')].map((p) => getComputedStyle(p).contentVisibility),
      overlay: document.getElementById('overlay')!.getBoundingClientRect().toJSON(),
    }))
    expect(new Set(layout.paragraphs)).toEqual(new Set(['auto']))
    expect(layout.overlay).toMatchObject({ top: 0, left: 0, width: 375, height: 812 })
  })

  it('sizes each formula by the text around it, in a heading as in a paragraph', async () => {
    const { page } = await open('<h2>标题 $x^2$</h2><p>正文 $x^2$</p><p>$$y=kx$$</p>')
    const ratios = await page
      .locator('mjx-container[jax="CHTML"]')
      .evaluateAll((all) =>
        all.map(
          (el) => parseFloat(getComputedStyle(el).fontSize) / parseFloat(getComputedStyle(el.parentElement!).fontSize),
        ),
      )
    // one size relative to the surrounding text (the scale of 0.9, matched to the text's x-height),
    // whatever that text's own size
    expect(ratios).toHaveLength(3)
    expect(ratios[0]).toBeGreaterThan(0.8)
    expect(ratios[0]).toBeLessThan(1.2)
    for (const ratio of ratios) expect(ratio).toBeCloseTo(ratios[0], 3)
  })

  it('shows the first formula on screen final in the first frame after the engine in the page has started', async () => {
    // counts the final formulas in the first frame that finds the engine started
    const recorder = `<script>
      window.firstFrame = new Promise((resolve) => {
        const tick = () => performance.getEntriesByName('typesetting: engine ready').length
          ? resolve(document.querySelectorAll('#content mjx-container[jax="CHTML"]').length)
          : requestAnimationFrame(tick)
        requestAnimationFrame(tick)
      })
    </script>`
    const { page } = await open(`${recorder}<p>甲 $a^2$</p><p>乙 $b^2$</p><p>丙 $c^2$</p>`, {}, { workers: false })
    await expect(page.evaluate(() => (window as unknown as { firstFrame: Promise<number> }).firstFrame)).resolves.toBe(
      1,
    )
  })

  it('shows each formula as a light preview of its TeX until its final rendering', async () => {
    // records every preview as it appears, before the engine works on it
    const recorder = `<script>
      window.previews = []
      new MutationObserver((records) => {
        for (const record of records) for (const node of record.addedNodes)
          if (node.classList?.contains('typeset-preview'))
            previews.push({ text: node.textContent, color: getComputedStyle(node).color })
      }).observe(document.getElementById('content'), { childList: true, subtree: true })
    </script>`
    const { page } = await open(`${recorder}<p>甲 $y_0$ 乙 $y_1$</p><p>$$y_2$$</p>`, { batchSize: 1 })
    const previews = await page.evaluate(() => (window as unknown as { previews: unknown[] }).previews)
    const light = { color: 'rgb(140, 150, 168)' }
    expect(previews).toHaveLength(3)
    expect(previews).toEqual(
      expect.arrayContaining([
        { text: '$y_0$', ...light },
        { text: '$y_1$', ...light },
        { text: '$$y_2$$', ...light },
      ]),
    )
    await expect(page.locator('.typeset-preview').count()).resolves.toBe(0)
    await expect(page.locator('mjx-container[jax="CHTML"]').count()).resolves.toBe(3)
  })
})

describe('typesetting only where it is registered', () => {
  it('asks nothing of the engine on a page that does not register the module', async () => {
    const { page, requests } = await open('<p id="p">未登记 $x^2$</p>', { register: false })
    await page.locator('#counter').click()
    expect(engineRequests(requests)).toEqual([])
    await expect(page.locator('#p').innerText()).resolves.toBe('未登记 $x^2$')
  })

  it.each([
    ['a missing engine', '/typesetting/missing.js'],
    ['an engine on another site', 'https://cdn.example.com/mathjax/tex-chtml.js'],
  ])('leaves the TeX as text and keeps the page working with %s', async (_, engineUrl) => {
    const { page, requests, errors } = await open('<p id="p">公式 $x^2$ 和 $$y$$</p>', { engineUrl })
    await expect(page.locator('#p').innerText()).resolves.toBe('公式 $x^2$ 和 $$y$$')
    await page.locator('#counter').click()
    await expect(page.locator('#counter').innerText()).resolves.toBe('1')
    expect(errors).toEqual([])
    expect(requests.filter((url) => !url.startsWith(server.url))).toEqual([])
  })

  it.each([
    ['by itself when the page watches its content', { watch: true }, false],
    ['when the page asks for another pass', {}, true],
  ])('typesets content that arrives after the first pass %s', async (_, settings, ask) => {
    const { page } = await open('<p>先有 $a$</p><div id="late"></div>', settings)
    await page.evaluate(async (ask) => {
      document.getElementById('late')!.innerHTML = '<p>后到的内容 $\\frac{1}{2}$ 和 $$b^2$$</p>'
      if (ask) await window.typesetting.update()
    }, ask)
    await page.waitForFunction(() => document.querySelectorAll('#late mjx-container[jax="CHTML"]').length === 2)
    await expect(page.locator('mjx-container[jax="CHTML"]').count()).resolves.toBe(3)
  })
})

/** The content's markup and the style rules of the page, wherever they are declared. */
function typesetPage(page: Page) {
  return page.evaluate(() => ({
    html: document.getElementById('content')!.innerHTML,
    rules: [...document.styleSheets].flatMap((sheet) => [...sheet.cssRules].map((rule) => rule.cssText)).sort(),
  }))
}

// two visits a test: on a busy machine that takes more than a test's usual time
const TWO_VISITS = { timeout: 90_000 }

describe('typesetting in workers and in the page', TWO_VISITS, () => {
  // a font range, MathML, errors, macros, text the font does not have (measured by the page), a
  // table with rules, stretchy delimiters, a tag, and a formula that occurs again
  const hard = [
    '<p>哥特体 $\\mathfrak{A}+\\mathfrak{B}$ 与西里尔字母 $Б$。</p>',
    '<p>MathML：<math><mfrac><mi>a</mi><mi>b</mi></mfrac></math> 与 <math display="block"><msqrt><mn>2</mn></msqrt></math></p>',
    '<p>出错的公式 $\\frac{1}{$ 之后 $y^2$，未定义命令 $\\foo{x}+1$，无法处理 <math><foo></foo></math>。</p>',
    '<p>$\\R$ 之前，$\\newcommand{\\R}{\\mathbb{R}}$ 实数集 $\\R$，再次 $\\R^2$；$x$ 与 $x$。</p>',
    '<p>$\\text{速度}=\\dfrac{\\text{路程}}{\\text{时间}}$，$$\\underbrace{a+b}_{\\text{两数之和}}\\xrightarrow{\\text{加热}}c$$</p>',
    '<p>$$\\begin{array}{c|c}\\text{甲}&\\text{乙乙乙}\\\\\\hline 1&2\\end{array}\\quad\\left(\\frac{1}{2}\\right)^{-2}$$</p>',
    '<p>$$f(x)=\\begin{cases}x^2,&x\\ge0\\\\-x,&x<0\\end{cases}\\tag{1}$$</p>',
  ].join('')

  it.each<[string, Browsing]>([
    ['in a browser without workers', { workers: false }],
    ['under a policy that forbids workers', { workers: 'forbidden' }],
  ])('typesets alike in workers and in the page %s', async (_, browsing) => {
    const inWorkers = await open(hard)
    const inPage = await open(hard, {}, browsing)
    const workersSide = await typesetPage(inWorkers.page)
    const pageSide = await typesetPage(inPage.page)
    // the engine ran where it was meant to
    expect(inWorkers.workers).toBeGreaterThan(0)
    await expect(inWorkers.page.evaluate(() => 'MathJax' in window)).resolves.toBe(false)
    expect(inPage.workers).toBe(0)
    await expect(inPage.page.evaluate(() => 'MathJax' in window)).resolves.toBe(true)
    expect(await inWorkers.page.locator('#content mjx-container[jax="CHTML"]').count()).toBeGreaterThan(15)
    expect(workersSide.html).toBe(pageSide.html)
    expect(workersSide.rules).toEqual(pageSide.rules)
    expect([...inWorkers.errors, ...inPage.errors]).toEqual([])
  })
})

describe('typesetting a page seen before', TWO_VISITS, () => {
  /** Opens the page again in the same browser once what it typeset is kept, and waits for its pass. */
  async function reopen(visit: Opened, content: string) {
    const { page } = visit
    await page.waitForFunction(() => performance.getEntriesByName('typesetting: output kept').length > 0)
    const path = await pageWith(content, {}, {})
    visit.workers = 0
    await page.goto(server.url + path)
    await page.evaluate(() => window.typesetting.done)
  }

  const content =
    '<p id="p">勾股定理 $a^2+b^2=c^2$，求根公式 $x=\\frac{-b\\pm\\sqrt{b^2-4ac}}{2a}$，$$\\text{面积}=\\pi r^2$$</p>'

  it('shows the formulas kept from the last visit, without the engine', async () => {
    const first = await open(content)
    const sizes = () =>
      first.page.locator('#p mjx-container').evaluateAll((all) => all.map((el) => el.getBoundingClientRect().toJSON()))
    const before = { ...(await typesetPage(first.page)), sizes: await sizes() }
    await reopen(first, content)
    // no engine: no worker started, none in the page
    expect(first.workers).toBe(0)
    await expect(first.page.evaluate(() => 'MathJax' in window)).resolves.toBe(false)
    expect((await typesetPage(first.page)).html).toBe(before.html)
    // laid out as before: the style rules they need came with them
    expect(await sizes()).toEqual(before.sizes)
    expect(first.errors).toEqual([])
  })

  it('starts the engine for a formula not kept, and shows the kept ones beside it', async () => {
    const first = await open(content)
    await reopen(first, `${content}<p id="new">新的 $\\sin^2\\alpha+\\cos^2\\alpha=1$</p>`)
    expect(first.workers).toBeGreaterThan(0)
    await expect(first.page.locator('#p mjx-container[jax="CHTML"]').count()).resolves.toBe(3)
    await expect(first.page.locator('#new mjx-container[jax="CHTML"] mjx-assistive-mml').count()).resolves.toBe(1)
  })
})
