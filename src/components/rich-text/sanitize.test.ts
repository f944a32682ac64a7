// @vitest-environment node
// happy-dom's DOM differs from a browser's in ways DOMPurify depends on (node iteration during removal,
// realm getters), so the sanitiser is checked in Chromium, where the app really runs.
import { describe, it, expect, beforeAll, afterAll } from 'vitest'
import { build, type Rollup } from 'vite'
import { fileURLToPath } from 'node:url'
import { chromium, type Browser, type Page } from '@playwright/test'
import { findChromium } from '../../../scripts/ensure-chromium.mjs'

/**
 * Both paths are resolved from this test's own address, so they do not depend on the working
 * directory: two levels up from `src/components/rich-text` is `src`, three levels up is the
 * project root.
 */
const src = fileURLToPath(new URL('../../', import.meta.url))
const root = fileURLToPath(new URL('../../../', import.meta.url))
/**
 * Stands in the bundle as `VITE_BASE_URL` and builds the expected addresses below. It ends with a
 * slash, so `${BASE}img/a.png` joins without adding one.
 */
const BASE = 'http://localhost:8080/'

let browser: Browser
let page: Page

/**
 * Builds `sanitize.ts` with its imports in memory and returns the code as one string. The `iife`
 * format puts the exports on a global named `Sanitize`, which `probe` reads. Since `configFile:
 * false` skips the project's Vite config, the `@` alias and the environment values have to be
 * given here.
 */
async function bundle(): Promise<string> {
  const out = (await build({
    configFile: false,
    root,
    envDir: root,
    mode: 'standin',
    logLevel: 'silent',
    resolve: { alias: { '@': src } },
    define: { 'import.meta.env.VITE_BASE_URL': JSON.stringify(BASE), 'import.meta.env.VITE_CSP_HOSTS': JSON.stringify('https://cdn.example.com') },
    build: {
      write: false,
      minify: false,
      lib: { entry: fileURLToPath(new URL('./sanitize.ts', import.meta.url)), formats: ['iife'], name: 'Sanitize' },
    },
  })) as Rollup.RollupOutput[] | Rollup.RollupOutput
  // Vite may return one output or an array of them; with one entry and one format, the first chunk
  // of the first output holds the code.
  const output = Array.isArray(out) ? out[0]!.output : out.output
  return (output[0] as Rollup.OutputChunk).code
}

// The script is added after `goto`, because a navigation would throw the page's globals away. The
// hook gets 60 seconds, as a build plus a browser start can outlast the default limit.
beforeAll(async () => {
  const code = await bundle()
  const executablePath = findChromium()
  if (!executablePath) throw new Error('Chromium is needed for the sanitiser tests (apt-get install chromium, or set CHROME_PATH)')
  browser = await chromium.launch({ executablePath })
  page = await browser.newPage()
  await page.goto('about:blank')
  await page.addScriptTag({ content: code })
}, 60_000)

afterAll(async () => {
  // `browser` is still undefined when the build failed or no Chromium was found; the `?.` keeps
  // that first error from being followed by a second one.
  await browser?.close()
})

/** Sanitises in the browser and reports what matched `selector` in the result. */
async function probe(html: string, selector = '*') {
  // Playwright sends this function to the page as source text, so it cannot see variables of the
  // test: the markup and selector travel as an argument, and the result must be plain data, not
  // elements.
  return page.evaluate(
    ([h, sel]) => {
      const S = (window as unknown as { Sanitize: { sanitizeHtml(x: unknown): string } }).Sanitize
      const box = document.createElement('div')
      box.innerHTML = S.sanitizeHtml(h)
      return {
        html: box.innerHTML,
        text: box.textContent,
        found: Array.from(box.querySelectorAll(sel)).map((el) => ({
          tag: el.tagName.toLowerCase(),
          attrs: Object.fromEntries(Array.from(el.attributes).map((a) => [a.name, a.value])),
        })),
      }
    },
    [html, selector] as const,
  )
}

describe('sanitizeHtml (in Chromium)', () => {
  // The selector names what must be gone, which is often an attribute and not its element. The
  // plain http link, for example, passes the coarse `ALLOWED_URI_REGEXP`, then loses its `href` in
  // the hook because its protocol is not `https:`. The relative one has no colon and passes too,
  // but `new URL` throws without a base, so it is dropped as well.
  it.each([
    ['a script', '<p>hi</p><script>window.hacked=1</script>', 'script'],
    ['an event handler', '<img src="https://cdn.example.com/a.png" onerror="alert(1)">', '[onerror]'],
    ['a javascript: link', '<a href="javascript:alert(1)">x</a>', '[href]'],
    ['a javascript: link in mixed case with spaces', '<a href=" JaVaScRiPt:alert(1)">x</a>', '[href]'],
    ['an entity-encoded javascript: link', '<a href="jav&#x09;ascript:alert(1)">x</a>', '[href]'],
    ['a data: link', '<a href="data:text/html,<script>alert(1)</script>">x</a>', '[href]'],
    ['a plain http link', '<a href="http://example.com/">x</a>', '[href]'],
    ['a relative link', '<a href="/pages/mine/index">x</a>', '[href]'],
    ['an iframe', '<iframe src="https://example.com"></iframe>', 'iframe'],
    ['a style element', '<style>body{display:none}</style><p>x</p>', 'style'],
    ['a style attribute', '<p style="position:fixed;inset:0">x</p>', '[style]'],
    ['forms and their controls', '<form action="https://x"><input name="a"><button>b</button><textarea></textarea><select><option>1</option></select></form>', 'form, input, button, textarea, select'],
    ['object and embed', '<object data="https://x/x.swf"></object><embed src="https://x/x.swf">', 'object, embed'],
    ['data attributes', '<p data-role="x">x</p>', '[data-role]'],
    ['srcset', '<img src="https://cdn.example.com/a.png" srcset="https://evil.example/a.png 2x">', '[srcset]'],
    ['a data: picture', '<img src="data:image/svg+xml,<svg onload=alert(1)>">', '[src]'],
    ['a picture over http from another host', '<img src="http://evil.example/a.png">', '[src]'],
    ['a picture over https from a host the app does not load from', '<img src="https://evil.example/pixel.gif">', '[src]'],
    ['an svg with script', '<svg><script>alert(1)</script></svg>', 'svg, script'],
    ['a nested script inside kept content', '<div><span><script>1</script><img src=x onerror=alert(1)></span></div>', 'script, [onerror]'],
  ])('removes %s', async (_label, html, selector) => {
    expect((await probe(html, selector)).found).toEqual([])
  })

  it('keeps https links, marks them noopener noreferrer and drops target', async () => {
    const { found } = await probe('<a href="https://example.com/a?b=1" target="_blank">看看</a>', 'a')
    // The whole attribute set is compared, so a surviving `target` or any extra attribute fails
    // the test.
    expect(found).toEqual([{ tag: 'a', attrs: { href: 'https://example.com/a?b=1', rel: 'noopener noreferrer' } }])
  })

  it('keeps ordinary formatting, https pictures and in-page anchors', async () => {
    const { found, text } = await probe('<h3>标题</h3><p><b>粗</b><br><a href="#part2">跳</a></p><img src="https://cdn.example.com/a.png" alt="a">', 'h3, b, a, img')
    expect(found.map((f) => f.tag)).toEqual(['h3', 'b', 'a', 'img'])
    // A bare fragment is not a complete URL and would fail `isOpenableLink`; the hook keeps it for
    // its leading `#`.
    expect(found[2]!.attrs.href).toBe('#part2')
    expect(found[3]!.attrs.src).toBe('https://cdn.example.com/a.png')
    expect(text).toBe('标题粗跳')
  })

  it.each([
    ['a relative picture', '/img/banner.png', `${BASE}img/banner.png`],
    ['a picture of the backend over http', `${BASE}img/a.png`, `${BASE}img/a.png`],
  ])('loads %s from the backend', async (_label, src, expected) => {
    const { found } = await probe(`<img src="${src}">`, 'img')
    expect(found[0]?.attrs.src).toBe(expected)
  })

  it('shows a value that is not text as its text form', async () => {
    // The cast only satisfies the parameter type: the number reaches the page as a number, so
    // `String(input)` in `sanitizeHtml` does the conversion.
    expect((await probe(404 as unknown as string)).html).toBe('404')
  })
})
