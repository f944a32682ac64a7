/**
 * Inlines the boot script (src/boot/earlyCalls.ts) into index.html before the entry, with the build's base address
 * and default city, and lets it run under the page's Content-Security-Policy by its sha256 hash. In a build the
 * entry becomes a preload that the boot script starts after the first frame (the dev server keeps its own entry).
 */
import { createHash } from 'node:crypto'
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { transformWithEsbuild, type Plugin } from 'vite'
import { PLACE_DICTS } from '../src/school/placeDicts.ts'

/** Where the web build keeps the session token (the web secure store's prefix and the token's key). */
export const TOKEN_KEY = 'vintaro.secure:App-Token'

export function bootScriptPlugin(root: string): Plugin {
  const file = resolve(root, 'src/boot/earlyCalls.ts')
  let env: Record<string, string> = {}
  return {
    name: 'vintaro-boot-script',
    configResolved(config) {
      env = config.env as Record<string, string>
    },
    transformIndexHtml: {
      order: 'post',
      handler: (html, ctx) => withBootScript(html, !!ctx.bundle),
    },
  }

  async function withBootScript(page: string, built: boolean): Promise<string> {
    let html = page
    let entry = ''
    if (built) {
      const tags = [...html.matchAll(/<script type="module" crossorigin src="([^"]+)"><\/script>/g)]
      if (tags.length !== 1 || !tags[0]?.[1]) throw new Error('index.html: the build has no single entry script for the boot script to start')
      entry = tags[0][1]
      html = html.replace(tags[0][0], `<link rel="modulepreload" crossorigin href="${entry}">`)
    }
    const settings = { baseUrl: env.VITE_BASE_URL ?? '', city: env.VITE_APP_CITY || '330100', tokenKey: TOKEN_KEY, placeDicts: PLACE_DICTS }
    const calls = `startSoon(window as never, ${JSON.stringify(settings)})`
    const start = entry ? `\nstartEntry(window as never, ${JSON.stringify(entry)})` : ''
    const source = `${readFileSync(file, 'utf8')}\n${calls}${start}\n`
    const { code } = await transformWithEsbuild(source, file, { loader: 'ts', format: 'iife', minify: true, target: 'es2019' })
    const script = code.trim()
    const hash = createHash('sha256').update(script).digest('base64')
    if (!/script-src 'self'/.test(html)) throw new Error('index.html: the Content-Security-Policy has no script-src for the boot script')
    return html
      .replace(/script-src 'self'/, `script-src 'self' 'sha256-${hash}'`)
      // Right after the static frame: a parser-blocking script in the head would hold the frame's first paint back
      // (the parser yields before the body and paints an empty page first), and here the calls still leave
      // before the first paint, long before the entry has loaded.
      .replace('</body>', `  <script>${script}</script>\n  </body>`)
  }
}
