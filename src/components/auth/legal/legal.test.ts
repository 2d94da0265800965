import { describe, expect, it } from 'vitest'
import type { LegalBlock } from './blocks'
import { parseBlocks } from './blocks'
import { privacyPolicy } from './privacyPolicy'
import { serviceAgreement } from './serviceAgreement'

const email = 'help@example.test'

/** The blocks under each heading, in order. */
function sections(blocks: LegalBlock[]) {
  const out: { heading: string; paragraphs: string[] }[] = []
  for (const b of blocks) {
    if (b.kind === 'heading') out.push({ heading: b.text, paragraphs: [] })
    else out.at(-1)?.paragraphs.push(b.text)
  }
  return out
}

/** The numbers of the "（n）" items of a section, in order. */
const itemNumbers = (paragraphs: string[]) =>
  paragraphs
    .map((p) => /^（(\d+)）/.exec(p)?.[1])
    .filter((n): n is string => n !== undefined)
    .map(Number)

const run = (n: number) => Array.from({ length: n }, (_, i) => i + 1)

describe('text blocks', () => {
  it('should read headings and paragraphs and drop blank lines', () => {
    expect(parseBlocks('# 一、标题\n\n  第一段。 \n（1）一项；\n')).toEqual([
      { kind: 'heading', text: '一、标题' },
      { kind: 'paragraph', text: '第一段。' },
      { kind: 'paragraph', text: '（1）一项；' },
    ])
  })
})

describe('user service agreement', () => {
  const text = serviceAgreement(email)
  const parts = sections(text.blocks)

  it('should have the title and the nine sections in order', () => {
    expect(text.title).toBe('Lumvara服务协议')
    expect(parts.map((s) => s.heading)).toEqual([
      '一、特别提示',
      '二、账号注册',
      '三、账户安全',
      '四、用户声明与保证',
      '五、服务的终止',
      '六、服务变更、中断',
      '七、条款修改',
      '八、免责与赔偿声明',
      '九、隐私声明',
    ])
    expect(parts.every((s) => s.paragraphs.length > 0)).toBe(true)
  })

  it('should list nine and six forbidden items, six grounds of termination and four cases of disclosure', () => {
    expect(itemNumbers(parts[3].paragraphs)).toEqual([...run(9), ...run(6)])
    expect(itemNumbers(parts[4].paragraphs)).toEqual(run(6))
    expect(itemNumbers(parts[8].paragraphs)).toEqual(run(4))
  })

  it('should name the provider and the support address', () => {
    const all = text.blocks.map((b) => b.text).join('')
    expect(all).toContain('Lumvara')
    expect(all).toContain(email)
  })
})

describe('privacy policy', () => {
  const text = privacyPolicy(email)
  const firstHeading = text.blocks.findIndex((b) => b.kind === 'heading')
  const parts = sections(text.blocks)
  const topics = [
    '我们如何收集和使用您的个人信息',
    '我们如何共享、存储、转让、公开披露您的个人信息',
    '我们如何保护您的个人信息',
    '您的权利',
    '法律适用与管辖',
    '本政策如何更新',
    '如何联系我们',
  ]
  const numerals = '一二三四五六七'

  it('should open with three paragraphs, then the contents as a numbered list of seven topics', () => {
    expect(text.title).toBe('LumvaraApp隐私政策')
    expect(firstHeading).toBe(3)
    expect(parts[0].heading).toBe('本政策将帮助您了解以下内容：')
    expect(parts[0].paragraphs).toEqual(topics.map((t, i) => `${i + 1}. ${t}`))
  })

  it('should have seven numbered sections following the contents', () => {
    expect(parts.slice(1).map((s) => s.heading)).toEqual(topics.map((t, i) => `${numerals[i]}、${t}`))
    expect(parts.slice(1).every((s) => s.paragraphs.length > 0)).toBe(true)
  })

  it('should name the permissions the app asks for and end with the support address', () => {
    const collect = parts[1].paragraphs.join('')
    for (const word of ['相册', '存储', '二维码', '手机号码', '一键登录', '设备标识符', '联系方式']) {
      expect(collect).toContain(word)
    }
    expect(parts[7].paragraphs.join('')).toContain(email)
  })
})
