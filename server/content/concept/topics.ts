/** The topic summaries (tx) of the review sections. */
import type { KnowledgeContent } from '../../seed/concept/types'

const tex = String.raw

export const topics: KnowledgeContent[] = [
  {
    kind: 'tx',
    id: 1030403,
    description: '行程、工程、销售三类应用题，都是先找等量关系，再设未知数列方程。',
    card: {
      title: '三类问题的等量关系',
      lines: ['行程：路程 = 速度 × 时间；相遇时两人路程之和 = 总路程；', '工程：工作总量 = 工作效率 × 工作时间，总量常看作 1；', '销售：利润 = 售价 − 进价，利润率 = 利润 ÷ 进价。'],
    },
    problem: { title: '例题', lines: ['一件衣服按进价提高 50% 标价，再打八折售出，获利 20 元，求进价。'] },
    process: {
      title: '详细过程',
      lines: ['设进价为 x 元，则标价为 1.5x 元，售价为 0.8 × 1.5x = 1.2x 元；', '由“售价 − 进价 = 利润”得 1.2x − x = 20；', '解得 x = 100；', '答：这件衣服的进价是 100 元。'],
    },
    summary: tex`<p>销售问题的等量关系：$$\text{售价}-\text{进价}=\text{利润},\qquad \text{售价}=\text{标价}\times\text{折扣}.$$</p>`,
  },
  {
    kind: 'tx',
    id: 2040303,
    description: '三元一次方程组：通过消元把“三元”化为“二元”，再化为“一元”。',
    card: {
      title: '解三元一次方程组的步骤',
      lines: ['① 选定一个未知数，用两组方程分别消去它，得到二元一次方程组；', '② 解这个二元一次方程组；', '③ 把求得的两个值代入原方程，求出第三个未知数。'],
    },
    problem: { title: '例题', lines: ['解方程组：① x + y + z = 6，② x − y + z = 2，③ 2x + y − z = 1'] },
    process: {
      title: '详细过程',
      lines: ['① − ②：2y = 4，得 y = 2；', '把 y = 2 代入 ①、③：x + z = 4，2x − z = −1；', '两式相加：3x = 3，得 x = 1，z = 3；', '所以原方程组的解是 x = 1，y = 2，z = 3。'],
    },
    summary: tex`<p>消元的思想：三元 $\to$ 二元 $\to$ 一元。$$\begin{cases}x+y+z=6\\ x-y+z=2\\ 2x+y-z=1\end{cases}\ \Rightarrow\ \begin{cases}x=1\\ y=2\\ z=3\end{cases}$$</p>`,
  },
  {
    kind: 'tx',
    id: 3020403,
    description: '题中条件分散时，添辅助线构造全等三角形，把分散的条件集中起来。',
    card: {
      title: '构造全等的两种常用方法',
      lines: ['倍长中线：延长中线 AD 到 E，使 DE = AD，连接 BE，得 △ADC ≌ △EDB；', '截长补短：在长线段上截取一段等于短线段，或把短线段延长，再证全等。'],
      figure: {
        kind: 'geometry',
        points: { A: [2, 4], B: [0, 0], C: [4, 0], D: [2, 0], E: [2, -4] },
        segments: ['AB', 'AC', 'BC', 'AD'],
        dashed: ['DE', 'BE'],
      },
    },
    problem: { title: '例题', lines: ['在 △ABC 中，AB = 5，AC = 3，AD 是中线，求 AD 的取值范围。'] },
    process: {
      title: '详细过程',
      lines: ['延长 AD 到 E，使 DE = AD，连接 BE；', '∵ BD = CD，∠ADC = ∠EDB，AD = ED，∴ △ADC ≌ △EDB（SAS），', '∴ BE = AC = 3；在 △ABE 中，5 − 3 < AE < 5 + 3，', '即 2 < 2AD < 8，所以 1 < AD < 4。'],
    },
    summary: tex`<p>倍长中线把中线 $AD$ 变成 $AE=2AD$，再用三边关系：$$AB-BE \lt AE \lt AB+BE.$$</p>`,
  },
  {
    kind: 'tx',
    id: 4020302,
    description: '折叠问题和最短路径问题，常常设一条线段为 x，在直角三角形中用勾股定理列方程。',
    card: {
      title: '勾股定理列方程',
      lines: ['① 折叠前后对应线段相等，找出可以表示的线段；', '② 设所求线段为 x，用 x 表示其他线段；', '③ 在某个直角三角形中用 a² + b² = c² 列方程求解。'],
      figure: {
        kind: 'geometry',
        points: { A: [0, 6], B: [0, 0], C: [8, 0], D: [8, 6], F: [6.25, 6] },
        segments: ['AB', 'BC', 'CD', 'DA', 'AC'],
        dashed: ['CF'],
        rightAngles: ['ABC'],
      },
    },
    problem: { title: '例题', lines: ['长方形纸片 ABCD 中，AB = 6，BC = 8，沿对角线 AC 折叠，求重叠部分的面积。'] },
    process: {
      title: '详细过程',
      lines: ['设折叠后 BC 与 AD 交于 F，AF = CF = x，则 DF = 8 − x；', '在 Rt△CDF 中，(8 − x)² + 6² = x²，', '解得 x = 25/4；', '重叠部分 △ACF 的面积 = 1/2 × 25/4 × 6 = 75/4。'],
    },
    summary: tex`<p>折叠问题的方程：$(8-x)^2+6^2=x^2$，解得 $x=\frac{25}{4}$。</p>`,
  },
  {
    kind: 'tx',
    id: 4040304,
    description: '一次函数的实际应用：分段计费、方案选择和行程图象。',
    card: {
      title: '读懂函数图象',
      lines: ['横轴、纵轴各表示什么量，单位是什么；', '折线的拐点表示情况发生变化；', '两条直线的交点表示两种方案的费用（或路程）相等。'],
      figure: {
        kind: 'graph',
        x: [-1, 10],
        y: [-1, 10],
        curves: [
          { f: (x) => 0.8 * x + 2, label: '方案一', from: 0 },
          { f: (x) => 1.2 * x, label: '方案二', from: 0 },
        ],
        points: [{ x: 5, y: 6, label: '(5, 6)' }],
      },
    },
    problem: { title: '例题', lines: ['甲方案收费 y₁ = 0.8x + 2，乙方案收费 y₂ = 1.2x，x 为用量，选哪种方案更省钱？'] },
    process: {
      title: '详细过程',
      lines: ['令 y₁ = y₂：0.8x + 2 = 1.2x，解得 x = 5；', '当 x < 5 时，y₁ > y₂，选乙方案；', '当 x = 5 时，两种方案一样；', '当 x > 5 时，y₁ < y₂，选甲方案。'],
    },
    summary: tex`<p>方案选择：先求交点 $0.8x+2=1.2x \Rightarrow x=5$，再分 $x\lt 5$、$x=5$、$x\gt 5$ 三种情况比较。</p>`,
  },
  {
    kind: 'tx',
    id: 5020304,
    description: '二次函数与几何图形结合的存在性问题：设点的坐标，用几何条件列方程。',
    card: {
      title: '存在性问题的思路',
      lines: ['① 假设点存在，设出它的坐标 (m, am² + bm + c)；', '② 把几何条件（等腰、直角、面积）翻译成关于 m 的方程；', '③ 解方程，检验点是否在要求的范围内。'],
      figure: { kind: 'graph', x: [-2, 5], y: [-5, 4], curves: [{ f: (x) => x * x - 3 * x, label: 'y=x²−3x' }], points: [{ x: 3, y: 0, label: 'A(3,0)' }] },
    },
    problem: { title: '例题', lines: ['抛物线 y = x² − 3x 与 x 轴交于 O、A，在抛物线上找点 P，使 △OAP 的面积为 6。'] },
    process: {
      title: '详细过程',
      lines: ['OA = 3，设 P 的纵坐标为 n，则 1/2 × 3 × |n| = 6，|n| = 4；', 'n = 4 时，x² − 3x = 4，x = 4 或 x = −1；', 'n = −4 时，x² − 3x + 4 = 0，Δ < 0，无解；', '所以 P(4, 4) 或 P(−1, 4)。'],
    },
    summary: tex`<p>面积条件化为 $\frac12\cdot OA\cdot|y_P|=6$，再解 $x^2-3x=\pm 4$，注意用判别式 $\Delta=b^2-4ac$ 判断有无解。</p>`,
  },
  {
    kind: 'tx',
    id: 5040504,
    description: '证明切线有两种思路：有交点，连半径证垂直；无交点，作垂直证半径。',
    card: {
      title: '切线证明的两种思路',
      lines: ['有交点：直线与圆有公共点时，连接圆心和公共点，证明这条半径与直线垂直；', '无交点：不知道公共点时，过圆心作直线的垂线，证明垂线段等于半径。'],
      figure: {
        kind: 'geometry',
        points: { O: [0, 0], A: [0, -3], P: [-4, -3], Q: [4, -3] },
        circles: [{ center: 'O', r: 3 }],
        segments: ['PQ'],
        dashed: ['OA'],
        rightAngles: ['OAQ'],
      },
    },
    problem: { title: '例题', lines: ['AB 是 ⊙O 的直径，点 C 在圆上，∠CAB = ∠BCD，求证 CD 是 ⊙O 的切线。'] },
    process: {
      title: '详细过程',
      lines: ['连接 OC；∵ AB 是直径，∴ ∠ACB = 90°，即 ∠ACO + ∠OCB = 90°；', '∵ OA = OC，∴ ∠ACO = ∠CAB = ∠BCD；', '∴ ∠BCD + ∠OCB = 90°，即 OC ⊥ CD；', '又 OC 是半径，∴ CD 是 ⊙O 的切线。'],
    },
    summary: tex`<p>切线的判定：经过半径外端并且垂直于这条半径的直线是圆的切线，即 $OC\perp CD$ 且 $C$ 在圆上。</p>`,
  },
  {
    kind: 'tx',
    id: 6020204,
    description: '相似三角形的三种基本图形：A 字型、X 字型与一线三等角。',
    card: {
      title: '相似中的基本图形',
      lines: ['A 字型：DE ∥ BC，则 △ADE ∽ △ABC；', 'X 字型：AB ∥ CD，则 △AOB ∽ △DOC；', '一线三等角：三个等角的顶点在一条直线上，两侧的两个三角形相似。'],
      figure: {
        kind: 'geometry',
        points: { A: [2, 4], B: [0, 0], C: [4, 0], D: [1, 2], E: [3, 2] },
        segments: ['AB', 'AC', 'BC', 'DE'],
      },
    },
    problem: { title: '例题', lines: ['在 △ABC 中，DE ∥ BC，AD = 2，DB = 3，DE = 4，求 BC。'] },
    process: {
      title: '详细过程',
      lines: ['∵ DE ∥ BC，∴ △ADE ∽ △ABC；', '∴ AD/AB = DE/BC，即 2/(2 + 3) = 4/BC；', '∴ BC = 10。'],
    },
    summary: tex`<p>A 字型：$\dfrac{AD}{AB}=\dfrac{AE}{AC}=\dfrac{DE}{BC}$；相似三角形面积比等于相似比的平方 $k^2$。</p>`,
  },
]
