/**
 * The one sanitiser for server HTML. Everything the backend sends as markup passes here
 * before it reaches the DOM; `RichText.vue` is the only place that renders the result.
 */
import createDOMPurify, { type Config } from 'dompurify'
import { safeImageSrc } from '@/utils/picture'

const FORBID_TAGS = [
  'style', 'form', 'input', 'button', 'textarea', 'select', 'option', 'iframe', 'frame', 'frameset',
  'script', 'object', 'embed', 'link', 'meta', 'base',
]
const FORBID_ATTR = ['style', 'srcset', 'target', 'action', 'formaction', 'ping']
// Attributes that hold an address, other than a link's href and a picture's src.
const OTHER_URI_ATTRS = ['src', 'poster', 'cite', 'background', 'longdesc', 'usemap', 'xlink:href', 'data']

const CONFIG: Config = {
  USE_PROFILES: { html: true },
  FORBID_TAGS,
  FORBID_ATTR,
  ALLOW_DATA_ATTR: false,
  // A first coarse filter (no javascript:, data:, vbscript: ...); the hook below applies the exact rules.
  ALLOWED_URI_REGEXP: /^(?:https?:|#|[^:]*$)/i,
}

function parse(value: string, base?: string): URL | null {
  try {
    return new URL(value, base)
  } catch {
    return null
  }
}

/** Whether a link address may be opened: only absolute https addresses. */
export function isOpenableLink(href: string | null | undefined): href is string {
  const url = href ? parse(href.trim()) : null
  return url?.protocol === 'https:'
}

// Pictures follow the app's one rule for stored picture addresses.
export { safeImageSrc }

const purifier = createDOMPurify(typeof window !== 'undefined' ? window : undefined)

purifier.addHook('afterSanitizeAttributes', (node) => {
  if (!(node instanceof Element)) return
  const tag = node.tagName.toLowerCase()
  const href = node.getAttribute('href')
  if (href !== null) {
    const keep = href.trim().startsWith('#') || isOpenableLink(href)
    if (!keep) node.removeAttribute('href')
  }
  if (tag === 'a') node.setAttribute('rel', 'noopener noreferrer')
  for (const name of OTHER_URI_ATTRS) {
    const value = node.getAttribute(name)
    if (value === null) continue
    const safe = tag === 'img' && name === 'src' ? safeImageSrc(value) : isOpenableLink(value) ? value : null
    if (safe === null) node.removeAttribute(name)
    else node.setAttribute(name, safe)
  }
})

purifier.setConfig(CONFIG)

/** Turns server markup into HTML that is safe to show; anything that is not text becomes its text form. */
export function sanitizeHtml(input: unknown): string {
  if (input === null || input === undefined) return ''
  const html = typeof input === 'string' ? input : String(input)
  if (!html) return ''
  return purifier.sanitize(html)
}
