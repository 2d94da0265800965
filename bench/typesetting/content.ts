/**
 * Generated pages of junior-middle-school mathematics: Chinese paragraphs with inline and display
 * TeX, a few formulas between \( \) and \[ \], one escaped dollar sign and one block that keeps
 * its TeX as text.
 */

const sentences = [
  '在直角三角形中，两条直角边的平方和等于斜边的平方，即',
  '一元二次方程的求根公式是',
  '把多项式因式分解，可以先提取公因式，得到',
  '三角形的内角和等于一百八十度，写作',
  '圆的面积与半径的平方成正比：',
  '一次函数的图象是一条直线，它的解析式为',
  '化简二次根式时，先把被开方数分解因式：',
  '根据全等三角形的判定方法，可以得到',
  '绝对值不等式的解集可以在数轴上表示为',
  '由根与系数的关系可知',
  '特殊角的三角函数值需要熟记，例如',
  '同底数幂相乘，底数不变，指数相加：',
  '负整数指数幂的意义是',
  '等腰三角形的两个底角相等，因为',
]

const inline = [
  (i: number) => `a_{${i}}^2+b_{${i}}^2=c_{${i}}^2`,
  (i: number) => `x_{${i}}=\\frac{-b\\pm\\sqrt{b^2-4ac}}{2a}`,
  (i: number) => `(a+${i})^2=a^2+${2 * i}a+${i * i}`,
  () => `\\angle A+\\angle B+\\angle C=180^\\circ`,
  (i: number) => `S=\\pi r^2=${i}\\pi`,
  (i: number) => `y=${i}x+b\\;(k\\neq 0)`,
  (i: number) => `\\sqrt{${12 * i}}=2\\sqrt{${3 * i}}`,
  () => `\\triangle ABC\\cong\\triangle DEF`,
  (i: number) => `|x-${i}|<2`,
  () => `x_1+x_2=-\\dfrac{b}{a},\\ x_1x_2=\\dfrac{c}{a}`,
  () => `\\sin 30^\\circ=\\frac{1}{2},\\ \\tan 45^\\circ=1`,
  (i: number) => `a^m\\cdot a^n=a^{m+n},\\ 2^{${i}}`,
  (i: number) => `a^{-${i}}=\\frac{1}{a^{${i}}}\\;(a\\neq 0)`,
  () => `\\because AB=AC,\\ \\therefore \\angle B=\\angle C`,
]

const display = [
  (i: number) => `\\begin{cases}x+y=${i + 5}\\\\x-y=1\\end{cases}`,
  (i: number) => `\\begin{aligned}(a+b)(a-b)&=a^2-ab+ab-b^2\\\\&=a^2-b^2\\quad(${i})\\end{aligned}`,
  (i: number) => `\\sum_{k=1}^{${i + 2}} k=\\frac{${i + 2}\\times ${i + 3}}{2}`,
  (i: number) => `\\left(\\frac{1}{2}\\right)^{-2}+\\sqrt[3]{-${8 * i}}=4-2\\sqrt[3]{${i}}`,
]

export interface GeneratedPage {
  html: string
  /** Formulas the engine must typeset (the escaped dollar and the skipped block not counted). */
  formulas: number
}

/** A page of `count` formulas; every fourth is a display formula. */
export function generatePage(count: number): GeneratedPage {
  const parts: string[] = ['<h1>知识点讲解</h1>']
  let made = 0
  let paragraph = 0
  while (made < count) {
    const text = sentences[paragraph % sentences.length]
    const pieces: string[] = []
    for (let k = 0; k < 2 && made < count; k++, made++) {
      const tex = inline[(paragraph + k) % inline.length](made)
      // a few use the other inline delimiters
      pieces.push(made % 9 === 4 ? `\\(${tex}\\)` : `$${tex}$`)
    }
    let html = `<p>${text}${pieces.join('，其中 ')}。这一结论在解题中经常用到，请同学们结合例题理解。</p>`
    if (made < count && paragraph % 2 === 1) {
      const tex = display[paragraph % display.length](made++)
      html += made % 5 === 0 ? `<p>\\[${tex}\\]</p>` : `<p>$$${tex}$$</p>`
    }
    parts.push(html)
    if (paragraph === 1) {
      parts.push('<p>小明买了一支笔，花了 \\$3，找回的零钱正好是 $2$ 元。</p>')
      made++
    }
    if (paragraph === 2) parts.push('<p class="dno">保留原样：$x^2$ 不排版。</p>')
    paragraph++
  }
  return { html: parts.join('\n'), formulas: made }
}
