/*
 * Lint setup for the whole project: preset rule sets first, then entries that apply to some paths
 * only. Two rules are written here. One searches the style blocks of `.vue` files for hex colours.
 * The other turns import paths into file paths and looks on disk to find which screen owns the
 * target. The other fences are lists of banned imports, globals and properties for certain
 * folders.
 */
import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'
import globals from 'globals'
import { existsSync } from 'node:fs'
import { dirname, normalize } from 'node:path'

const devicePackages = { group: ['@capacitor/*', '@capacitor-*/*', '@capgo/*', '@aparajita/*'], message: 'Phone services go through src/platform.' }

/** Colours of a `.vue` style block come from the theme's variables (src/styles/theme.css). */
const noHexInStyle = {
  meta: { type: 'problem', messages: { hex: 'Hex colour {{value}} in a style block: use a theme variable from src/styles/theme.css.' } },
  // Searches the raw source text, since CSS is not part of the script's syntax tree. `Program`
  // makes the search run once per file.
  create(context) {
    return {
      Program() {
        const source = context.sourceCode
        for (const block of source.text.matchAll(/<style\b[^>]*>([\s\S]*?)<\/style>/g)) {
          // Offset of the CSS in the file: a block at 200 that opens with `<style scoped>` (14
          // characters) has its CSS at 214, so a colour 10 characters in is reported at 224.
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

/**
 * A screen's helper folder (src/pages/<route>/) is private to that screen; what two screens share lives in a
 * domain module (src/school, src/account, src/content, ...). Nothing outside src/pages imports a screen.
 */
const screenPrivate = {
  meta: { type: 'problem', messages: { other: '{{target}} is private to {{owner}}: move what screens share into a domain module.' } },
  create(context) {
    const file = context.filename.replaceAll('\\', '/')
    const srcAt = file.lastIndexOf('/src/')
    // Without a `/src/` folder there is no root to resolve against, so the rule visits nothing in
    // this file.
    if (srcAt < 0) return {}
    const srcRoot = file.slice(0, srcAt + 4)
    const ownerOf = (path) => {
      // The screen a file under src/pages belongs to: the shortest prefix that is a screen file (<prefix>.vue).
      const parts = path.slice(srcRoot.length + 1).replace(/\.(vue|ts)$/, '').replace(/\.test$/, '').split('/')
      // Starts at two parts because the first is always `pages`. For `pages/a/b/c.ts` it tries
      // `pages/a.vue`, then `pages/a/b.vue`, then `pages/a/b/c.vue`; the first that exists wins,
      // so an outer screen owns everything nested below it.
      for (let i = 2; i <= parts.length; i++) {
        const prefix = parts.slice(0, i).join('/')
        if (existsSync(`${srcRoot}/${prefix}.vue`)) return prefix
      }
      return null
    }
    // Null outside `src/pages`, which makes every owned target foreign to such a file.
    const mine = file.includes('/src/pages/') ? ownerOf(file) : null
    const check = (node) => {
      // A plain `export { x }` has no source and `import(variable)` has no literal one; both are
      // skipped.
      const spec = node.source && typeof node.source.value === 'string' ? node.source.value : null
      if (!spec || !(spec.startsWith('.') || spec.startsWith('@/'))) return
      // Alias and relative imports end up as the same kind of absolute path with forward slashes,
      // so the prefix tests below work on Windows too.
      const target = spec.startsWith('@/') ? `${srcRoot}/${spec.slice(2)}` : normalize(`${dirname(file)}/${spec}`).replaceAll('\\', '/')
      if (!target.startsWith(`${srcRoot}/pages/`)) return
      const owner = ownerOf(target)
      // A target under `src/pages` that no screen owns may be imported from anywhere.
      if (!owner || owner === mine) return
      // Tests may mount any screen; only its helper folder stays private.
      if (/\.test\.ts$/.test(file) && target.replace(/\.vue$/, '') === `${srcRoot}/${owner}`) return
      context.report({ node: node.source, messageId: 'other', data: { target: spec, owner: `src/${owner}.vue` } })
    }
    // Re-exports and dynamic imports go through the same check, so neither is a way round the
    // fence.
    return { ImportDeclaration: check, ImportExpression: check, ExportNamedDeclaration: check, ExportAllDeclaration: check }
  },
}

// Screens and components reach the network, storage and the phone through the request client, the storage registry
// and the device, never directly.
const browserServices = ['fetch', 'localStorage', 'sessionStorage', 'navigator']
const browserServiceMessage = 'Use the request client, the storage registry (src/storage) or the device (src/platform).'

/**
 * Order matters: for a file matched by several entries, the last one to set a rule decides. The
 * `src/platform` and `rich-text` exemptions therefore have to stay below the general entry that
 * turns those rules on.
 */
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
    files: ['src/**/*.ts', 'src/**/*.vue'],
    plugins: { fence: { rules: { 'screen-private': screenPrivate } } },
    rules: { 'fence/screen-private': 'error' },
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
