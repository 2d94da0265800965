/**
 * The labels of the problem-solving assistance, by category. A label names a kind of condition
 * or question met in a problem; its modules are the pieces of method a student can build the
 * solution from, each drawn as a picture (server/drawing/thinking.ts) with its name and what
 * it gives.
 */

export interface SolvingModule {
  name: string
  /** One or two short lines: when to use it and what it gives. */
  text: string
}

export interface Label {
  indexid: number
  indexname: string
  modules: SolvingModule[]
}

export interface LabelCategory {
  categoryId: number
  labelName: string
  labels: Label[]
}

export const labelCategories: LabelCategory[] = [
  {
    categoryId: 1,
    labelName: '方程与不等式',
    labels: [
      {
        indexid: 101,
        indexname: '一元一次方程',
        modules: [
          { name: '找等量关系', text: '抓住“共、比、是、相当于”等词，把两个相等的量用等号连起来' },
          { name: '行程问题', text: '相遇：甲路程 + 乙路程 = 总路程；追及：快者路程 − 慢者路程 = 原距离' },
          { name: '工程问题', text: '工作量 = 工作效率 × 工作时间，总工作量常看作 1' },
          { name: '解方程五步', text: '去分母 → 去括号 → 移项 → 合并同类项 → 系数化为 1' },
        ],
      },
      {
        indexid: 102,
        indexname: '二元一次方程组',
        modules: [
          { name: '代入消元', text: '用含一个未知数的式子表示另一个，代入另一方程消去一元' },
          { name: '加减消元', text: '同一未知数系数相同就相减，互为相反数就相加' },
          { name: '两个等量关系', text: '两个未知数需要两个独立的等量关系，才能列出方程组' },
          { name: '检验解', text: '把解代回原方程组，再看是否符合实际意义' },
        ],
      },
      {
        indexid: 103,
        indexname: '一元一次不等式组',
        modules: [
          { name: '解集口诀', text: '同大取大，同小取小，大小小大中间找，大大小小找不到' },
          { name: '数轴表示解集', text: '≥、≤ 用实心点，>、< 用空心点，取各解集的公共部分' },
          { name: '求整数解', text: '先求出解集，再在数轴上数出其中的整数，注意端点' },
          { name: '不等号变向', text: '两边同乘或同除以一个负数，不等号的方向要改变' },
        ],
      },
      {
        indexid: 104,
        indexname: '分式方程',
        modules: [
          { name: '去分母', text: '两边同乘最简公分母，化为整式方程；不含分母的项也要乘' },
          { name: '验根', text: '使最简公分母为 0 的根是增根，必须舍去' },
          { name: '由增根求参数', text: '令最简公分母为 0 得增根，代入化简后的整式方程求参数' },
        ],
      },
    ],
  },
  {
    categoryId: 2,
    labelName: '函数',
    labels: [
      {
        indexid: 201,
        indexname: '一次函数',
        modules: [
          { name: '待定系数法', text: '把两点坐标代入 y = kx + b，解方程组求出 k、b' },
          { name: 'k、b 与图像', text: 'k > 0 直线上升，k < 0 下降；b 是直线与 y 轴交点的纵坐标' },
          { name: '与坐标轴的交点', text: '令 x = 0 求与 y 轴交点，令 y = 0 求与 x 轴交点' },
          { name: '围成的三角形面积', text: '以坐标轴上的线段作底和高，长度取坐标的绝对值' },
        ],
      },
      {
        indexid: 202,
        indexname: '二次函数',
        modules: [
          { name: '配方求顶点', text: 'y = a(x − h)² + k 的顶点是 (h, k)，对称轴是 x = h' },
          { name: '与 x 轴的交点', text: '令 y = 0 解一元二次方程，Δ 决定交点个数' },
          { name: '看图像定范围', text: 'y < 0 对应图像在 x 轴下方的部分，y > 0 对应上方' },
          { name: '利用对称性', text: '函数值相等的两点关于对称轴对称，对称轴 x = (x₁ + x₂)/2' },
        ],
      },
      {
        indexid: 203,
        indexname: '反比例函数',
        modules: [
          { name: '求解析式', text: '把图像上一点的坐标代入 y = k/x，k = xy' },
          { name: 'k 的几何意义', text: '图像上一点向两轴作垂线，围成的矩形面积为 |k|' },
          { name: '增减性', text: 'k > 0 时，在每个象限内 y 随 x 的增大而减小' },
        ],
      },
      {
        indexid: 204,
        indexname: '函数图像的交点',
        modules: [
          { name: '联立方程组', text: '两个函数图像的交点坐标，就是两解析式组成的方程组的解' },
          { name: '图像比较大小', text: '在交点两侧，图像在上方的函数值较大' },
          { name: '交点在坐标轴上', text: '交点在 x 轴上则 y = 0，在 y 轴上则 x = 0' },
        ],
      },
    ],
  },
  {
    categoryId: 3,
    labelName: '三角形',
    labels: [
      {
        indexid: 301,
        indexname: '全等三角形',
        modules: [
          { name: 'SAS 判定', text: '两边和它们的夹角分别相等的两个三角形全等' },
          { name: 'ASA 与 AAS', text: '两角和一边分别相等的两个三角形全等' },
          { name: '找隐含条件', text: '公共边、公共角、对顶角常是缺少的那个条件' },
          { name: '全等得等量', text: '全等三角形的对应边相等、对应角相等，用来证线段或角相等' },
        ],
      },
      {
        indexid: 302,
        indexname: '等腰三角形',
        modules: [
          { name: '等边对等角', text: '有两边相等，则这两边所对的角相等；反之亦然' },
          { name: '三线合一', text: '底边上的中线、底边上的高、顶角平分线互相重合' },
          { name: '分类讨论', text: '已知一边或一角但未说明是腰还是底、顶角还是底角时要分类' },
        ],
      },
      {
        indexid: 303,
        indexname: '勾股定理',
        modules: [
          { name: '勾股定理', text: '直角三角形中，两直角边的平方和等于斜边的平方：a² + b² = c²' },
          { name: '折叠找等量', text: '折叠前后的图形全等，对应边相等、对应角相等' },
          { name: '设未知数列方程', text: '用 x 表示直角三角形的三边，由勾股定理列方程' },
          { name: '勾股定理的逆定理', text: '三边满足 a² + b² = c²，则这个三角形是直角三角形' },
        ],
      },
      {
        indexid: 304,
        indexname: '相似三角形',
        modules: [
          { name: '两角对应相等', text: '两个角分别相等的两个三角形相似' },
          { name: 'A 字型与 8 字型', text: '平行于三角形一边的直线截出的三角形与原三角形相似' },
          { name: '对应边成比例', text: '相似三角形对应边的比相等，列比例式求线段长' },
        ],
      },
    ],
  },
  {
    categoryId: 4,
    labelName: '圆',
    labels: [
      {
        indexid: 401,
        indexname: '垂径定理',
        modules: [
          { name: '垂径定理', text: '垂直于弦的直径平分这条弦，并且平分弦所对的两条弧' },
          { name: '构造直角三角形', text: '连半径、作弦心距：r² = d² + (a/2)²' },
          { name: '弓形的高', text: '弧的中点到弦的距离：劣弧为 r − d，优弧为 r + d' },
        ],
      },
      {
        indexid: 402,
        indexname: '圆周角',
        modules: [
          { name: '同弧所对的圆周角', text: '同弧或等弧所对的圆周角相等，都等于它所对圆心角的一半' },
          { name: '直径所对的圆周角', text: '直径所对的圆周角是直角；90° 的圆周角所对的弦是直径' },
          { name: '圆内接四边形', text: '圆内接四边形的对角互补' },
        ],
      },
      {
        indexid: 403,
        indexname: '切线',
        modules: [
          { name: '切线的性质', text: '圆的切线垂直于经过切点的半径' },
          { name: '切线的判定', text: '经过半径外端并且垂直于这条半径的直线是圆的切线' },
          { name: '切线长定理', text: '从圆外一点引圆的两条切线，它们的切线长相等' },
        ],
      },
    ],
  },
]
