import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'
import globals from 'globals'

const devicePackages = { group: ['@capacitor/*', '@capacitor-*/*', '@capgo/*', '@aparajita/*'], message: 'Phone services go through src/platform.' }

/** Colours of a `.vue` style block come from the theme's variables (src/styles/theme.css). */
const noHexInStyle = {
  meta: { type: 'problem', messages: { hex: 'Hex colour {{value}} in a style block: use a theme variable from src/styles/theme.css.' } },
  create(context) {
    return {
      Program() {
        const source = context.sourceCode
        for (const block of source.text.matchAll(/<style\b[^>]*>([\s\S]*?)<\/style>/g)) {
          const start = (block.index ?? 0) + block[0].indexOf('>') + 1
          for (const hit of (block[1] ?? '').matchAll(/#[0-9a-fA-F]{3,8}\b/g)) {
            const at = start + (hit.index ?? 0)
            context.report({
              loc: { start: source.getLocFromIndex(at), end: source.getLocFromIndex(at + hit[0].length) },
              messageId: 'hex',
              data: { value: hit[0] },
            })
          }
        }
      },
    }
  },
}

// Screens and components reach the network, storage and the phone through the request client, the storage registry
// and the device, never directly.
const browserServices = ['fetch', 'localStorage', 'sessionStorage', 'navigator']
const browserServiceMessage = 'Use the request client, the storage registry (src/storage) or the device (src/platform).'

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', '.data/**', 'test-results/**', 'playwright-report/**', 'android/**', 'ios/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'] } },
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
      'vue/attributes-order': 'off',
      'vue/first-attribute-linebreak': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'vue/no-v-html': 'error',
      'no-restricted-imports': ['error', { patterns: [devicePackages] }],
    },
  },
  {
    files: ['**/*.vue'],
    plugins: { vintaro: { rules: { 'no-hex-in-style': noHexInStyle } } },
    rules: { 'vintaro/no-hex-in-style': 'error' },
  },
  {
    files: ['src/pages/**', 'src/components/**'],
    rules: {
      'no-restricted-globals': ['error', ...browserServices.map((name) => ({ name, message: browserServiceMessage }))],
      'no-restricted-properties': [
        'error',
        ...['window', 'globalThis', 'self'].flatMap((object) => browserServices.map((property) => ({ object, property, message: browserServiceMessage }))),
      ],
    },
  },
  {
    // The stand-in shares only the wire types with the app.
    files: ['server/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            devicePackages,
            { regex: '^@/', message: 'The stand-in may import only src/api/types.ts from the app.' },
            { regex: '(^|/)src/(?!api/types(\\.ts)?$)', message: 'The stand-in may import only src/api/types.ts from the app.' },
          ],
        },
      ],
    },
  },
  {
    files: ['src/platform/**'],
    rules: { 'no-restricted-imports': 'off' },
  },
  {
    files: ['src/components/rich-text/**'],
    rules: { 'vue/no-v-html': 'off' },
  },
)
