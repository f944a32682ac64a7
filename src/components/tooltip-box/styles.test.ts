import { describe, expect, it } from 'vitest'
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'

// Vant's icon font is 30 KB of CSS: a shared component placed on the home tab must not pull it in,
// neither through an auto-imported <van-*> tag (which brings the tag's whole style entry) nor
// through a `vant/es/<name>/style` import.
const sources = import.meta.glob(
  [
    '../tooltip-box/*.vue',
    '../notice-popup/*.vue',
    '../permission-explainer/*.vue',
    '../rich-text/*.vue',
    '../paged-list/*.vue',
    '../code-button/*.vue',
  ],
  { query: '?raw', import: 'default', eager: true },
) as Record<string, string>

function styleEntry(name: string): string {
  return readFileSync(resolve('node_modules/vant/es', name, 'style/index.mjs'), 'utf8')
}

function styleEntriesOf(source: string): string[] {
  const tags = [...source.matchAll(/<van-([a-z-]+)/g)].map((m) => m[1]!)
  const imports = [...source.matchAll(/['"]vant\/es\/([a-z-]+)\/style(?:\/index)?['"]/g)].map((m) => m[1]!)
  return [...new Set([...tags, ...imports])]
}

describe('shared components and Vant styles', () => {
  it.each(Object.entries(sources))('%s pulls in no icon font', (_file, source) => {
    const withIcons = styleEntriesOf(source).filter((name) => styleEntry(name).includes('icon/index.css'))
    expect(withIcons).toEqual([])
    expect(source).not.toMatch(/vant\/es\/icon\//)
  })
})
