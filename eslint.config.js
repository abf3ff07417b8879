import js from '@eslint/js'
import compat from 'eslint-plugin-compat'
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript'
import importX from 'eslint-plugin-import-x'
import jsxA11y from 'eslint-plugin-jsx-a11y'
import reactHooks from 'eslint-plugin-react-hooks'
import globals from 'globals'
import tseslint from 'typescript-eslint'

/** Texts a person reads must come from the catalog, never from JSX literals. */
const noJsxLiteralText = {
  meta: { type: 'problem', messages: { literal: 'User-visible text must come from Strings, not a JSX literal.' } },
  // Both visitors look for at least one letter or digit in any script, so whitespace between tags
  // and bare separators pass: "<p>Hello</p>" and "<b>3</b>" are reported, "<i> · </i>" is not.
  create(context) {
    // Only attributes that are shown or read aloud are listed; others, such as className or id,
    // may hold plain strings.
    const textAttrs = new Set(['alt', 'title', 'placeholder', 'aria-label', 'label'])
    return {
      JSXText(node) {
        if (/[\p{L}\p{N}]/u.test(node.value)) context.report({ node, messageId: 'literal' })
      },
      JSXAttribute(node) {
        // A namespaced attribute such as xlink:title has a node, not a string, as its name, so the
        // type is checked before the lookup.
        if (node.name.type !== 'JSXIdentifier' || !textAttrs.has(node.name.name)) return
        const v = node.value
        // The value is null for an attribute written without one, and an expression in braces is
        // not a Literal.
        if (v && v.type === 'Literal' && typeof v.value === 'string' && /[\p{L}\p{N}]/u.test(v.value)) {
          context.report({ node, messageId: 'literal' })
        }
      },
    }
  },
}

/**
 * The app is rendered by Preact's compatibility layer, which lacks these React 19 names (or, for `use`, has only a
 * partial stand-in): code that reached for them would build and then fail in the user's hands.
 */
const reactOnlyNames = [
  ['react', ['use', 'useActionState', 'useOptimistic', 'Activity']],
  ['react-dom', ['useFormStatus', 'preload', 'preinit']],
].map(([name, importNames]) => ({
  name,
  importNames,
  message: 'The app renders with preact/compat, which lacks this React 19 API; write it with the hooks compat has.',
}))

/**
 * Turned into the name and message entries that no-restricted-globals takes. That rule reports
 * only references to the global, so a local variable or parameter called location or history is
 * still allowed.
 */
const platformGlobals = [
  'window',
  'navigator',
  'document',
  'indexedDB',
  'localStorage',
  'sessionStorage',
  'location',
  'history',
].map((name) => ({ name, message: 'Only src/platform/ may touch the browser; use a port.' }))

/**
 * The layers, lowest first: each may import only the folders listed for it (and itself). A view model imports no
 * page and no shared widget, and only the root imports the route → page builders.
 */
const layers = [
  ['src/common/registry', []],
  ['src/platform', ['common/registry', 'config.ts']],
  ['src/common/utils', ['common/utils', 'model', 'platform', 'config.ts', 'generated', 'common/registry']],
  ['src/common/extension', ['common/extension', 'common/utils']],
  ['src/model', ['common/registry', 'common/utils', 'generated', 'platform/box_adapters.ts']],
  ['src/data_store', ['model', 'platform', 'common/registry', 'config.ts']],
  ['src/common/state', ['common/registry', 'model', 'common/utils']],
  [
    'src/api',
    ['model', 'common/registry', 'common/state', 'common/utils', 'config.ts', 'data_store', 'platform', 'generated'],
  ],
  ['src/repository', ['api', 'model', 'data_store', 'common/registry', 'common/utils', 'config.ts', 'platform']],
]

/**
 * Each zone forbids all of src/ to its target and then lists the exceptions, so an import not
 * named in the table is an error by default. For src/data_store the exceptions are ./data_store,
 * ./model, ./platform, ./common/registry and ./config.ts. Folders with no row, such as src/route,
 * get no zone here.
 */
const layerZones = layers.map(([target, allowed]) => {
  // The exceptions are resolved relative to "from", which is ./src, so the prefix has to go. The
  // Set below drops the duplicate when a row also lists its own folder, as src/common/utils does.
  const own = target.replace(/^src\//, '')
  return {
    target: `./${target}`,
    from: './src',
    except: [...new Set([own, ...allowed])].map((p) => `./${p}`),
    message: `${own}/ sits below this import; see the layers in eslint.config.js.`,
  }
})

const uiZones = [
  {
    target: './src/**/*_view_model.ts',
    from: ['./src/**/*_page.tsx', './src/common/widget/**'],
    message: 'A view model imports no page and no widget module: shared state lives in common/state.',
  },
  {
    target: './src/**/*_view_model.ts',
    from: './src/route/navigator_view.tsx',
    message: 'A view model navigates through the router service, not the navigator view.',
  },
  {
    // Type imports count here, though not for the cycle rule: a handle typed by the class would close the circle.
    target: ['./src/common/service/**', './src/account/signed_in_user.ts'],
    from: './src/account/current_user_state_notifier.ts',
    message:
      'The notifier is built from the push service: read the signed-in user through signedInUserProvider, whose type is declared beside it.',
  },
  {
    target: ['./src/*/**', './src/!(main_app_widget).{ts,tsx}'],
    from: ['./src/route/app_pages.tsx'],
    message: 'Only the root imports the route → page builders.',
  },
]

export default tseslint.config(
  {
    ignores: [
      'dist',
      'dev-dist',
      'android',
      '.size-*',
      'node_modules',
      'test-results',
      'playwright-report',
      'data',
      'coverage',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.strictTypeChecked,
  {
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
      globals: { ...globals.browser, ...globals.node },
    },
    rules: {
      '@typescript-eslint/restrict-template-expressions': ['error', { allowNumber: true }],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-extraneous-class': 'off',
      '@typescript-eslint/unified-signatures': 'off',
      // Preact's style objects carry the keys of CSSStyleDeclaration, iterator included: spreading one is safe.
      '@typescript-eslint/no-misused-spread': [
        'error',
        { allow: [{ from: 'package', package: 'preact', name: 'CSSProperties' }] },
      ],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: {
      'react-hooks': reactHooks,
      'jsx-a11y': jsxA11y,
      'import-x': importX,
      local: { rules: { 'no-jsx-literal-text': noJsxLiteralText } },
    },
    settings: {
      // Without these the plugin reads no TypeScript module's imports, and no cycle through one is ever found.
      'import-x/extensions': ['.ts', '.tsx', '.js'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import-x/resolver-next': [createTypeScriptImportResolver({ project: 'tsconfig.json' })],
    },
    rules: {
      // A cycle of value imports: type-only imports do not count (they vanish from the build).
      'import-x/no-cycle': ['error', { ignoreExternal: true }],
      'import-x/no-restricted-paths': ['error', { basePath: import.meta.dirname, zones: [...layerZones, ...uiZones] }],
      ...reactHooks.configs.recommended.rules,
      ...jsxA11y.flatConfigs.strict.rules,
      'local/no-jsx-literal-text': 'error',
      'no-restricted-globals': ['error', ...platformGlobals],
      'no-restricted-imports': ['error', { paths: reactOnlyNames }],
    },
  },
  {
    // Every browser API the shipped code uses must be in each browser of package.json's "browserslist". One that is
    // not is used only in src/platform/, behind a check and a fallback, and says so where it is used.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}', 'src/**/*.bench.ts', 'src/test/**', 'src/**/*_fake.ts'],
    plugins: { compat },
    settings: { lintAllEsApis: true },
    rules: { 'compat/compat': 'error' },
  },
  {
    files: ['src/platform/**', 'src/test/**', 'src/**/*.test.{ts,tsx}', 'src/main.tsx'],
    rules: { 'no-restricted-globals': 'off' },
  },
  {
    files: ['src/**/*.test.{ts,tsx}', 'src/**/*.bench.ts', 'src/test/**', 'src/**/*_fake.ts'],
    rules: { 'import-x/no-restricted-paths': 'off' },
  },
  {
    files: ['src/**/*.test.{ts,tsx}', 'src/test/**'],
    rules: { 'local/no-jsx-literal-text': 'off', '@typescript-eslint/no-non-null-assertion': 'off' },
  },
  {
    files: ['src/api/**', 'src/model/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: ['react', 'react-dom'].map((name) => ({ name, message: 'api/ and model/ import no UI.' })),
          patterns: [{ regex: '(_page|_widget|\\.tsx)$|/widget/', message: 'api/ and model/ import no UI.' }],
        },
      ],
    },
  },
  {
    files: ['*.js', '*.mjs', 'scripts/**', 'e2e/**', 'service/**', '*.config.ts', 'vitest.setup.ts'],
    rules: { 'no-restricted-globals': 'off' },
  },
  {
    files: ['**/*.js', '**/*.mjs'],
    ...tseslint.configs.disableTypeChecked,
  },
)
