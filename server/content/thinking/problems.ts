/**
 * The worked exam problems of the approaches tab. `analysis` is HTML with TeX between `$…$`
 * (inline) and `$$…$$` (display); the picture fields are plain text with Unicode maths, since they
 * are drawn into SVG pictures (server/drawing/thinking.ts).
 */
import type { Figure } from '../../seed/concept/types'

export type EntryIcon = 'equation' | 'system' | 'inequality' | 'linear' | 'parabola' | 'triangle' | 'right' | 'circle'

export interface KnowledgeCard {
  title: string
  lines: string[]
}

export interface AnalysisSheet {
  title: string
  figure?: Figure
  /** The steps of the solution, one box each. */
  steps: string[]
}

export interface WorkedProblem {
  thinkingid: number
  order: string
  name: string
  abstract: string
  icon: EntryIcon
  analysis: string
  cards: KnowledgeCard[]
  sheets: AnalysisSheet[]
  /** Plain text; empty for a problem without an extension. */
  extension: string
  conditions: string[]
}

const question = (text: string) => `<p><strong>题目：</strong>${text}</p>`

export const problems: WorkedProblem[] = [
  {
    thinkingid: 1,
    order: '例1',
    name: '一元一次方程：相遇问题',
    abstract: '相向而行，两车路程之和等于两地距离',
    icon: 'equation',
    analysis: String.raw`${question('A、B 两地相距 300 km，甲车从 A 地、乙车从 B 地同时出发相向而行，甲车速度为 60 km/h，乙车速度为 40 km/h。（1）出发后几小时两车相遇？（2）出发后几小时两车相距 100 km？')}
<p><strong>思路：</strong>行程问题抓住“路程 = 速度 × 时间”。相向而行时，两车在同一段时间内一共走过的路程，恰好把两地之间的距离“吃掉”。</p>
<p>（1）设出发 $t$ 小时后两车相遇，甲车走了 $60t$ km，乙车走了 $40t$ km，由“甲的路程 + 乙的路程 = 300”得</p>
<p>$$60t+40t=300,\quad 100t=300,\quad t=3.$$</p>
<p>（2）相距 100 km 有两种情形，要分类讨论：</p>
<p>① 相遇前：两车共走了 $300-100=200$ km，$100t=200$，$t=2$；</p>
<p>② 相遇后：两车共走了 $300+100=400$ km，$100t=400$，$t=4$。</p>
<p><strong>答：</strong>出发 3 小时后相遇；出发 2 小时或 4 小时后两车相距 100 km。</p>
<p><strong>方法小结：</strong>画线段图找等量关系；“相距”类问题要想到相遇前、相遇后两种位置。</p>`,
    cards: [
      { title: '相遇问题', lines: ['甲的路程 + 乙的路程 = 两地距离', '相遇时间 = 两地距离 ÷ 速度和'] },
      { title: '列方程解应用题', lines: ['审题 → 设未知数 → 找等量关系 → 列方程', '→ 解方程 → 检验并作答'] },
    ],
    sheets: [
      {
        title: '画线段图找等量关系',
        figure: {
          kind: 'geometry',
          points: { A: [0, 0], C: [6, 0], B: [10, 0] },
          segments: ['AC', 'CB'],
          texts: [
            { at: [3, 0.9], text: '甲 60t km →' },
            { at: [8, 0.9], text: '← 乙 40t km' },
            { at: [5, -1.1], text: '全程 300 km' },
          ],
          hidden: ['C'],
        },
        steps: [
          '设 t 小时后相遇：甲走 60t km，乙走 40t km。',
          '等量关系：60t + 40t = 300，解得 t = 3。',
          '相距 100 km 分两种：相遇前共走 200 km，t = 2；相遇后共走 400 km，t = 4。',
          '检验：t = 2 时两车走了 120 km 与 80 km，还差 100 km，符合题意。',
        ],
      },
    ],
    extension:
      '若乙车比甲车晚出发 1 小时，其他条件不变，甲车出发后几小时两车相遇？（提示：60t + 40(t − 1) = 300，t = 3.4）',
    conditions: ['相向而行', '速度', '路程'],
  },
  {
    thinkingid: 2,
    order: '例2',
    name: '二元一次方程组：购买文具',
    abstract: '两个等量关系，用加减消元法求两种单价',
    icon: 'system',
    analysis: String.raw`${question('购买 3 支钢笔和 2 本笔记本共需 40 元，购买 2 支钢笔和 3 本笔记本共需 35 元。求钢笔和笔记本的单价。')}
<p><strong>思路：</strong>题中有两个未知量，又恰好给出两个“共需”的等量关系，所以设两个未知数、列方程组。</p>
<p>设钢笔每支 $x$ 元，笔记本每本 $y$ 元，根据题意得</p>
<p>$$\begin{cases}3x+2y=40 & ①\\ 2x+3y=35 & ②\end{cases}$$</p>
<p>观察系数：两式中 $x$、$y$ 的系数“交叉相同”，把两式相加、相减都很方便。</p>
<p>① + ②：$5x+5y=75$，即 $x+y=15$ ③；</p>
<p>① − ②：$x-y=5$ ④。</p>
<p>③ + ④ 得 $2x=20$，$x=10$；代入 ③ 得 $y=5$。</p>
<p><strong>检验：</strong>$3\times10+2\times5=40$，$2\times10+3\times5=35$，都成立。</p>
<p><strong>答：</strong>钢笔每支 10 元，笔记本每本 5 元。</p>`,
    cards: [
      { title: '加减消元法', lines: ['同一未知数的系数相同时两式相减，', '互为相反数时两式相加，消去这个未知数'] },
    ],
    sheets: [
      {
        title: '先观察系数，再选消元方法',
        steps: [
          '设钢笔 x 元/支，笔记本 y 元/本。',
          '列方程组：3x + 2y = 40 ①，2x + 3y = 35 ②。',
          '① + ②：5x + 5y = 75，得 x + y = 15。',
          '① − ②：x − y = 5。',
          '两式相加得 x = 10，再得 y = 5。',
          '代回原方程组检验，写出答语。',
        ],
      },
    ],
    extension: '',
    conditions: ['两个未知量', '两个等量关系'],
  },
  {
    thinkingid: 3,
    order: '例3',
    name: '一元一次不等式组：整数解',
    abstract: '分别解两个不等式，在数轴上取公共部分',
    icon: 'inequality',
    analysis: String.raw`${question(String.raw`解不等式组 $\begin{cases}3x-1>2\\ 2x+1\le x+5\end{cases}$，把解集表示在数轴上，并写出它的整数解。`)}
<p><strong>思路：</strong>不等式组的解集是各个不等式解集的公共部分。先分别解，再借助数轴“找重叠”。</p>
<p>解不等式 $3x-1>2$：$3x>3$，得 $x>1$；</p>
<p>解不等式 $2x+1\le x+5$：$2x-x\le 5-1$，得 $x\le 4$。</p>
<p>所以不等式组的解集为</p>
<p>$$1&lt;x\le 4.$$</p>
<p>在数轴上，$1$ 处画空心点（不含 1），$4$ 处画实心点（含 4），两点之间的部分就是解集。</p>
<p>其中的整数有 $2,\ 3,\ 4$，即不等式组的整数解为 $x=2,\ 3,\ 4$。</p>
<p><strong>易错点：</strong>端点是否取到由“$>$”“$\ge$”决定；写整数解时别漏掉端点 4，也别多写 1。</p>`,
    cards: [
      { title: '不等式组的解集', lines: ['同大取大，同小取小；', '大小小大中间找，大大小小找不到'] },
      { title: '数轴上表示解集', lines: ['“≥”“≤”用实心点，“>”“<”用空心点', '大于向右画，小于向左画'] },
    ],
    sheets: [
      {
        title: '在数轴上找公共部分',
        figure: {
          kind: 'numberLine',
          from: -1,
          to: 6,
          marks: [
            { at: 1, label: '1', hollow: true },
            { at: 4, label: '4' },
          ],
          range: [1, 4],
        },
        steps: [
          '解 3x − 1 > 2：3x > 3，x > 1。',
          '解 2x + 1 ≤ x + 5：x ≤ 4。',
          '公共部分：1 < x ≤ 4（1 处空心，4 处实心）。',
          '数出其中的整数：2、3、4。',
        ],
      },
    ],
    extension:
      '若关于 x 的不等式组 x > 1，x ≤ a 恰好有 3 个整数解，求 a 的取值范围。（提示：整数解只能是 2、3、4，所以 4 ≤ a < 5）',
    conditions: ['不等式组', '整数解'],
  },
  {
    thinkingid: 4,
    order: '例4',
    name: '一次函数：求解析式与面积',
    abstract: '两点定一线，待定系数法求 k 和 b',
    icon: 'linear',
    analysis: String.raw`${question('直线 $y=kx+b$ 经过点 $A(1,3)$ 和 $B(-1,-1)$。（1）求这条直线的解析式；（2）求直线与两条坐标轴围成的三角形的面积。')}
<p><strong>思路：</strong>“直线过某点”就是“点的坐标满足解析式”。两个点给出两个方程，正好求出两个待定系数。</p>
<p>（1）把 $A(1,3)$、$B(-1,-1)$ 代入 $y=kx+b$ 得</p>
<p>$$\begin{cases}k+b=3\\ -k+b=-1\end{cases}$$</p>
<p>两式相加得 $2b=2$，$b=1$；代入得 $k=2$。所以直线的解析式为 $y=2x+1$。</p>
<p>（2）令 $x=0$，得 $y=1$，直线与 $y$ 轴交于 $(0,1)$；令 $y=0$，得 $x=-\dfrac12$，与 $x$ 轴交于 $\left(-\dfrac12,0\right)$。</p>
<p>围成的三角形是直角三角形，两条直角边长分别为 $1$ 和 $\dfrac12$，</p>
<p>$$S=\frac12\times\frac12\times1=\frac14.$$</p>
<p><strong>方法小结：</strong>求面积时，线段长是坐标的<strong>绝对值</strong>，不能直接用负的坐标。</p>`,
    cards: [
      { title: '待定系数法', lines: ['设 y = kx + b，把两点坐标代入，', '解关于 k、b 的方程组'] },
      { title: '直线与坐标轴的交点', lines: ['令 x = 0 求与 y 轴的交点，', '令 y = 0 求与 x 轴的交点'] },
    ],
    sheets: [
      {
        title: '两点定一线，交点定面积',
        figure: {
          kind: 'graph',
          x: [-2, 2],
          y: [-2, 4],
          curves: [{ f: (x) => 2 * x + 1, label: 'y=2x+1' }],
          points: [
            { x: 1, y: 3, label: 'A(1,3)' },
            { x: -1, y: -1, label: 'B(−1,−1)' },
            { x: 0, y: 1, label: '(0,1)' },
            { x: -0.5, y: 0 },
          ],
        },
        steps: [
          '代入两点：k + b = 3，−k + b = −1。',
          '解得 b = 1，k = 2，所以 y = 2x + 1。',
          '与 y 轴交于 (0, 1)，与 x 轴交于 (−½, 0)。',
          '面积 S = ½ × ½ × 1 = ¼。',
        ],
      },
    ],
    extension: '把直线 y = 2x + 1 向下平移 3 个单位，得到的直线是 y = 2x − 2。平移时 k 不变，只有 b 改变：上加下减。',
    conditions: ['直线过两点', '坐标轴', '三角形面积'],
  },
  {
    thinkingid: 5,
    order: '例5',
    name: '二次函数：顶点、交点与函数值',
    abstract: '配方求顶点，解方程求交点，看图像定范围',
    icon: 'parabola',
    analysis: String.raw`${question('已知二次函数 $y=x^2-4x+3$。（1）求图像的顶点坐标和对称轴；（2）求图像与 $x$ 轴的交点坐标；（3）当 $x$ 取何值时，$y&lt;0$？')}
<p><strong>思路：</strong>顶点用配方，交点令 $y=0$，函数值的范围看图像在 $x$ 轴的哪一侧。</p>
<p>（1）配方：</p>
<p>$$y=x^2-4x+4-1=(x-2)^2-1,$$</p>
<p>所以顶点坐标为 $(2,-1)$，对称轴是直线 $x=2$。</p>
<p>（2）令 $y=0$：$x^2-4x+3=0$，$(x-1)(x-3)=0$，$x_1=1$，$x_2=3$。图像与 $x$ 轴交于 $(1,0)$ 和 $(3,0)$。</p>
<p>（3）$a=1>0$，抛物线开口向上，在两个交点之间的部分位于 $x$ 轴下方，所以当 $1&lt;x&lt;3$ 时 $y&lt;0$。</p>
<p><strong>检验：</strong>两个交点关于对称轴 $x=2$ 对称，$\dfrac{1+3}{2}=2$，与（1）一致。</p>`,
    cards: [
      { title: '顶点式', lines: ['y = a(x − h)² + k 的顶点为 (h, k)，', '对称轴为直线 x = h'] },
      { title: '图像与 x 轴的交点', lines: ['令 y = 0 解一元二次方程；', 'Δ > 0 两个交点，Δ = 0 一个，Δ < 0 没有'] },
    ],
    sheets: [
      {
        title: '数形结合看 y 的正负',
        figure: {
          kind: 'graph',
          x: [-1, 5],
          y: [-2, 5],
          curves: [{ f: (x) => x * x - 4 * x + 3, label: 'y=x²−4x+3' }],
          points: [
            { x: 2, y: -1, label: '(2,−1)' },
            { x: 1, y: 0, label: '1' },
            { x: 3, y: 0, label: '3' },
          ],
        },
        steps: [
          '配方：y = (x − 2)² − 1，顶点 (2, −1)，对称轴 x = 2。',
          '令 y = 0：(x − 1)(x − 3) = 0，交点 (1, 0)、(3, 0)。',
          '开口向上，两交点之间图像在 x 轴下方。',
          '所以 1 < x < 3 时 y < 0。',
        ],
      },
    ],
    extension:
      '若抛物线 y = x² − 4x + c 与 x 轴只有一个公共点，则判别式 Δ = 16 − 4c = 0，得 c = 4，此时顶点 (2, 0) 恰好在 x 轴上。',
    conditions: ['二次函数', '顶点', '与 x 轴交点'],
  },
  {
    thinkingid: 6,
    order: '例6',
    name: '全等三角形：证明线段相等',
    abstract: '找公共边，用 SAS 证全等得对应边相等',
    icon: 'triangle',
    analysis: String.raw`${question(String.raw`如图，点 $B$、$D$ 在 $AC$ 的两侧，$AB=AD$，$\angle BAC=\angle DAC$。求证：$BC=DC$。`)}
<p><strong>思路：</strong>要证两条线段相等，常把它们放进两个三角形里证全等。$BC$ 在 $\triangle ABC$ 中，$DC$ 在 $\triangle ADC$ 中，两个三角形有<strong>公共边</strong> $AC$。</p>
<p><strong>证明：</strong>在 $\triangle ABC$ 和 $\triangle ADC$ 中，</p>
<p>$$\begin{cases}AB=AD & (\text{已知})\\ \angle BAC=\angle DAC & (\text{已知})\\ AC=AC & (\text{公共边})\end{cases}$$</p>
<p>所以 $\triangle ABC\cong\triangle ADC$（SAS），</p>
<p>所以 $BC=DC$（全等三角形的对应边相等）。</p>
<p><strong>易错点：</strong>SAS 中的角必须是两边的<strong>夹角</strong>；“两边及其中一边的对角”不能判定全等。</p>`,
    cards: [
      { title: '判定方法 SAS', lines: ['两边和它们的夹角分别相等的', '两个三角形全等'] },
      { title: '隐含条件', lines: ['公共边、公共角、对顶角', '往往是证全等时缺的那个条件'] },
    ],
    sheets: [
      {
        title: '证线段相等 → 找全等三角形',
        figure: {
          kind: 'geometry',
          points: { A: [0, 4], B: [-2.2, 1.2], C: [0, 0], D: [2.2, 1.2] },
          segments: ['AB', 'AD', 'BC', 'DC', 'AC'],
        },
        steps: [
          '目标 BC = DC，分别在 △ABC 与 △ADC 中。',
          '已知：AB = AD，∠BAC = ∠DAC（夹角）。',
          '隐含：AC 是公共边。',
          '由 SAS 得 △ABC ≌ △ADC，所以 BC = DC。',
        ],
      },
    ],
    extension: '',
    conditions: ['AB=AD', '角相等', '公共边'],
  },
  {
    thinkingid: 7,
    order: '例7',
    name: '勾股定理：长方形中的折叠',
    abstract: '折叠得等线段，设未知数用勾股定理列方程',
    icon: 'right',
    analysis: String.raw`${question('如图，长方形 $ABCD$ 中，$AB=8$，$BC=10$。沿 $AE$ 折叠，使点 $D$ 落在 $BC$ 边上的点 $F$ 处，点 $E$ 在 $CD$ 上。求 $CE$ 的长。')}
<p><strong>思路：</strong>折叠前后的图形全等，对应线段相等：$AF=AD$，$EF=ED$。先在一个能算出的直角三角形里求边，再设未知数在另一个直角三角形里列方程。</p>
<p>由折叠得 $AF=AD=BC=10$。在 $\text{Rt}\triangle ABF$ 中，</p>
<p>$$BF=\sqrt{AF^2-AB^2}=\sqrt{10^2-8^2}=6,$$</p>
<p>所以 $FC=BC-BF=10-6=4$。</p>
<p>设 $CE=x$，则 $EF=DE=CD-CE=8-x$。在 $\text{Rt}\triangle ECF$ 中，由勾股定理</p>
<p>$$x^2+4^2=(8-x)^2,$$</p>
<p>展开得 $x^2+16=64-16x+x^2$，$16x=48$，$x=3$。</p>
<p><strong>答：</strong>$CE$ 的长为 3。</p>`,
    cards: [
      { title: '勾股定理', lines: ['直角三角形两直角边的平方和', '等于斜边的平方：a² + b² = c²'] },
      { title: '折叠的性质', lines: ['折叠前后图形全等：', '对应边相等，对应角相等'] },
    ],
    sheets: [
      {
        title: '折叠 → 等线段 → 方程',
        figure: {
          kind: 'geometry',
          points: { A: [0, 8], B: [0, 0], C: [10, 0], D: [10, 8], E: [10, 3], F: [6, 0] },
          segments: ['AB', 'BC', 'CD', 'DA', 'AE', 'AF', 'EF'],
          rightAngles: ['ABC', 'BCD'],
        },
        steps: [
          '折叠：AF = AD = 10，EF = ED。',
          'Rt△ABF 中：BF = √(10² − 8²) = 6，FC = 4。',
          '设 CE = x，则 EF = 8 − x。',
          'Rt△ECF 中：x² + 4² = (8 − x)²，x = 3。',
        ],
      },
      {
        title: '再看一眼：为什么设 CE',
        steps: [
          'CE 和 EF 都与 x 有关，且在同一个直角三角形 ECF 中。',
          '直角三角形三边都能用 x 或已知数表示时，就能用勾股定理列方程。',
          '折叠问题的口诀：找对应边，标已知数，设未知数，列勾股方程。',
        ],
      },
    ],
    extension: '继续求折痕 AE 的长：在 Rt△ADE 中，AD = 10，DE = 8 − 3 = 5，所以 AE = √(10² + 5²) = 5√5。',
    conditions: ['长方形', '折叠', '求线段长'],
  },
  {
    thinkingid: 8,
    order: '例8',
    name: '垂径定理：弦心距',
    abstract: '作弦心距构造直角三角形，半径、半弦、弦心距',
    icon: 'circle',
    analysis: String.raw`${question(String.raw`如图，$\odot O$ 的半径为 5，弦 $AB$ 的长为 8，$OC\perp AB$ 于点 $C$。求圆心 $O$ 到弦 $AB$ 的距离。`)}
<p><strong>思路：</strong>圆心到弦的距离就是 $OC$ 的长。垂直于弦的半径平分弦，连接 $OA$ 就得到一个直角三角形，三边分别是半径、半弦和弦心距。</p>
<p>因为 $OC\perp AB$，由垂径定理得</p>
<p>$$AC=\frac12AB=\frac12\times8=4.$$</p>
<p>连接 $OA$，则 $OA=5$。在 $\text{Rt}\triangle OAC$ 中，</p>
<p>$$OC=\sqrt{OA^2-AC^2}=\sqrt{5^2-4^2}=3.$$</p>
<p><strong>答：</strong>圆心 $O$ 到弦 $AB$ 的距离为 3。</p>
<p><strong>方法小结：</strong>记住关系式 $r^2=d^2+\left(\dfrac a2\right)^2$，半径 $r$、弦心距 $d$、弦长 $a$ 知二求一。</p>`,
    cards: [
      { title: '垂径定理', lines: ['垂直于弦的直径平分这条弦，', '并且平分弦所对的两条弧'] },
      { title: '弦心距三角形', lines: ['半径 r、弦心距 d、半弦 a/2：', 'r² = d² + (a/2)²'] },
    ],
    sheets: [
      {
        title: '连半径，构造直角三角形',
        figure: {
          kind: 'geometry',
          points: { O: [0, 0], A: [-4, -3], B: [4, -3], C: [0, -3] },
          segments: ['AB', 'OC'],
          dashed: ['OA'],
          circles: [{ center: 'O', r: 5 }],
          rightAngles: ['OCB'],
        },
        steps: ['OC ⊥ AB，由垂径定理：AC = ½AB = 4。', '连接 OA，OA = r = 5。', 'Rt△OAC 中：OC = √(5² − 4²) = 3。'],
      },
    ],
    extension:
      '弦 AB 所对劣弧的中点到弦 AB 的距离（弓形的高）是 r − d = 5 − 3 = 2；所对优弧的中点到弦的距离是 r + d = 8。',
    conditions: ['半径', '弦长', '垂直'],
  },
]
