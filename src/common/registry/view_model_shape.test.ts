import { readdirSync, readFileSync } from 'node:fs'
import { join, relative, resolve } from 'node:path'
import ts from 'typescript'

const srcRoot = resolve(import.meta.dirname, '..', '..')

function viewModelFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name)
    if (entry.isDirectory()) return entry.name === 'test' ? [] : viewModelFiles(path)
    return entry.name.endsWith('_view_model.ts') ? [path] : []
  })
}

interface Shape {
  readonly file: string
  readonly className: string
  /** What the constructor takes, in order: "key" for a family key, "deps" for `deps: <ClassName>Deps`, else "other". */
  readonly parameters: readonly string[]
  readonly exportsDeps: boolean
}

function shapesOf(file: string): Shape[] {
  const source = ts.createSourceFile(file, readFileSync(file, 'utf8'), ts.ScriptTarget.Latest, true)
  const exported = (node: ts.Node): boolean =>
    ts.canHaveModifiers(node) && (ts.getModifiers(node)?.some((m) => m.kind === ts.SyntaxKind.ExportKeyword) ?? false)
  const interfaces = new Set(
    source.statements
      .filter(ts.isInterfaceDeclaration)
      .filter(exported)
      .map((i) => i.name.text),
  )
  return source.statements
    .filter(ts.isClassDeclaration)
    .filter((c) => exported(c) && c.name?.text.endsWith('ViewModel') === true)
    // A base that view models extend is never built on its own: its subclasses' constructors are the ones held here.
    .filter((c) => !(ts.getModifiers(c)?.some((m) => m.kind === ts.SyntaxKind.AbstractKeyword) ?? false))
    .map((c) => {
      const className = c.name!.text
      const constructor = c.members.find(ts.isConstructorDeclaration)
      const parameters = (constructor?.parameters ?? []).map((p) => {
        const name = p.name.getText(source)
        const type = p.type?.getText(source)
        const isPrivate = ts.getModifiers(p)?.some((m) => m.kind === ts.SyntaxKind.PrivateKeyword) ?? false
        if (name === 'deps' && type === `${className}Deps`) return 'deps'
        // A family key is public (or not kept at all); a service kept for later is private.
        return isPrivate || name === 'deps' || type?.endsWith('Deps') ? 'other' : 'key'
      })
      return {
        file: relative(srcRoot, file),
        className,
        parameters,
        exportsDeps: interfaces.has(`${className}Deps`),
      }
    })
}

const shapes = viewModelFiles(srcRoot).flatMap(shapesOf)

describe('view model shape', () => {
  it('finds the view models', () => {
    expect(shapes.length).toBeGreaterThanOrEqual(20)
  })

  // A test builds exactly what a view model uses only when it takes one object of it, so positional services (or a
  // second way of passing them) fail here.
  it.each(shapes)('$className takes an optional family key, then its one deps object', (shape) => {
    const { parameters } = shape
    const keyOnly = parameters.length === 1 && parameters[0] === 'key'
    const depsShape =
      (parameters.length === 1 && parameters[0] === 'deps') ||
      (parameters.length === 2 && parameters[0] === 'key' && parameters[1] === 'deps')
    expect(keyOnly || depsShape, `${shape.file}: (${parameters.join(', ')})`).toBe(true)
    if (depsShape) expect(shape.exportsDeps, `${shape.file} exports no ${shape.className}Deps`).toBe(true)
  })
})
