/**
 * Whether two builds typeset alike: loads the same page, 100 generated formulas with a font range,
 * MathML, a TeX error, an undefined command and macro definitions, in each build (`run.ts
 * --build-fixture`) and compares the content's HTML and the page's style rules (the set of rules,
 * wherever they are declared). Prints the first difference and exits with 1 when they differ.
 *
 *   npx tsx bench/typesetting/compare.ts beforeDir afterDir
 */
import { launchChromium, phone } from '../../e2e/browser'
import { fixturePage, startServer } from '../../e2e/typesetting/harness'
import { generatePage } from './content'

const extra = `
<p id="range">哥特体 $\\mathfrak{A}+\\mathfrak{B}$ 与西里尔字母 $Б$。</p>
<p id="mathml">MathML：<math><mfrac><mi>a</mi><mi>b</mi></mfrac></math></p>
<p id="broken">出错的公式 $\\frac{1}{$ 之后 $y^2$。</p>
<p id="undefined">未定义命令 $\\foo{x}+1$。</p>
<p id="macros">$\\newcommand{\\R}{\\mathbb{R}}$ 实数集 $\\R$，再次 $\\R^2$；$x$ 与 $x$。</p>`

const [before, after] = process.argv.slice(2)
if (!before || !after) {
  console.error('usage: compare.ts beforeDir afterDir')
  process.exit(2)
}
const generated = generatePage(100)
const browser = await launchChromium()

async function render(dir: string) {
  const html = await fixturePage(dir, extra + generated.html)
  const served = await startServer({ '/': dir }, (path) => (path === '/page.html' ? html : undefined))
  try {
    const page = await (await browser.newContext(phone)).newPage()
    await page.goto(`${served.url}/page.html`)
    await page.waitForFunction(() => !document.querySelector('#content .typeset-preview'), null, { timeout: 120_000 })
    // the font ranges load as scripts; give a late one time to settle
    await page.waitForTimeout(500)
    const found = await page.evaluate(() => ({
      html: document.getElementById('content')!.innerHTML,
      rules: [...document.styleSheets].flatMap((sheet) => [...sheet.cssRules].map((rule) => rule.cssText)),
    }))
    // each build has a server of its own
    const local = (text: string) => text.replaceAll(served.url, '')
    return { html: local(found.html), rules: found.rules.map(local).sort() }
  } finally {
    await served.close()
  }
}

try {
  const a = await render(before)
  const b = await render(after)
  let differs = false
  if (a.html !== b.html) {
    differs = true
    const at = [...a.html].findIndex((c, i) => c !== b.html[i])
    console.log(
      `content HTML differs at ${at}:\n  ${a.html.slice(at - 80, at + 120)}\n  ${b.html.slice(at - 80, at + 120)}`,
    )
  }
  const onlyA = a.rules.filter((r) => !b.rules.includes(r))
  const onlyB = b.rules.filter((r) => !a.rules.includes(r))
  if (onlyA.length || onlyB.length) {
    differs = true
    console.log(`style rules only before: ${onlyA.length}, only after: ${onlyB.length}`)
    for (const r of [...onlyA.slice(0, 5), ...onlyB.slice(0, 5)]) console.log(`  ${r.slice(0, 200)}`)
  }
  console.log(
    differs
      ? 'the builds differ'
      : `same content HTML (${a.html.length} characters) and the same ${a.rules.length} style rules`,
  )
  process.exitCode = differs ? 1 : 0
} finally {
  await browser.close()
}
