/** One line of the benchmark table. Other benchmarks (bench/<area>/run.ts) return these too. */
export interface BenchRow {
  measure: string
  /** This app's figure, with its unit. */
  value: string
  /** The reference's figure, when there is one. */
  reference?: string
  /** value / reference */
  ratio?: number
  /** The budget, as text ("≤ 1.5x", "≥ 95"). */
  budget?: string
  /** Whether the figure keeps its budget. */
  ok?: boolean
}

export function formatTable(title: string, rows: BenchRow[]): string {
  const header = ['measure', 'Lumvara', 'reference', 'ratio', 'budget', '']
  const cells = rows.map((row) => [
    row.measure,
    row.value,
    row.reference ?? '',
    row.ratio === undefined ? '' : `${row.ratio.toFixed(2)}x`,
    row.budget ?? '',
    row.ok === undefined ? '' : row.ok ? 'ok' : 'OVER BUDGET',
  ])
  const width = (text: string) => [...text].reduce((n, ch) => n + (/[\u3000-\u9fff\uff00-\uffef]/.test(ch) ? 2 : 1), 0)
  const widths = header.map((h, i) => Math.max(width(h), ...cells.map((c) => width(c[i]))))
  const line = (c: string[]) =>
    c
      .map((text, i) =>
        i === 0 ? text + ' '.repeat(widths[i] - width(text)) : ' '.repeat(widths[i] - width(text)) + text,
      )
      .join('  ')
      .trimEnd()
  return [title, line(header), widths.map((w) => '-'.repeat(w)).join('  '), ...cells.map(line)].join('\n')
}
