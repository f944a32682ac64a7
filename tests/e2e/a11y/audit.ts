/**
 * What the screen scan checks on one open screen: axe-core's rules, the hit area of every tappable control, and
 * a visible focus mark on every control the keyboard reaches.
 */
import AxeBuilder from '@axe-core/playwright'
import type { Page } from '@playwright/test'

/** Hit areas at least this wide and high through the control's centre. */
export const MIN_TARGET = 44

export interface AxeFinding {
  rule: string
  impact: string
  targets: string[]
}

/**
 * Colours the product itself fixes, kept although they fall short of AA: the photo tile's caption strip
 * (white on the tile's own green).
 */
const KEPT_COLOURS = [/\.img-cut__caption/]

/**
 * Every axe violation of the app's own page, worst first. Server pages shown in a web view are the backend's
 * documents, not the app's: the frame itself is checked, its document is not.
 */
export async function axeFindings(page: Page): Promise<AxeFinding[]> {
  const result = await new AxeBuilder({ page }).exclude('iframe').analyze()
  const order = ['critical', 'serious', 'moderate', 'minor']
  return result.violations
    .map((v) => ({
      rule: v.id,
      impact: v.impact ?? 'minor',
      targets: v.nodes.map((n) => n.target.join(' ')).filter((t) => v.id !== 'color-contrast' || !KEPT_COLOURS.some((k) => k.test(t))),
    }))
    .filter((f) => f.targets.length > 0)
    .sort((a, b) => order.indexOf(a.impact) - order.indexOf(b.impact))
}

export const blocking = (f: AxeFinding[]) => f.filter((x) => x.impact === 'critical' || x.impact === 'serious')

const TAPPABLE = [
  'button',
  'a[href]',
  'input:not([type=hidden])',
  'select',
  'textarea',
  '[role=button]',
  '[role=tab]',
  '[role=link]',
  '[role=checkbox]',
  '[role=radio]',
  '[role=switch]',
  '[role=menuitem]',
  '[role=option]',
  '[role=slider]',
  '[tabindex]:not([tabindex="-1"])',
].join(',')

export interface SmallTarget {
  control: string
  width: number
  height: number
}

/**
 * Tappable controls whose hit area is under 44 × 44 px: the control's box, grown by a ::before or ::after that
 * the control positions around itself (the usual way to enlarge a small drawn control). Controls covered at their
 * centre (a dialog over the screen) are left out; so are links inside running text, which WCAG exempts.
 */
export async function smallTargets(page: Page): Promise<SmallTarget[]> {
  return page.evaluate(
    ({ selector, min }) => {
      const describe = (el: Element) => {
        const name = (el.getAttribute('aria-label') || (el as HTMLElement).innerText || el.getAttribute('placeholder') || '').trim().slice(0, 20)
        const cls = typeof el.className === 'string' && el.className.trim() ? '.' + el.className.trim().split(' ').filter(Boolean).join('.') : ''
        return `${el.tagName.toLowerCase()}${cls}${name ? ` "${name}"` : ''}`
      }
      const inText = (el: Element) => {
        if (getComputedStyle(el).display !== 'inline') return false
        return [...(el.parentElement?.childNodes ?? [])].some((n) => n !== el && n.nodeType === 3 && (n.textContent ?? '').trim() !== '')
      }
      const covers = (el: Element, x: number, y: number) => {
        const at = document.elementFromPoint(x, y)
        if (!at) return false
        if (el === at || el.contains(at)) return true
        const label = at.closest('label')
        return !!label && (label.control === el || label.contains(el))
      }
      const px = (v: string) => (v.endsWith('px') ? parseFloat(v) : NaN)
      /** The box of an absolutely placed pseudo element laid out against the control itself. */
      const pseudoBox = (el: Element, r: DOMRect, which: '::before' | '::after') => {
        const p = getComputedStyle(el, which)
        if (p.content === 'none' || p.display === 'none' || p.position !== 'absolute' || getComputedStyle(el).position === 'static') return null
        const [t, rt, b, l] = [px(p.top), px(p.right), px(p.bottom), px(p.left)]
        const w = px(p.width)
        const h = px(p.height)
        const left = Number.isFinite(l) ? r.left + l : Number.isFinite(rt) && Number.isFinite(w) ? r.right - rt - w : NaN
        const right = Number.isFinite(rt) ? r.right - rt : Number.isFinite(w) ? left + w : NaN
        const top = Number.isFinite(t) ? r.top + t : Number.isFinite(b) && Number.isFinite(h) ? r.bottom - b - h : NaN
        const bottom = Number.isFinite(b) ? r.bottom - b : Number.isFinite(h) ? top + h : NaN
        return [left, top, right, bottom].every(Number.isFinite) ? { left, top, right, bottom } : null
      }
      const out: { control: string; width: number; height: number }[] = []
      const seen = new Set<Element>()
      for (const el of document.querySelectorAll(selector)) {
        if (seen.has(el)) continue
        seen.add(el)
        if (el.closest('[aria-hidden="true"], [inert]')) continue
        if ((el as HTMLInputElement).type === 'hidden') continue
        const style = getComputedStyle(el)
        if (style.visibility === 'hidden' || el.getClientRects().length === 0) continue
        if (inText(el)) continue
        el.scrollIntoView({ block: 'center', inline: 'center' })
        const r = el.getBoundingClientRect()
        if (r.width === 0 || r.height === 0) continue
        const cx = r.left + r.width / 2
        const cy = r.top + r.height / 2
        if (cx < 0 || cy < 0 || cx > innerWidth || cy > innerHeight) continue
        // Covered at its centre (by a dialog or panel): not tappable now.
        if (!covers(el, cx, cy)) continue
        let box = { left: r.left, top: r.top, right: r.right, bottom: r.bottom }
        for (const which of ['::before', '::after'] as const) {
          const p = pseudoBox(el, r, which)
          if (p) box = { left: Math.min(box.left, p.left), top: Math.min(box.top, p.top), right: Math.max(box.right, p.right), bottom: Math.max(box.bottom, p.bottom) }
        }
        // Half a pixel of tolerance for sub-pixel layout.
        if (box.right - box.left < min - 0.5 || box.bottom - box.top < min - 0.5) out.push({ control: describe(el), width: Math.round(box.right - box.left), height: Math.round(box.bottom - box.top) })
      }
      return out
    },
    { selector: TAPPABLE, min: MIN_TARGET },
  )
}

/**
 * Controls that show no focus mark when the keyboard reaches them: Tab through the screen (up to `limit` stops)
 * and compare each focused control's outline, shadow, border and background with its look before.
 */
export async function unmarkedFocus(page: Page, limit = 30): Promise<string[]> {
  await page.evaluate(() => {
    const look = (el: Element) => {
      const parts = [getComputedStyle(el), getComputedStyle(el, '::before'), getComputedStyle(el, '::after')]
      return parts.map((s) => [s.outlineStyle, s.outlineWidth, s.outlineColor, s.boxShadow, s.borderColor, s.backgroundColor, s.textDecorationLine].join('|')).join('#')
    }
    const w = window as unknown as { __looks: Map<Element, string>; __look: (el: Element) => string }
    w.__look = look
    w.__looks = new Map()
    for (const el of document.querySelectorAll('*')) if ((el as HTMLElement).tabIndex >= 0) w.__looks.set(el, look(el))
    ;(document.activeElement as HTMLElement | null)?.blur?.()
  })
  const missing = new Set<string>()
  let first = ''
  for (let i = 0; i < limit; i++) {
    await page.keyboard.press('Tab')
    const seen = await page.evaluate(() => {
      const el = document.activeElement
      if (!el || el === document.body) return null
      const w = window as unknown as { __looks: Map<Element, string>; __look: (el: Element) => string }
      const key = `${el.tagName.toLowerCase()}${el.id ? '#' + el.id : ''}${typeof el.className === 'string' && el.className ? '.' + el.className.trim().split(' ').filter(Boolean).join('.') : ''} "${(el.getAttribute('aria-label') || (el as HTMLElement).innerText || '').trim().slice(0, 16)}"`
      const before = w.__looks.get(el)
      const now = w.__look(el)
      const s = getComputedStyle(el)
      const outlined = s.outlineStyle !== 'none' && parseFloat(s.outlineWidth) > 0 && s.outlineColor !== 'rgba(0, 0, 0, 0)'
      return { key, marked: outlined || (before !== undefined && before !== now) }
    })
    if (!seen) continue
    if (seen.key === first) break
    if (!first) first = seen.key
    if (!seen.marked) missing.add(seen.key)
  }
  return [...missing]
}
