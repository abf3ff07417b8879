import js from '@eslint/js'
import jsxA11y from 'eslint-plugin-jsx-a11y'
import reactHooks from 'eslint-plugin-react-hooks'
import globals from 'globals'
import tseslint from 'typescript-eslint'

/** Texts a person reads must come from the catalog, never from JSX literals. */
const noJsxLiteralText = {
  meta: { type: 'problem', messages: { literal: 'User-visible text must come from Strings, not a JSX literal.' } },
  create(context) {
    const textAttrs = new Set(['alt', 'title', 'placeholder', 'aria-label', 'label'])
    return {
      JSXText(node) {
        if (/[\p{L}\p{N}]/u.test(node.value)) context.report({ node, messageId: 'literal' })
      },
      JSXAttribute(node) {
        if (node.name.type !== 'JSXIdentifier' || !textAttrs.has(node.name.name)) return
        const v = node.value
        if (v && v.type === 'Literal' && typeof v.value === 'string' && /[\p{L}\p{N}]/u.test(v.value)) {
          context.report({ node, messageId: 'literal' })
        }
      },
    }
  },
}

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

export default tseslint.config(
  { ignores: ['dist', 'dev-dist', 'android', 'node_modules', 'test-results', 'playwright-report', 'data', 'coverage'] },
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
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: {
      'react-hooks': reactHooks,
      'jsx-a11y': jsxA11y,
      local: { rules: { 'no-jsx-literal-text': noJsxLiteralText } },
    },
    rules: {
      ...reactHooks.configs.recommended.rules,
      ...jsxA11y.flatConfigs.strict.rules,
      'local/no-jsx-literal-text': 'error',
      'no-restricted-globals': ['error', ...platformGlobals],
    },
  },
  {
    files: ['src/platform/**', 'src/test/**', 'src/**/*.test.{ts,tsx}', 'src/main.tsx'],
    rules: { 'no-restricted-globals': 'off' },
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
