// The boot script as the build puts it into index.html: allowed by the page's policy, and after the static frame.
import { createHash } from 'node:crypto'
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { describe, expect, it } from 'vitest'
import { bootScriptPlugin } from '../../scripts/vite-boot'

const root = resolve(__dirname, '../..')

/** index.html through the plugin: as the dev server serves it, or (`bundle`) as a build writes it. */
async function built(html = readFileSync(resolve(root, 'index.html'), 'utf8'), bundle?: object): Promise<string> {
  const plugin = bootScriptPlugin(root) as unknown as {
    configResolved(config: { env: Record<string, string> }): void
    transformIndexHtml: { handler(html: string, ctx: { bundle?: object }): Promise<string> }
  }
  plugin.configResolved({ env: { VITE_BASE_URL: '', VITE_APP_CITY: '330100' } })
  return plugin.transformIndexHtml.handler(html, { bundle })
}

const inlineScripts = (html: string) => [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((m) => m[1]!)

describe('boot script in index.html', () => {
  it('runs under the Content-Security-Policy by its hash, after the frame and before the entry runs', async () => {
    const html = await built()
    const inline = inlineScripts(html)
    expect(inline).toHaveLength(1)
    const hash = createHash('sha256').update(inline[0]!).digest('base64')
    expect(html).toMatch(new RegExp(`script-src 'self' 'sha256-${hash.replace(/[+/=]/g, '\\$&')}'`))
    // Parsed after the frame it writes rows into; the entry is a module script, which runs only after parsing.
    const at = html.indexOf('<script>')
    expect(at).toBeGreaterThan(html.lastIndexOf('class="boot__row"'))
    expect(at).toBeGreaterThan(html.indexOf('</head>'))
    expect(html).toMatch(/<script type="module" src="\/src\/main\.ts"><\/script>/)
  })

  it('in a build, preloads the entry and leaves starting it to the boot script', async () => {
    const page = readFileSync(resolve(root, 'index.html'), 'utf8')
      .replace('<script type="module" src="/src/main.ts"></script>', '')
      .replace('</head>', '<script type="module" crossorigin src="./assets/index-abc.js"></script></head>')
    const html = await built(page, {})
    expect(html).not.toMatch(/<script type="module"/)
    expect(html).toContain('<link rel="modulepreload" crossorigin href="./assets/index-abc.js">')
    const [script] = inlineScripts(html)
    expect(script).toContain('"./assets/index-abc.js"')
    expect(html).toContain(`'sha256-${createHash('sha256').update(script!).digest('base64')}'`)
  })

  it('refuses a build whose entry it cannot find, rather than a page that never starts', async () => {
    await expect(built(readFileSync(resolve(root, 'index.html'), 'utf8'), {})).rejects.toThrow(/entry script/)
  })
})
