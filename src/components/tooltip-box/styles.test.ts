import { describe, expect, it } from 'vitest'
import { readFileSync } from 'node:fs'
import { existsSync } from 'node:fs'
import { dirname, relative, resolve } from 'node:path'

// Vant's icon font is 30 KB of CSS: a component the home tab brings in (at once or lazily) must not pull it
// in, neither through an auto-imported <van-*> tag (which brings the tag's whole style entry) nor through a
// `vant/es/<name>/style` import. The components are found by following the home tab's imports, so one added
// later is checked without a list to keep.
const roots = ['src/App.vue', 'src/pages/index.vue']

function resolveImport(from: string, spec: string): string | null {
  if (!spec.startsWith('@/') && !spec.startsWith('.')) return null
  const base = spec.startsWith('@/') ? resolve('src', spec.slice(2)) : resolve(dirname(from), spec)
  for (const candidate of [base, `${base}.ts`, `${base}/index.ts`]) {
    if (/\.(vue|ts)$/.test(candidate) && existsSync(candidate)) return candidate
  }
  return null
}

function homeComponents(): Record<string, string> {
  const seen = new Map<string, string>()
  const queue = roots.map((r) => resolve(r))
  while (queue.length > 0) {
    const file = queue.pop()!
    if (seen.has(file)) continue
    const source = readFileSync(file, 'utf8')
    seen.set(file, source)
    for (const m of source.matchAll(/(?:from\s+|import\s*\(\s*|import\s+)['"]([^'"]+)['"]/g)) {
      const next = resolveImport(file, m[1]!)
      if (next && !next.endsWith('.test.ts')) queue.push(next)
    }
  }
  return Object.fromEntries([...seen].filter(([file]) => file.endsWith('.vue')).map(([file, source]) => [relative(process.cwd(), file), source]))
}

const sources = homeComponents()

function styleEntry(name: string): string {
  return readFileSync(resolve('node_modules/vant/es', name, 'style/index.mjs'), 'utf8')
}

function styleEntriesOf(source: string): string[] {
  const tags = [...source.matchAll(/<van-([a-z-]+)/g)].map((m) => m[1]!)
  const imports = [...source.matchAll(/['"]vant\/es\/([a-z-]+)\/style(?:\/index)?['"]/g)].map((m) => m[1]!)
  return [...new Set([...tags, ...imports])]
}

describe('shared components and Vant styles', () => {
  it('finds the components of the home tab by its imports', () => {
    const files = Object.keys(sources)
    for (const known of ['src/components/tooltip-box/TooltipBox.vue', 'src/components/paged-list/PagedList.vue', 'src/school/FilterPanel.vue', 'src/components/code-button/CodeButton.vue']) {
      expect(files).toContain(known)
    }
  })

  it.each(Object.entries(sources))('%s pulls in no icon font', (_file, source) => {
    const withIcons = styleEntriesOf(source).filter((name) => styleEntry(name).includes('icon/index.css'))
    expect(withIcons).toEqual([])
    expect(source).not.toMatch(/vant\/es\/icon\//)
  })
})
