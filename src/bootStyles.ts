/**
 * Start-up helpers for the static first frame of index.html: the app's stylesheet arrives as a preload (see
 * scripts/vite-app-css.ts) and is applied just before the app mounts, and the frame gets painted before the
 * script builds the screen.
 */

/** Applies the preloaded app stylesheet; resolves once it is in effect (or failed: the app still mounts). */
export function applyAppStyles(doc: Document = document): Promise<void> {
  const links = [...doc.querySelectorAll<HTMLLinkElement>('link[data-app-css]')]
  return Promise.all(
    links.map(
      (link) =>
        new Promise<void>((resolve) => {
          link.addEventListener('load', () => resolve(), { once: true })
          link.addEventListener('error', () => resolve(), { once: true })
          link.rel = 'stylesheet'
          if (link.sheet) resolve()
        }),
    ),
  ).then(() => undefined)
}

/** Waits for the first paint when the browser has not painted yet, so the static frame shows while the app builds. */
export function afterFirstPaint(win: Window = window): Promise<void> {
  if (win.performance?.getEntriesByName?.('first-paint').length) return Promise.resolve()
  return afterNextPaint(win)
}

/** A task of its own: a message task runs at once, unlike a timer that may be held back behind other work. */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel()
    channel.port1.onmessage = () => {
      channel.port1.close()
      resolve()
    }
    channel.port2.postMessage(0)
  })
}

/** Waits until what was just drawn has been painted: the first task after the next frame. */
export function afterNextPaint(win: Window = window): Promise<void> {
  // A message task runs as soon as the frame is out; the second hop lets the tasks the frame queued run before a
  // long task of ours.
  return new Promise<void>((resolve) => win.requestAnimationFrame(() => resolve())).then(nextTask).then(nextTask)
}
