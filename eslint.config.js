import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import globals from 'globals'
import compat from 'eslint-plugin-compat'

/**
 * The layers of src/, lowest first: each imports only from the layers below it (a test may import
 * the test harnesses as well). Nothing imports up, statically or with a dynamic import().
 */
const layers = ['contract', 'config', 'platform', 'backend', 'typesetting', 'app', 'components', 'pages']
const why = {
  contract: 'The contract is shared with the service: it imports nothing else of the app.',
  config: 'The configuration is read by every layer: it imports none of them.',
  platform: 'The platform knows nothing of the client, the app, its pages or components.',
  backend: 'The client knows nothing of the app frame, its pages or components.',
  typesetting: 'The typesetting engine knows nothing of the app frame, its pages or components.',
  app: 'The app frame knows nothing of the components and pages above it; it finds pages by their path.',
  components: 'Components know nothing of the pages that use them.',
  pages: 'A page opens another page by its path, through its page context.',
}

/**
 * A path under src/ by layer name, as an import source names it: `@/platform/…`, `../platform`,
 * `@/config` (and `./app/…` from src/config.ts, the one layer that is a file at the top).
 */
const layerSource = (layer, names) =>
  `^(@/|(\\.\\./)+${layer === 'config' ? '|\\./' : ''})(${names.join('|')})(\\.ts)?(/|$)`
/** What code under src/ never imports, whatever its layer: build code, and the test harnesses outside tests. */
const buildSource = '^(\\.\\./)+(build|scripts)/'
const testingSource = '^(@/|(\\.\\./)+)(testing|app/testing|app/malformed|platform/testing)(\\.ts)?(/|$)'

/**
 * The import restrictions of one layer, as one block (a later block for the same files would
 * replace it, not add to it): `no-restricted-imports` for import and export declarations, and the
 * same sources refused in a dynamic `import()`.
 */
function layerRules(layer, { tests, extra = [] }) {
  const above = layers.slice(layers.indexOf(layer) + 1)
  const refused = [
    above.length > 0 && { regex: layerSource(layer, above), message: why[layer] },
    // a test may check what the build makes
    !tests && { regex: buildSource, message: "The app's source imports nothing from build code." },
    !tests && { regex: testingSource, message: 'Only tests use the test harnesses and fakes.' },
    ...extra,
  ].filter(Boolean)
  return {
    '@typescript-eslint/no-restricted-imports': ['error', { patterns: refused }],
    'no-restricted-syntax': [
      'error',
      ...refused.map(({ regex, message }) => ({
        selector: `ImportExpression[source.value=/${regex.replace(/\//g, '\\/')}/]`,
        message,
      })),
    ],
  }
}

/**
 * What pages and components never import as a value: the platform's and the client's code (types
 * are fine, and so is what a capability's definitions name). They reach the phone and the service through their page context.
 */
const pageImports = [
  {
    regex: '^(@/|(\\.\\./)+)(platform(?!(/[\\w-]+)?/definitions(\\.ts)?$)|backend/client)(/|$)',
    allowTypeImports: true,
    message: 'Pages and components reach the platform and the service through their page context.',
  },
]
/** Page and component logic (not their views) gives feedback through its context too. */
const pageLogicImports = [
  ...pageImports,
  { regex: '^vant(/|$)', message: 'Page and component logic gives feedback through ctx.ui; Vant belongs to views.' },
]

/** What page and component logic never touches: it reaches the phone through its page context. */
const pageLogicGlobals = [
  ...['window', 'document', 'globalThis', 'self', 'navigator', 'location', 'history', 'fetch', 'XMLHttpRequest'].map(
    (name) => ({ name, message: 'Page and component logic reaches the phone through its page context.' }),
  ),
  { name: 'localStorage', message: 'Use ctx.storage (and ctx.session for the session).' },
  { name: 'sessionStorage', message: 'Use ctx.storage (and ctx.session for the session).' },
  { name: 'indexedDB', message: 'Use ctx.storage.' },
  ...['setTimeout', 'setInterval'].map((name) => ({ name, message: `Use ctx.timers.${name}.` })),
]

/** One block per layer, its tests apart: everything a file of that layer may not import. */
const layerBlocks = layers.flatMap((layer) => {
  const files = layer === 'config' ? ['src/config.ts'] : [`src/${layer}/**`]
  const tests = [`src/${layer}/**/*.test.ts`, ...(layer === 'config' ? ['src/config.test.ts'] : [])]
  if (layer !== 'pages' && layer !== 'components') {
    return [
      { files, ignores: tests, rules: layerRules(layer, { tests: false }) },
      { files: tests, rules: layerRules(layer, { tests: true }) },
    ]
  }
  const logic = [`src/${layer}/**/*.ts`]
  return [
    { files, ignores: tests, rules: layerRules(layer, { tests: false, extra: pageImports }) },
    {
      files: logic,
      ignores: tests,
      rules: {
        ...layerRules(layer, { tests: false, extra: pageLogicImports }),
        'no-restricted-globals': ['error', ...pageLogicGlobals],
      },
    },
    { files: tests, rules: layerRules(layer, { tests: true }) },
  ]
})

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
  ...layerBlocks,
  // the app runs on the phones' engines (package.json's browserslist): a web API they lack fails here;
  // tsconfig.app.json does the same for the language's built-ins
  {
    // the typesetting engine's entries run in the page and its workers too
    files: ['src/**/*.ts', 'src/**/*.vue', 'build/typesetting/engineEntry.js', 'build/typesetting/workerEntry.js'],
    ignores: [
      '**/*.test.ts',
      'src/testing/**',
      '**/testing.ts',
      '**/testing/**',
      '**/dialogTesting.ts',
    ],
    plugins: { compat },
    // polyfilled where it is used
    settings: { polyfills: ['AbortController'] },
    rules: { 'compat/compat': 'error' },
  },  {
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
