// The boot script as the build puts it into index.html: allowed by the page's policy, and after the static frame.
import { createHash } from 'node:crypto'
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { describe, expect, it } from 'vitest'
import { bootScriptPlugin } from '../../scripts/vite-boot'

const root = resolve(__dirname, '../..')

async function built(): Promise<string> {
  const plugin = bootScriptPlugin(root) as unknown as {
    configResolved(config: { env: Record<string, string> }): void
    transformIndexHtml(html: string): Promise<string>
  }
  plugin.configResolved({ env: { VITE_BASE_URL: '', VITE_APP_CITY: '330100' } })
  return plugin.transformIndexHtml(readFileSync(resolve(root, 'index.html'), 'utf8'))
}

describe('boot script in index.html', () => {
  it('runs under the Content-Security-Policy by its hash, after the frame and before the entry runs', async () => {
    const html = await built()
    const inline = [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((m) => m[1]!)
    expect(inline).toHaveLength(1)
    const hash = createHash('sha256').update(inline[0]!).digest('base64')
    expect(html).toMatch(new RegExp(`script-src 'self' 'sha256-${hash.replace(/[+/=]/g, '\\$&')}'`))
    // Parsed after the frame it writes rows into; the entry is a module script, which runs only after parsing.
    const at = html.indexOf('<script>')
    expect(at).toBeGreaterThan(html.lastIndexOf('class="boot__row"'))
    expect(at).toBeGreaterThan(html.indexOf('</head>'))
    expect(html).toMatch(/<script type="module" src="\/src\/main\.ts"><\/script>/)
  })
})
