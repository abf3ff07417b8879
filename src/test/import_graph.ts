import { existsSync, readFileSync, statSync } from 'node:fs'
import { dirname, relative, resolve } from 'node:path'
import ts from 'typescript'

/** One source file of the app as the first load sees it. */
export interface SourceFacts {
  /** Path from the repository root, with forward slashes. */
  readonly path: string
  /** Files it imports with a value import or re-export (type-only imports vanish from the build). */
  readonly staticImports: readonly string[]
  /** Files it imports with `import()`, and whether the import is made through one of the given loaders. */
  readonly dynamicImports: readonly { readonly target: string; readonly throughLoader: boolean }[]
  /** Every name and string literal the file spells, so a caller can pick out the ones it cares about. */
  readonly names: ReadonlySet<string>
}

const repoRoot = resolve(import.meta.dirname, '..', '..')

function _resolveModule(name: string, fromFile: string): string | undefined {
  if (!name.startsWith('.')) return undefined
  const base = resolve(dirname(fromFile), name)
  for (const candidate of [base, `${base}.ts`, `${base}.tsx`, `${base}/index.ts`, `${base}/index.tsx`]) {
    if (/\.tsx?$/.test(candidate) && existsSync(candidate) && statSync(candidate).isFile()) return candidate
  }
  return undefined
}

function _isTypeOnlyImport(node: ts.ImportDeclaration): boolean {
  const clause = node.importClause
  if (!clause) return false
  if (clause.phaseModifier === ts.SyntaxKind.TypeKeyword) return true
  const bindings = clause.namedBindings
  return (
    clause.name === undefined &&
    bindings !== undefined &&
    ts.isNamedImports(bindings) &&
    bindings.elements.length > 0 &&
    bindings.elements.every((element) => element.isTypeOnly)
  )
}

function _isThroughLoader(node: ts.Node, loaders: ReadonlySet<string>): boolean {
  for (let up = node.parent as ts.Node | undefined; up; up = up.parent) {
    if (ts.isCallExpression(up) && ts.isIdentifier(up.expression) && loaders.has(up.expression.text)) return true
  }
  return false
}

/** Reads one file's imports and the names it spells. */
export function readSourceFacts(file: string, loaders: ReadonlySet<string>): SourceFacts {
  const source = ts.createSourceFile(file, readFileSync(file, 'utf8'), ts.ScriptTarget.Latest, true)
  const staticImports: string[] = []
  const dynamicImports: { target: string; throughLoader: boolean }[] = []
  const names = new Set<string>()
  const visit = (node: ts.Node): void => {
    if (ts.isImportDeclaration(node) && ts.isStringLiteral(node.moduleSpecifier)) {
      const target = _resolveModule(node.moduleSpecifier.text, file)
      if (target && !_isTypeOnlyImport(node)) staticImports.push(target)
      // The names an import brings in say nothing about what the file reads.
      return
    }
    if (ts.isExportDeclaration(node) && node.moduleSpecifier && ts.isStringLiteral(node.moduleSpecifier)) {
      const target = _resolveModule(node.moduleSpecifier.text, file)
      if (target && !node.isTypeOnly) staticImports.push(target)
      return
    }
    if (ts.isCallExpression(node) && node.expression.kind === ts.SyntaxKind.ImportKeyword) {
      const [argument] = node.arguments
      const target = argument && ts.isStringLiteral(argument) ? _resolveModule(argument.text, file) : undefined
      if (target) dynamicImports.push({ target, throughLoader: _isThroughLoader(node, loaders) })
    }
    // `typeof import('./x')` is a type: it loads nothing.
    if (ts.isImportTypeNode(node)) return
    if (ts.isIdentifier(node) || ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) {
      names.add(node.text)
    }
    ts.forEachChild(node, visit)
  }
  visit(source)
  return { path: repoPath(file), staticImports, dynamicImports, names }
}

/** A file's path from the repository root, as the messages of a check name it. */
export function repoPath(file: string): string {
  return relative(repoRoot, file).split('\\').join('/')
}

/** An absolute path for a path from the repository root. */
export function repoFile(path: string): string {
  return resolve(repoRoot, path)
}

/** Every file reachable from the entries through static imports, each read once. */
export function staticClosure(
  entries: readonly string[],
  loaders: ReadonlySet<string>,
  cache = new Map<string, SourceFacts>(),
): Map<string, SourceFacts> {
  const reached = new Map<string, SourceFacts>()
  const pending = [...entries]
  for (let file = pending.pop(); file !== undefined; file = pending.pop()) {
    if (reached.has(file)) continue
    let facts = cache.get(file)
    if (!facts) {
      facts = readSourceFacts(file, loaders)
      cache.set(file, facts)
    }
    reached.set(file, facts)
    pending.push(...facts.staticImports)
  }
  return reached
}
