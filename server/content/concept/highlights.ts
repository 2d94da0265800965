/** Key concepts, theorems and procedures from the other books, written out. */
import type { KnowledgeContent } from '../../seed/concept/types'

const tex = String.raw

export const highlights: KnowledgeContent[] = [
  // ---------------------------------------------------------------- 七年级
  {
    kind: 'dl',
    id: 1030104,
    statement: tex`<p><strong>性质 1</strong>：等式两边加（或减）同一个数（或式子），结果仍相等：如果 $a=b$，那么 $a\pm c=b\pm c$。</p><p><strong>性质 2</strong>：等式两边乘同一个数，或除以同一个不为 $0$ 的数，结果仍相等：如果 $a=b$，那么 $ac=bc$；如果 $a=b\ (c\neq 0)$，那么 $\dfrac{a}{c}=\dfrac{b}{c}$。</p>`,
    logic: { given: ['a = b，像天平两边一样重'], then: ['两边同加、同减同一个量，仍平衡', '两边同乘、同除以同一个不为 0 的数，仍平衡'] },
    derivation: {
      title: '推导：天平的平衡',
      lines: ['天平两边放质量相等的物体，天平平衡：a = b；', '两边各加一个 c 克的砝码，天平仍平衡：a + c = b + c；', '两边的物体都变成原来的 3 倍，天平仍平衡：3a = 3b。'],
    },
    process: {
      title: '详细过程：利用等式的性质解 3x − 5 = 4',
      lines: ['两边加 5（性质 1）：3x − 5 + 5 = 4 + 5，即 3x = 9；', '两边除以 3（性质 2）：x = 3；', '检验：3 × 3 − 5 = 4，左边 = 右边。'],
    },
    exercise: {
      question: '下列变形中，正确的是（　　）',
      options: ['由 x + 3 = 5，得 x = 5 + 3', '由 −2x = 6，得 x = −3', '由 x/2 = 1，得 x = 1/2', '由 ax = ay，得 x = y'],
      answer: 'b',
    },
    summary: tex`<p>除以一个数时，这个数必须不为 $0$：由 $ax=ay$ 不能直接得到 $x=y$，因为 $a$ 可能为 $0$。</p>`,
    extension: '',
  },
  {
    kind: 'ys',
    id: 1030204,
    procedure: tex`<p>① <strong>去分母</strong>：两边乘各分母的最小公倍数；</p><p>② <strong>去括号</strong>；</p><p>③ <strong>移项</strong>：含未知数的项移到左边，常数项移到右边，移项要变号；</p><p>④ <strong>合并同类项</strong>，化成 $ax=b\ (a\neq 0)$；</p><p>⑤ <strong>系数化为 1</strong>：$x=\dfrac{b}{a}$。</p>`,
    demo: {
      title: '例：解方程 (x + 1)/2 − (2x − 1)/3 = 1',
      lines: ['去分母（两边乘 6）：3(x + 1) − 2(2x − 1) = 6；', '去括号：3x + 3 − 4x + 2 = 6；', '移项：3x − 4x = 6 − 3 − 2；', '合并同类项：−x = 1；', '系数化为 1：x = −1。'],
    },
    process: {
      title: '详细过程：每一步的易错点',
      lines: ['去分母：不含分母的项也要乘最小公倍数，分子是多项式时要加括号；', '去括号：括号前是“−”时，括号里各项都要变号；', '移项：移动的项要变号，不移动的项不变号；', '系数化为 1：两边同除以系数，注意符号。'],
    },
    exercise: {
      question: '解方程 (x − 1)/3 = 1 − x/2，去分母正确的是（　　）',
      options: ['2(x − 1) = 1 − 3x', '2(x − 1) = 6 − 3x', '2x − 1 = 6 − 3x', 'x − 1 = 6 − x'],
      answer: 'b',
    },
    summary: tex`<p>五个步骤：去分母、去括号、移项、合并同类项、系数化为 $1$。最后把解代入原方程检验。</p>`,
    extension: '',
  },
  {
    kind: 'dl',
    id: 2010102,
    statement: tex`<p>对顶角相等。</p><p>如图，直线 $AB$、$CD$ 相交于点 $O$，则 $\angle 1=\angle 3$，$\angle 2=\angle 4$。</p>`,
    logic: { given: ['∠1 与 ∠3 是对顶角', '∠1、∠3 都与 ∠2 互为邻补角'], then: ['同角的补角相等', '∠1 = ∠3'] },
    derivation: {
      title: '推导：同角的补角相等',
      lines: ['∵ ∠1 + ∠2 = 180°（邻补角），', '  ∠3 + ∠2 = 180°（邻补角），', '∴ ∠1 = ∠3（同角的补角相等）。'],
      figure: {
        kind: 'geometry',
        points: { A: [-3, -1], B: [3, 1], C: [-2, 2], D: [2, -2], O: [0, 0] },
        segments: ['AB', 'CD'],
        texts: [
          { at: [0.7, 0.05], text: '1' },
          { at: [0, 0.7], text: '2' },
          { at: [-0.7, -0.05], text: '3' },
          { at: [0, -0.7], text: '4' },
        ],
      },
    },
    process: {
      title: '详细过程：已知 ∠1 = 40°，求 ∠2、∠3、∠4',
      lines: ['∠3 = ∠1 = 40°（对顶角相等）；', '∠2 = 180° − ∠1 = 140°（邻补角）；', '∠4 = ∠2 = 140°（对顶角相等）。'],
    },
    exercise: {
      question: '两条直线相交，所成的四个角中有一个角是 65°，其余三个角是（　　）',
      options: ['65°，65°，65°', '115°，65°，115°', '115°，115°，115°', '25°，65°，25°'],
      answer: 'b',
    },
    summary: tex`<p>对顶角相等，邻补角互补：$\angle 1+\angle 2=180^\circ$。</p>`,
    extension: '',
  },
  {
    kind: 'gn',
    id: 2020101,
    segments: [
      {
        keyword: '算术平方根',
        text: tex`：一般地，如果一个正数 $x$ 的平方等于 $a$，即 $x^2=a$，那么这个正数 $x$ 叫做 $a$ 的算术平方根，记作 $\sqrt{a}$；`,
        details: tex`<p>$\sqrt{a}$ 读作“根号 $a$”，$a$ 叫做<strong>被开方数</strong>。例如 $3^2=9$，所以 $\sqrt{9}=3$。</p>`,
      },
      {
        keyword: '0的算术平方根',
        text: tex`是 $0$。`,
        details: tex`<p>算术平方根具有<strong>双重非负性</strong>：被开方数 $a\ge 0$，算术平方根 $\sqrt{a}\ge 0$。负数没有算术平方根。</p>`,
      },
    ],
    exercise: {
      question: '√16 的算术平方根是（　　）',
      options: ['4', '±4', '2', '±2'],
      answer: 'c',
    },
    summary: tex`<p>注意题目问的是谁的算术平方根：$\sqrt{16}=4$，$4$ 的算术平方根是 $2$。</p>`,
    extension: tex`<p>$\sqrt{2}\approx 1.414$。古希腊人发现边长为 $1$ 的正方形，对角线长 $\sqrt{2}$ 不能写成两个整数之比，这是人类认识无理数的开始。</p>`,
  },
  {
    kind: 'dl',
    id: 2050103,
    statement: tex`<p><strong>性质 1</strong>：不等式两边加（或减）同一个数（或式子），不等号的方向不变：$a\gt b \Rightarrow a\pm c\gt b\pm c$。</p><p><strong>性质 2</strong>：两边乘（或除以）同一个<strong>正数</strong>，不等号的方向不变：$a\gt b,\ c\gt 0 \Rightarrow ac\gt bc$。</p><p><strong>性质 3</strong>：两边乘（或除以）同一个<strong>负数</strong>，不等号的方向改变：$a\gt b,\ c\lt 0 \Rightarrow ac\lt bc$。</p>`,
    logic: { given: ['a > b'], then: ['同加同减：方向不变', '同乘正数：方向不变', '同乘负数：方向改变'] },
    derivation: {
      title: '验证：从 3 > 2 出发',
      lines: ['两边加 1：4 > 3，方向不变；', '两边乘 2：6 > 4，方向不变；', '两边乘 −1：−3 < −2，方向改变！'],
      figure: { kind: 'numberLine', from: -4, to: 4, marks: [{ at: -3, label: '−3' }, { at: -2, label: '−2' }, { at: 2, label: '2' }, { at: 3, label: '3' }] },
    },
    process: {
      title: '详细过程：解不等式 −2x > 6',
      lines: ['两边除以 −2，这是负数，不等号方向改变：', 'x < −3。'],
    },
    exercise: {
      question: '若 a > b，则下列不等式一定成立的是（　　）',
      options: ['a − 3 < b − 3', '−2a > −2b', 'a/3 > b/3', 'ac² > bc²'],
      answer: 'c',
    },
    summary: tex`<p>乘除负数要变号：$a\gt b \Rightarrow -2a\lt -2b$。注意 $c^2$ 可能为 $0$，所以 $ac^2\gt bc^2$ 不一定成立。</p>`,
    extension: '',
  },
  {
    kind: 'ys',
    id: 2050203,
    procedure: tex`<p>① 画数轴，找到边界点；</p><p>② 定点：含等号（$\ge$、$\le$）画<strong>实心点</strong>，不含等号（$\gt$、$\lt$）画<strong>空心圈</strong>；</p><p>③ 定方向：大于向右，小于向左。</p>`,
    demo: {
      title: '例：在数轴上表示 x ≥ −1',
      lines: ['边界点是 −1，含等号，画实心点；', '“大于”向右画。'],
      figure: { kind: 'numberLine', from: -3, to: 3, marks: [{ at: -1, label: 'x ≥ −1' }], range: [-1, 9] },
    },
    process: {
      title: '详细过程：表示不等式组 −2 < x ≤ 1 的解集',
      lines: ['−2 处不含等号，画空心圈；1 处含等号，画实心点；', '取两点之间的部分。'],
      figure: { kind: 'numberLine', from: -3, to: 3, marks: [{ at: -2, hollow: true }, { at: 1 }], range: [-2, 1] },
    },
    exercise: {
      question: '不等式 x < 2 在数轴上表示正确的是（　　）',
      options: ['2 处实心点，向右', '2 处空心圈，向右', '2 处实心点，向左', '2 处空心圈，向左'],
      answer: 'd',
    },
    summary: tex`<p>“实心含、空心不含；大于向右、小于向左”。$x\lt 2$：空心圈、向左。</p>`,
    extension: '',
  },

  // ---------------------------------------------------------------- 八年级
  {
    kind: 'dl',
    id: 3010201,
    statement: tex`<p>三角形三个内角的和等于 $180^\circ$：$$\angle A+\angle B+\angle C=180^\circ.$$</p>`,
    logic: { given: ['△ABC 的三个内角 ∠A、∠B、∠C'], then: ['过顶点作平行线，把三个角拼到一条直线上', '∠A + ∠B + ∠C = 180°'] },
    derivation: {
      title: '推导：过点 A 作 BC 的平行线',
      lines: ['过 A 作直线 l ∥ BC；', '由“两直线平行，内错角相等”，l 与 AB、AC 的夹角分别等于 ∠B、∠C；', '这两个角与 ∠BAC 正好组成一个平角，所以和为 180°。'],
      figure: {
        kind: 'geometry',
        points: { A: [2, 3], B: [0, 0], C: [5, 0], P: [-0.5, 3], Q: [4.5, 3] },
        segments: ['AB', 'AC', 'BC'],
        dashed: ['PQ'],
        hidden: ['P', 'Q'],
      },
    },
    process: {
      title: '详细过程：在 △ABC 中，∠A = 50°，∠B − ∠C = 30°，求 ∠B',
      lines: ['由内角和：∠B + ∠C = 180° − 50° = 130°；', '又 ∠B − ∠C = 30°；', '两式相加：2∠B = 160°，∠B = 80°。'],
    },
    exercise: {
      question: '在 △ABC 中，∠A : ∠B : ∠C = 1 : 2 : 3，则这个三角形是（　　）',
      options: ['锐角三角形', '直角三角形', '钝角三角形', '等腰三角形'],
      answer: 'b',
    },
    summary: tex`<p>三个角的比为 $1:2:3$ 时，$\angle C=180^\circ\times\frac{3}{6}=90^\circ$，是直角三角形。</p>`,
    extension: tex`<p>由内角和定理可以推出：直角三角形的两个锐角互余；三角形的一个外角等于与它不相邻的两个内角的和。</p>`,
  },
  {
    kind: 'dl',
    id: 3040201,
    statement: tex`<p>两个数的和与这两个数的差的积，等于这两个数的平方差：$$(a+b)(a-b)=a^2-b^2.$$</p>`,
    logic: { given: ['(a + b)(a − b)，两个因式中 a 相同、b 互为相反数'], then: ['相同项的平方减去相反项的平方', 'a² − b²'] },
    derivation: {
      title: '推导：多项式乘多项式',
      lines: ['(a + b)(a − b)', '= a² − ab + ab − b²', '= a² − b²。', '几何意义：边长 a 的正方形剪去边长 b 的小正方形，剩下的面积拼成长 (a + b)、宽 (a − b) 的长方形。'],
    },
    process: {
      title: '详细过程：计算 102 × 98',
      lines: ['102 × 98 = (100 + 2)(100 − 2)', '= 100² − 2²', '= 10000 − 4 = 9996。'],
    },
    exercise: {
      question: '下列各式中，能用平方差公式计算的是（　　）',
      options: ['(a + b)(−a − b)', '(−a + b)(−a − b)', '(a − b)(−a + b)', '(2a + b)(a − 2b)'],
      answer: 'b',
    },
    summary: tex`<p>找准“相同项”和“相反项”：$(-a+b)(-a-b)=(-a)^2-b^2=a^2-b^2$。</p>`,
    extension: '',
  },
  {
    kind: 'dl',
    id: 3040202,
    statement: tex`<p>两个数的和（或差）的平方，等于它们的平方和，加上（或减去）它们的积的 $2$ 倍：$$(a\pm b)^2=a^2\pm 2ab+b^2.$$</p>`,
    logic: { given: ['(a + b)²'], then: ['首平方，尾平方，积的 2 倍放中央', 'a² + 2ab + b²'] },
    derivation: {
      title: '推导：面积法',
      lines: ['边长为 (a + b) 的正方形，可以分成四块：', '边长 a 的正方形 a²、边长 b 的正方形 b²、两个 a × b 的长方形 2ab；', '所以 (a + b)² = a² + 2ab + b²。'],
      figure: {
        kind: 'geometry',
        points: { P: [0, 0], Q: [5, 0], R: [5, 5], S: [0, 5], M: [3, 0], N: [3, 5], U: [0, 3], V: [5, 3] },
        segments: ['PQ', 'QR', 'RS', 'SP'],
        dashed: ['MN', 'UV'],
        hidden: ['P', 'Q', 'R', 'S', 'M', 'N', 'U', 'V'],
        texts: [
          { at: [1.5, 1.5], text: 'a²' },
          { at: [4, 4], text: 'b²' },
          { at: [4, 1.5], text: 'ab' },
          { at: [1.5, 4], text: 'ab' },
        ],
      },
    },
    process: {
      title: '详细过程：计算 (2x − 3y)²',
      lines: ['= (2x)² − 2 · 2x · 3y + (3y)²', '= 4x² − 12xy + 9y²。', '易错：(a − b)² ≠ a² − b²，中间项 −2ab 不能漏。'],
    },
    exercise: {
      question: '若 x² + kx + 9 是完全平方式，则 k 的值是（　　）',
      options: ['3', '6', '±3', '±6'],
      answer: 'd',
    },
    summary: tex`<p>$x^2+kx+9=(x\pm 3)^2$ 时，$k=\pm 6$：中间项是 $\pm 2\cdot x\cdot 3$。</p>`,
    extension: tex`<p>完全平方公式的变形：$a^2+b^2=(a+b)^2-2ab$，$(a-b)^2=(a+b)^2-4ab$。</p>`,
  },
  {
    kind: 'dl',
    id: 4020101,
    statement: tex`<p>如果直角三角形的两条直角边长分别为 $a$、$b$，斜边长为 $c$，那么 $$a^2+b^2=c^2.$$</p>`,
    logic: { given: ['△ABC 中 ∠C = 90°', '直角边 a、b，斜边 c'], then: ['两直角边的平方和等于斜边的平方', 'a² + b² = c²'] },
    derivation: {
      title: '推导：赵爽弦图',
      lines: ['用四个全等的直角三角形拼成边长为 c 的大正方形，中间是边长 (b − a) 的小正方形；', '大正方形面积 = 4 × (1/2)ab + (b − a)²', '= 2ab + b² − 2ab + a² = a² + b²；', '所以 c² = a² + b²。'],
      figure: {
        kind: 'geometry',
        points: { A: [0, 3], B: [4, 0], C: [0, 0] },
        segments: ['AB', 'BC', 'CA'],
        rightAngles: ['ACB'],
        texts: [
          { at: [-0.4, 1.5], text: 'b' },
          { at: [2, -0.45], text: 'a' },
          { at: [2.3, 1.9], text: 'c' },
        ],
      },
    },
    process: {
      title: '详细过程：直角边为 6 和 8，求斜边',
      lines: ['c² = a² + b² = 6² + 8² = 36 + 64 = 100；', 'c = 10（边长取正值）。', '已知斜边 13、一条直角边 5，另一条：√(13² − 5²) = √144 = 12。'],
    },
    exercise: {
      question: '如图，在 Rt△ABC 中，∠C = 90°，AC = 3，BC = 4，则 AB 的长是（　　）',
      options: ['5', '6', '7', '√7'],
      answer: 'a',
      figure: {
        kind: 'geometry',
        points: { A: [0, 3], B: [4, 0], C: [0, 0] },
        segments: ['AB', 'BC', 'CA'],
        rightAngles: ['ACB'],
        texts: [
          { at: [-0.45, 1.5], text: '3' },
          { at: [2, -0.45], text: '4' },
        ],
      },
    },
    summary: tex`<p>勾股定理只用于<strong>直角三角形</strong>，$c$ 是斜边：$c=\sqrt{a^2+b^2}$，$a=\sqrt{c^2-b^2}$。</p>`,
    extension: tex`<p>我国古代称直角三角形的较短直角边为“勾”、较长直角边为“股”、斜边为“弦”，《周髀算经》中有“勾三股四弦五”的记载。常见的勾股数：$3,4,5$；$5,12,13$；$8,15,17$。</p>`,
    associated: [4020201, 4020202, 4020103],
  },
  {
    kind: 'gn',
    id: 4040202,
    segments: [
      {
        keyword: '一次函数',
        text: tex`：一般地，形如 $y=kx+b$（$k$、$b$ 是常数，$k\neq 0$）的函数，叫做一次函数；`,
        details: tex`<p>判断一次函数看两点：①自变量的次数是 $1$；②系数 $k\neq 0$。$y=2x-1$ 是一次函数，$y=x^2+1$ 不是。</p><p>一次函数的图象是一条直线，$k$ 叫做<strong>斜率</strong>，$b$ 是直线与 $y$ 轴交点的纵坐标（<strong>截距</strong>）。</p>`,
      },
      {
        keyword: '正比例函数',
        text: tex`：当 $b=0$ 时，$y=kx$ 叫做正比例函数，正比例函数是特殊的一次函数。`,
        details: tex`<p>正比例函数的图象是经过原点 $(0,0)$ 的直线。</p>`,
      },
    ],
    exercise: {
      question: '下列函数中，是一次函数的是（　　）',
      options: ['y = 1/x', 'y = x² + 1', 'y = 3 − 2x', 'y = √x'],
      answer: 'c',
      figure: { kind: 'graph', x: [-3, 4], y: [-3, 6], curves: [{ f: (x) => 3 - 2 * x, label: 'y = 3 − 2x' }] },
    },
    summary: tex`<p>一次函数 $y=kx+b\ (k\neq 0)$；$b=0$ 时是正比例函数 $y=kx$。</p>`,
    extension: '',
  },

  // ---------------------------------------------------------------- 九年级
  {
    kind: 'ys',
    id: 5010203,
    procedure: tex`<p>① 把方程化成一般形式 $ax^2+bx+c=0\ (a\neq 0)$，确定 $a$、$b$、$c$；</p><p>② 求判别式 $\Delta=b^2-4ac$ 的值；</p><p>③ 若 $\Delta\ge 0$，代入求根公式 $$x=\frac{-b\pm\sqrt{b^2-4ac}}{2a};$$ 若 $\Delta\lt 0$，方程没有实数根。</p>`,
    demo: {
      title: '例：解方程 2x² − 5x + 1 = 0',
      lines: ['a = 2，b = −5，c = 1；', 'Δ = (−5)² − 4 × 2 × 1 = 17 > 0；', 'x = (5 ± √17)/4，', '即 x₁ = (5 + √17)/4，x₂ = (5 − √17)/4。'],
    },
    process: {
      title: '详细过程：解方程 x² + 4 = 4x',
      lines: ['化为一般形式：x² − 4x + 4 = 0，a = 1，b = −4，c = 4；', 'Δ = 16 − 16 = 0；', 'x = 4/2 = 2，即 x₁ = x₂ = 2。'],
    },
    exercise: {
      question: '用公式法解方程 x² − 3x − 1 = 0，所得的根是（　　）',
      options: ['(3 ± √5)/2', '(3 ± √13)/2', '(−3 ± √13)/2', '(−3 ± √5)/2'],
      answer: 'b',
    },
    summary: tex`<p>求根公式：$x=\dfrac{-b\pm\sqrt{b^2-4ac}}{2a}\ (b^2-4ac\ge 0)$。先化一般形式，再定 $a,b,c$ 的符号。</p>`,
    extension: tex`<p>求根公式是用配方法推出来的：$ax^2+bx+c=0 \Rightarrow \left(x+\frac{b}{2a}\right)^2=\frac{b^2-4ac}{4a^2}$。</p>`,
  },
  {
    kind: 'dl',
    id: 5010204,
    statement: tex`<p>一元二次方程 $ax^2+bx+c=0\ (a\neq 0)$ 的根的情况由 $\Delta=b^2-4ac$ 决定：</p><p>$\Delta\gt 0 \iff$ 有两个不相等的实数根；</p><p>$\Delta=0 \iff$ 有两个相等的实数根；</p><p>$\Delta\lt 0 \iff$ 没有实数根。</p>`,
    logic: { given: ['ax² + bx + c = 0（a ≠ 0）', '配方得 (x + b/2a)² = (b² − 4ac)/4a²'], then: ['右边的符号由 Δ = b² − 4ac 决定', 'Δ 的正、零、负对应两根、一根（重根）、无实根'] },
    derivation: {
      title: '推导：配方',
      lines: ['ax² + bx + c = 0 两边除以 a：x² + (b/a)x = −c/a；', '配方：(x + b/2a)² = (b² − 4ac)/4a²；', '因为 4a² > 0，右边的正负只取决于 b² − 4ac。'],
    },
    process: {
      title: '详细过程：k 取何值时，x² − 2x + k = 0 有两个不相等的实数根？',
      lines: ['Δ = (−2)² − 4 × 1 × k = 4 − 4k；', '有两个不相等的实数根，Δ > 0；', '4 − 4k > 0，k < 1。'],
    },
    exercise: {
      question: '方程 x² − 4x + 5 = 0 的根的情况是（　　）',
      options: ['有两个不相等的实数根', '有两个相等的实数根', '只有一个实数根', '没有实数根'],
      answer: 'd',
    },
    summary: tex`<p>$\Delta=(-4)^2-4\times 1\times 5=-4\lt 0$，没有实数根。</p>`,
    extension: tex`<p>若题目只说“有实数根”，应是 $\Delta\ge 0$；若二次项系数含字母，还要保证 $a\neq 0$。</p>`,
  },
  {
    kind: 'gn',
    id: 5020101,
    segments: [
      {
        keyword: '二次函数',
        text: tex`：一般地，形如 $y=ax^2+bx+c$（$a$、$b$、$c$ 是常数，$a\neq 0$）的函数，叫做二次函数。`,
        details: tex`<p>二次函数的图象是一条<strong>抛物线</strong>。$a\gt 0$ 时开口向上，$a\lt 0$ 时开口向下；对称轴是直线 $x=-\dfrac{b}{2a}$，顶点坐标是 $\left(-\dfrac{b}{2a},\ \dfrac{4ac-b^2}{4a}\right)$。</p>`,
      },
      {
        keyword: '顶点式',
        text: tex`：也可以写成 $y=a(x-h)^2+k$，顶点是 $(h,k)$。`,
        details: tex`<p>例如 $y=x^2-2x-3=(x-1)^2-4$，顶点是 $(1,-4)$，对称轴是 $x=1$。</p>`,
      },
    ],
    exercise: {
      question: '抛物线 y = (x − 1)² − 4 的顶点坐标是（　　）',
      options: ['(1, 4)', '(−1, −4)', '(1, −4)', '(−1, 4)'],
      answer: 'c',
      figure: { kind: 'graph', x: [-2, 4], y: [-5, 5], curves: [{ f: (x) => (x - 1) ** 2 - 4, label: 'y=(x−1)²−4' }], points: [{ x: 1, y: -4, label: '顶点' }] },
    },
    summary: tex`<p>$y=a(x-h)^2+k$ 的顶点是 $(h,k)$，注意 $h$ 前面是减号。</p>`,
    extension: tex`<p>投出的篮球、喷泉的水流，运动路线都近似抛物线。</p>`,
  },
  {
    kind: 'dl',
    id: 5040104,
    statement: tex`<p>一条弧所对的圆周角等于它所对的圆心角的一半：$$\angle ACB=\frac{1}{2}\angle AOB.$$</p><p><strong>推论</strong>：同弧或等弧所对的圆周角相等；半圆（或直径）所对的圆周角是直角。</p>`,
    logic: { given: ['∠ACB 是 AB 弧所对的圆周角', '∠AOB 是 AB 弧所对的圆心角'], then: ['∠ACB = ½∠AOB'] },
    derivation: {
      title: '推导：圆心在圆周角的一边上',
      lines: ['连 OC，OA = OC，所以 ∠A = ∠C；', '∠AOB 是 △AOC 的外角：∠AOB = ∠A + ∠C = 2∠C；', '所以 ∠ACB = ½∠AOB。另两种情况作直径转化为这种情况。'],
      figure: {
        kind: 'geometry',
        points: { O: [0, 0], A: [-2.4, -1.8], B: [2.4, -1.8], C: [0.6, 2.93] },
        circles: [{ center: 'O', r: 3 }],
        segments: ['CA', 'CB', 'OA', 'OB'],
      },
    },
    process: {
      title: '详细过程：∠AOB = 100°，求弧 AB 所对的圆周角',
      lines: ['点 C 在优弧上：∠ACB = ½ × 100° = 50°；', '点 C 在劣弧上：∠ACB = 180° − 50° = 130°（圆内接四边形对角互补）。'],
    },
    exercise: {
      question: 'AB 是 ⊙O 的直径，C 是圆上一点（不与 A、B 重合），则 ∠ACB 等于（　　）',
      options: ['45°', '60°', '90°', '180°'],
      answer: 'c',
    },
    summary: tex`<p>直径所对的圆周角是直角：$\angle ACB=\frac{1}{2}\times 180^\circ=90^\circ$。</p>`,
    extension: '',
  },
  {
    kind: 'gn',
    id: 6030101,
    segments: [
      {
        text: tex`在 $\mathrm{Rt}\triangle ABC$ 中，$\angle C=90^\circ$，`,
      },
      {
        keyword: '正弦',
        text: tex`：$\angle A$ 的对边与斜边的比，$\sin A=\dfrac{a}{c}$；`,
        details: tex`<p>$\sin A=\dfrac{\angle A\text{的对边}}{\text{斜边}}=\dfrac{a}{c}$，它的值在 $0$ 和 $1$ 之间。</p>`,
      },
      {
        keyword: '余弦',
        text: tex`：$\angle A$ 的邻边与斜边的比，$\cos A=\dfrac{b}{c}$；`,
        details: tex`<p>$\cos A=\dfrac{b}{c}$。锐角 $A$ 越大，$\sin A$ 越大，$\cos A$ 越小。$\sin^2 A+\cos^2 A=1$。</p>`,
      },
      {
        keyword: '正切',
        text: tex`：$\angle A$ 的对边与邻边的比，$\tan A=\dfrac{a}{b}$。`,
        details: tex`<p>$\tan A=\dfrac{\sin A}{\cos A}=\dfrac{a}{b}$。坡度就是坡角的正切值。</p>`,
      },
    ],
    exercise: {
      question: '在 Rt△ABC 中，∠C = 90°，AC = 4，BC = 3，则 sin A 的值是（　　）',
      options: ['3/4', '4/3', '3/5', '4/5'],
      answer: 'c',
      figure: {
        kind: 'geometry',
        points: { A: [4, 0], B: [0, 3], C: [0, 0] },
        segments: ['AB', 'BC', 'CA'],
        rightAngles: ['ACB'],
        texts: [
          { at: [2, -0.45], text: '4' },
          { at: [-0.45, 1.5], text: '3' },
        ],
      },
    },
    summary: tex`<p>先用勾股定理求斜边 $AB=5$，再求 $\sin A=\dfrac{BC}{AB}=\dfrac{3}{5}$。</p>`,
    extension: tex`<p>口诀：“正弦对比斜，余弦邻比斜，正切对比邻”。</p>`,
  },
]
