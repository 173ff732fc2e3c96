import js from '@eslint/js'
import prettier from 'eslint-config-prettier'
import vue from 'eslint-plugin-vue'
import globals from 'globals'
import tseslint from 'typescript-eslint'

// The layers of docs/architecture.md, lowest first: lib, host, shell, shop, components, pages.
const PAGE_FOLDERS = ['**/pages/**', '**/pagesb/**', '**/pagesc/**', '**/pagesd/**']
const layer = (message, group) => ({ group, message })
const imports = (...patterns) => ['error', { patterns }]

const notAPage = layer('no module below the pages imports a page', PAGE_FOLDERS)
const pageImports = [
  // "../" must lead to a layer below, never to another route's folder
  {
    regex: String.raw`^\.\./(?!(?:\.\./)*(?:lib|host|shell|shop|components)/)`,
    message: 'a page imports only src/host, src/shell, src/shop, src/components and its own view',
  },
  { regex: String.raw`^\./[^/]+/`, message: 'a page never imports another page' },
]

// What only a browser has: the host's web side is the one place that touches it (and views, main.ts).
const browserOnly = Object.keys(globals.browser).filter(
  (name) => /^[a-z]/.test(name) && !(name in globals.node) && !(name in globals.es2021),
)
const BROWSER_GLOBALS = [
  ...new Set([
    ...browserOnly,
    'navigator',
    'localStorage',
    'sessionStorage',
    'fetch',
    'XMLHttpRequest',
    'WebSocket',
    'Image',
    'FileReader',
    'IntersectionObserver',
    'ResizeObserver',
    'MutationObserver',
  ]),
].map((name) => ({ name, message: 'the browser is reached through the host (this.host), or in src/host/web and views' }))

export default tseslint.config(
  { ignores: ['dist/', 'node_modules/', 'e2e/artifacts/'] },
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
      // view files carry their route's name ("index.vue", "reg.vue"): the address is the name
      'vue/multi-word-component-names': 'off',
      // optional props are typed as optional: an absent one is undefined, no default needed
      'vue/require-default-prop': 'off',
      // server records are loose by nature, but each `any` is a place a type could say more
      '@typescript-eslint/no-explicit-any': 'warn',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' }],
      // server markup reaches the screen only through RichText, which sanitises it
      'vue/no-v-html': 'error',
    },
  },
  {
    files: ['src/components/RichText.vue'],
    rules: { 'vue/no-v-html': 'off' },
  },

  // layers: each folder imports only what lies below it
  {
    files: ['src/lib/**'],
    rules: {
      'no-restricted-imports': imports(
        layer('src/lib lies under everything and imports nothing of the app', [
          '**/host/**',
          '**/shell/**',
          '**/shop/**',
          '**/components/**',
          ...PAGE_FOLDERS,
        ]),
      ),
    },
  },
  {
    files: ['src/host/**'],
    rules: {
      'no-restricted-imports': imports(
        layer('the host imports nothing of the app; it is told what the app is (HostConfig)', [
          '**/shell/**',
          '**/shop/**',
          '**/components/**',
          ...PAGE_FOLDERS,
        ]),
      ),
    },
  },
  {
    files: ['src/shell/**'],
    rules: {
      'no-restricted-imports': imports(
        layer('the shell lies under src/shop, src/components and the pages', ['**/shop/**', '**/components/**', ...PAGE_FOLDERS]),
      ),
    },
  },
  {
    files: ['src/shop/**', 'src/components/**'],
    rules: { 'no-restricted-imports': imports(notAPage) },
  },
  {
    files: ['src/pages*/**'],
    rules: { 'no-restricted-imports': imports(...pageImports) },
  },
  {
    // a page class and its view are joined by the route module: the class imports no neighbour
    files: ['src/pages*/**/*.ts'],
    rules: {
      'no-restricted-imports': imports(...pageImports, { regex: String.raw`^\./[^/]+$`, message: 'a page never imports another page' }),
    },
  },
  {
    // a view imports its own page's class; another view of its folder is another page
    files: ['src/pages*/**/*.vue'],
    rules: {
      'no-restricted-imports': imports(...pageImports, {
        regex: String.raw`^\./[^/]+\.vue$`,
        message: 'a page never imports another page',
      }),
    },
  },

  // the browser: only in src/host/web, views and main.ts (and outside src: e2e, bench)
  {
    files: ['src/**/*.ts'],
    ignores: ['src/host/web/**', 'src/main.ts', 'src/test-setup.ts'],
    rules: { 'no-restricted-globals': ['error', ...BROWSER_GLOBALS] },
  },
  {
    // view helpers that work on the drawn page: the dot flies from a button to the tab bar; the
    // sanitiser parses server markup with the browser's own parser (and does nothing without one)
    files: ['src/components/fly-to-cart.ts', 'src/shop/sanitize.ts'],
    rules: { 'no-restricted-globals': 'off' },
  },

  {
    // tests define small components of their own beside the one they test, put pages and layers
    // together, and run views in a browser-like document
    files: ['**/*.test.ts'],
    rules: {
      'vue/one-component-per-file': 'off',
      'no-restricted-imports': 'off',
      'no-restricted-globals': 'off',
      '@typescript-eslint/no-explicit-any': 'off',
    },
  },
  {
    // the test kit holds pages of any kind
    files: ['src/testing/**'],
    rules: { '@typescript-eslint/no-explicit-any': 'off' },
  },
  prettier,
)
