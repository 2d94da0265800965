import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import globals from 'globals'

/** What page and component logic never touches: it reaches the phone through its page context. */
const browserGlobals = [
  { name: 'window', message: 'Page and component logic reaches the phone through its page context.' },
  { name: 'document', message: 'Page and component logic reaches the phone through its page context.' },
  { name: 'localStorage', message: 'Use ctx.storage (and ctx.session for the session).' },
]

export default tseslint.config(
  {
    ignores: [
      '**/dist/**',
      'android/**',
      'ios/**',
      'node_modules/**',
      '.data/**',
      'test-results/**',
      'public/typesetting/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/html-indent': 'off',
      'vue/html-closing-bracket-newline': 'off',
      'vue/multiline-html-element-content-newline': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  // the layers: config ← platform ← backend ← app ← components ← pages; nothing imports up
  {
    files: ['src/contract/**', 'src/backend/**', 'src/platform/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '^(@/|(\\.\\./)+)(app|pages|components)(/|$)',
              message: 'The contract, backend and platform layers know nothing of the app, its pages or components.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/app/**'],
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '^(@/|(\\.\\./)+)(pages|components)(/|$)',
              message:
                'The app frame knows nothing of the components and pages above it; it finds pages by their path.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/pages/**/*.ts', 'src/components/**/*.ts'],
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '^vant(/|$)',
              message: 'Page and component logic gives feedback through ctx.ui; Vant belongs to views.',
            },
          ],
        },
      ],
      'no-restricted-globals': ['error', ...browserGlobals],
    },
  },
  {
    // a page's timers are cleared when it closes only when they are its own (components use its context's)
    files: ['src/pages/**/*.ts', 'src/components/**/*.ts'],
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-globals': [
        'error',
        ...browserGlobals,
        ...['setTimeout', 'setInterval'].map((name) => ({ name, message: `Use ctx.timers.${name}.` })),
      ],
    },
  },
  {
    files: ['server/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '^(@/(?!contract/)|(\\.\\./)+src/(?!contract/))',
              message: 'The service shares only the contract (wire schemas and types, kinds, rules) with the app.',
            },
          ],
        },
      ],
    },
  },
)
