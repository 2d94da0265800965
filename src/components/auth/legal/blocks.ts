/** A legal text as the pages show it: section headings and paragraphs, numbered items being paragraphs of their own. */
export type LegalBlock = { kind: 'heading'; text: string } | { kind: 'paragraph'; text: string }

export interface LegalText {
  title: string
  blocks: LegalBlock[]
}

/** Reads the texts' source form: a line starting with "# " is a heading, every other line a paragraph. */
export function parseBlocks(source: string): LegalBlock[] {
  return source
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => line !== '')
    .map((line) =>
      line.startsWith('# ') ? { kind: 'heading', text: line.slice(2).trim() } : { kind: 'paragraph', text: line },
    )
}
