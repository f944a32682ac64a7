/**
 * `import Icon from './x.svg?component'` gives a Vue component that draws the picture as an inline <svg> element.
 *
 * A picture drawn from an .svg file (an <img>, a CSS background or mask) makes the engine build a whole hidden
 * document for it on the main thread, 10–15 ms each on a slow phone when a screen first shows it; an inline <svg>
 * is a few elements of the page. The markup is our own file, read at build time.
 */
import { readFileSync } from 'node:fs'
import type { Plugin } from 'vite'

const QUERY = '?component'

interface SvgNode {
  tag: string
  attrs: Record<string, string>
  children: SvgNode[]
}

/** The element tree of one of our SVG files (elements and attributes only: our pictures hold no text). */
export function parseSvg(source: string): SvgNode {
  const text = source.replace(/<\?xml[^>]*\?>/, '').replace(/<!--[\s\S]*?-->/g, '')
  const root: SvgNode = { tag: '', attrs: {}, children: [] }
  const open: SvgNode[] = [root]
  const tags = /<(\/?)([\w:-]+)((?:\s+[\w:-]+="[^"]*")*)\s*(\/?)>/g
  let at = 0
  for (let m = tags.exec(text); m; m = tags.exec(text)) {
    if (text.slice(at, m.index).trim()) throw new Error('an SVG picture with text or markup this build cannot read')
    at = m.index + m[0].length
    const [, closing, tag = '', attrText = '', selfClosing] = m
    const parent = open[open.length - 1]!
    if (closing) {
      if (parent.tag !== tag) throw new Error(`</${tag}> closes <${parent.tag}>`)
      open.pop()
      continue
    }
    const attrs: Record<string, string> = {}
    for (const [, name = '', value = ''] of attrText.matchAll(/([\w:-]+)="([^"]*)"/g)) {
      if (name !== 'xmlns' && !name.startsWith('xmlns:')) attrs[name] = value
    }
    const node: SvgNode = { tag, attrs, children: [] }
    parent.children.push(node)
    if (!selfClosing) open.push(node)
  }
  const svg = root.children[0]
  if (open.length !== 1 || text.slice(at).trim() || root.children.length !== 1 || svg?.tag !== 'svg') throw new Error('not one SVG document')
  return svg
}

const vnode = (n: SvgNode): string =>
  `h(${JSON.stringify(n.tag)}, ${JSON.stringify(n.attrs)}${n.children.length ? `, [${n.children.map(vnode).join(', ')}]` : ''})`

/**
 * The module of one picture: a functional component; the caller's class and attributes go on the <svg>. The
 * children are written out as elements, so no markup is parsed at run time (a vnode belongs to one copy only).
 */
export function svgModule(source: string): string {
  const svg = parseSvg(source)
  const base = { ...svg.attrs, 'aria-hidden': 'true', focusable: 'false' }
  return [
    `import { h, mergeProps } from 'vue'`,
    `const base = ${JSON.stringify(base)}`,
    `const children = () => [${svg.children.map(vnode).join(', ')}]`,
    `const Svg = (_props, { attrs }) => h('svg', mergeProps(base, attrs), children())`,
    `Svg.inheritAttrs = false`,
    `export default Svg`,
  ].join('\n')
}
export function inlineSvgPlugin(): Plugin {
  return {
    name: 'vintaro-inline-svg',
    enforce: 'pre',
    load(id) {
      if (!id.endsWith('.svg' + QUERY)) return null
      const file = id.slice(0, -QUERY.length)
      this.addWatchFile(file)
      return svgModule(readFileSync(file, 'utf8'))
    },
  }
}
