/**
 * The scanner's own full-screen view, shared by the browser's camera scanner and the phone's: the title, a close
 * control, the aiming frame and the tip, which turns into the failure hint after a while without a code. The phone's
 * camera picture lies under the web view, so there the view's ground is see-through.
 */

function el<K extends keyof HTMLElementTagNameMap>(tag: K, className: string, text?: string): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag)
  node.className = className
  if (text !== undefined) node.textContent = text
  return node
}

const STYLE = `
.vt-scan{position:fixed;inset:0;z-index:3000;background:#000;color:#fff;display:flex;flex-direction:column;font-size:15px}
.vt-scan__video{position:absolute;inset:0;width:100%;height:100%;object-fit:cover}
.vt-scan__bar{position:relative;display:flex;align-items:center;height:44px;margin-top:env(safe-area-inset-top,0px);padding:0 4px}
.vt-scan__close{width:44px;height:44px;border:0;background:transparent;color:#fff;font-size:26px;line-height:44px;cursor:pointer}
.vt-scan__title{position:absolute;left:50%;transform:translateX(-50%);font-size:17px;font-weight:600}
.vt-scan__frame{position:relative;margin:auto;width:min(68vw,260px,68%);aspect-ratio:1;border-radius:12px;box-shadow:0 0 0 100vmax rgba(0,0,0,.45)}
.vt-scan__frame::before,.vt-scan__frame::after{content:"";position:absolute;inset:0;border-radius:12px;border:3px solid #2dcdab;clip-path:polygon(0 0,24% 0,24% 3px,3px 3px,3px 24%,0 24%,0 76%,3px 76%,3px calc(100% - 3px),24% calc(100% - 3px),24% 100%,76% 100%,76% calc(100% - 3px),calc(100% - 3px) calc(100% - 3px),calc(100% - 3px) 76%,100% 76%,100% 24%,calc(100% - 3px) 24%,calc(100% - 3px) 3px,76% 3px,76% 0,100% 0,100% 100%,0 100%)}
.vt-scan__line{position:absolute;left:8%;right:8%;top:10%;height:2px;background:linear-gradient(90deg,transparent,#2dcdab,transparent);animation:vt-scan-line 2.2s ease-in-out infinite}
@keyframes vt-scan-line{50%{top:88%}}
.vt-scan__tip{position:relative;margin:0 24px calc(96px + env(safe-area-inset-bottom,0px));text-align:center;line-height:22px;min-height:44px}
.vt-scan__hint{color:#ffd36b}
.vt-scan--clear{background:transparent}
`

export interface ScanView {
  /** The element a camera picture is shown in (the browser's scanner). */
  readonly root: HTMLElement
  /** Shows the failure hint in place of the tip (once). */
  hint(): void
  /** Takes the view down. */
  remove(): void
}

/** Puts up the view; `onLeave` runs when the learner closes it (×, Escape, the browser's back). */
export function openScanView(options: { failureHint: string; clear?: boolean; onLeave: () => void }): ScanView {
  const style = el('style', '')
  style.textContent = STYLE
  const root = el('div', options.clear ? 'vt-scan vt-scan--clear' : 'vt-scan')
  root.setAttribute('role', 'dialog')
  root.setAttribute('aria-modal', 'true')
  root.setAttribute('aria-label', '扫一扫')
  const bar = el('div', 'vt-scan__bar')
  const close = el('button', 'vt-scan__close', '×')
  close.type = 'button'
  close.setAttribute('aria-label', '关闭扫码')
  bar.append(close, el('span', 'vt-scan__title', '扫一扫'))
  const frame = el('div', 'vt-scan__frame')
  frame.append(el('div', 'vt-scan__line'))
  const tip = el('p', 'vt-scan__tip', '将二维码放入框内，即可自动扫描')
  tip.setAttribute('role', 'status')
  tip.setAttribute('aria-live', 'polite')
  root.append(bar, frame, tip)
  document.head.append(style)
  document.body.append(root)

  const onKey = (e: KeyboardEvent) => {
    if (e.key === 'Escape') options.onLeave()
  }
  // The browser's back leaves the scanner as the phone's back button would.
  const onBack = () => options.onLeave()
  close.addEventListener('click', () => options.onLeave())
  document.addEventListener('keydown', onKey)
  window.addEventListener('popstate', onBack)

  return {
    root,
    hint() {
      if (tip.classList.contains('vt-scan__hint')) return
      tip.textContent = options.failureHint
      tip.classList.add('vt-scan__hint')
    },
    remove() {
      root.remove()
      style.remove()
      document.removeEventListener('keydown', onKey)
      window.removeEventListener('popstate', onBack)
    },
  }
}
