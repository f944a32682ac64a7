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
  children: (SvgNode | string)[]
}

const ENTITIES: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'" }
const decode = (text: string) =>
  text.replace(/&(#x[\da-f]+|#\d+|\w+);/gi, (all, name: string) =>
    name[0] === '#' ? String.fromCodePoint(Number(name[1] === 'x' || name[1] === 'X' ? '0' + name.slice(1) : name.slice(1))) : (ENTITIES[name] ?? all),
  )

/** The element tree of one of our SVG files: elements, attributes and the words of <text> elements. */
export function parseSvg(source: string): SvgNode {
  const text = source.replace(/<\?xml[^>]*\?>/, '').replace(/<!--[\s\S]*?-->/g, '')
  const root: SvgNode = { tag: '', attrs: {}, children: [] }
  const open: SvgNode[] = [root]
  const tags = /<(\/?)([\w:-]+)((?:\s+[\w:-]+="[^"]*")*)\s*(\/?)>/g
  let at = 0
  for (let m = tags.exec(text); m; m = tags.exec(text)) {
    const between = text.slice(at, m.index)
    const parent = open[open.length - 1]!
    if (between.trim()) {
      if (parent.tag !== 'text' && parent.tag !== 'tspan') throw new Error('an SVG picture with markup this build cannot read')
      parent.children.push(decode(between))
    }
    at = m.index + m[0].length
    const [, closing, tag = '', attrText = '', selfClosing] = m
    if (closing) {
      if (parent.tag !== tag) throw new Error(`</${tag}> closes <${parent.tag}>`)
      open.pop()
      continue
    }
    const attrs: Record<string, string> = {}
    for (const [, name = '', value = ''] of attrText.matchAll(/([\w:-]+)="([^"]*)"/g)) {
      if (name !== 'xmlns' && !name.startsWith('xmlns:')) attrs[name] = decode(value)
    }
    const node: SvgNode = { tag, attrs, children: [] }
    parent.children.push(node)
    if (!selfClosing) open.push(node)
  }
  const svg = root.children[0]
  if (open.length !== 1 || text.slice(at).trim() || root.children.length !== 1 || typeof svg !== 'object' || svg.tag !== 'svg') {
    throw new Error('not one SVG document')
  }
  return svg
}

const vnode = (n: SvgNode | string): string =>
  typeof n === 'string'
    ? JSON.stringify(n)
    : `h(${JSON.stringify(n.tag)}, ${JSON.stringify(n.attrs)}${n.children.length ? `, [${n.children.map(vnode).join(', ')}]` : ''})`

/** What every picture shares: one copy, not one per picture. */
const RUNTIME = 'virtual:inline-svg'
const RESOLVED_RUNTIME = '\0' + RUNTIME
const runtimeModule = [
  `import { h, mergeProps } from 'vue'`,
  // A picture given a name (aria-label) is an image to a screen reader; any other is decoration.
  `const hidden = { 'aria-hidden': 'true', focusable: 'false' }`,
  `const named = { role: 'img', focusable: 'false' }`,
  `export function svg(root, children) {`,
  `  const Svg = (_props, { attrs }) => h('svg', mergeProps(root, attrs['aria-label'] ? named : hidden, attrs), children())`,
  `  Svg.inheritAttrs = false`,
  `  return Svg`,
  `}`,
].join('\n')

/**
 * The module of one picture: a functional component; the caller's class and attributes go on the <svg>. The
 * children are written out as elements, so no markup is parsed at run time (a vnode belongs to one copy only).
 */
export function svgModule(source: string): string {
  const svg = parseSvg(source)
  return [
    `import { h } from 'vue'`,
    `import { svg } from '${RUNTIME}'`,
    `export default svg(${JSON.stringify(svg.attrs)}, () => [${svg.children.map(vnode).join(', ')}])`,
  ].join('\n')
}

export function inlineSvgPlugin(): Plugin {
  return {
    name: 'vintaro-inline-svg',
    enforce: 'pre',
    resolveId: (id) => (id === RUNTIME ? RESOLVED_RUNTIME : null),
    load(id) {
      if (id === RESOLVED_RUNTIME) return runtimeModule
      if (!id.endsWith('.svg' + QUERY)) return null
      const file = id.slice(0, -QUERY.length)
      this.addWatchFile(file)
      return svgModule(readFileSync(file, 'utf8'))
    },
  }
}
