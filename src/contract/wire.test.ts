// @vitest-environment node
import { readdirSync, readFileSync } from 'node:fs'
import { dirname, join, relative, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import ts from 'typescript'
import { describe, expect, it } from 'vitest'

const src = resolve(dirname(fileURLToPath(import.meta.url)), '..')
const wire = join(src, 'contract', 'wire')

/** The app's shipped modules: every .ts and .vue under src/ but tests and the schemas themselves. */
function shipped(dir = src): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name)
    if (entry.isDirectory()) return path === wire ? [] : shipped(path)
    return /\.(ts|vue)$/.test(entry.name) && !/\.test\.ts$/.test(entry.name) ? [path] : []
  })
}

function scripts(file: string): string {
  const text = readFileSync(file, 'utf8')
  if (!file.endsWith('.vue')) return text
  return [...text.matchAll(/<script\b[^>]*>([\s\S]*?)<\/script>/g)].map((m) => m[1]).join('\n')
}

function targetsWire(file: string, specifier: string): boolean {
  const path = specifier.startsWith('@/')
    ? join(src, specifier.slice(2))
    : specifier.startsWith('.')
      ? resolve(dirname(file), specifier)
      : ''
  return path === wire || path.startsWith(wire + '/')
}

/** The imports of `file` that load a schema module at run time, as "file: import text". */
function valueImportsOfWire(file: string): string[] {
  const source = ts.createSourceFile(file, scripts(file), ts.ScriptTarget.Latest, true, ts.ScriptKind.TS)
  const found: string[] = []
  const visit = (node: ts.Node) => {
    let specifier: ts.Expression | undefined
    let typeOnly = false
    if (ts.isImportDeclaration(node)) {
      specifier = node.moduleSpecifier
      const clause = node.importClause
      const bindings = clause?.namedBindings
      typeOnly =
        !!clause &&
        (clause.isTypeOnly ||
          (!clause.name && !!bindings && ts.isNamedImports(bindings) && bindings.elements.every((e) => e.isTypeOnly)))
    } else if (ts.isExportDeclaration(node)) {
      specifier = node.moduleSpecifier
      const clause = node.exportClause
      typeOnly = node.isTypeOnly || (!!clause && ts.isNamedExports(clause) && clause.elements.every((e) => e.isTypeOnly))
    } else if (ts.isCallExpression(node) && node.expression.kind === ts.SyntaxKind.ImportKeyword) {
      specifier = node.arguments[0]
    }
    if (specifier && ts.isStringLiteral(specifier) && !typeOnly && targetsWire(file, specifier.text)) {
      found.push(`${relative(src, file)}: ${node.getText(source)}`)
    }
    ts.forEachChild(node, visit)
  }
  visit(source)
  return found
}

describe('the wire schemas', () => {
  it('should be imported by the app as types only, so no schema code ships in it', () => {
    const files = shipped()
    expect(files.length).toBeGreaterThan(100)
    expect(files.flatMap(valueImportsOfWire)).toEqual([])
  })
})
