/**
 * The form's sample pictures. They start loading with the form's code (fetched ahead, when the confirm box opens),
 * so the form's first frame draws them instead of a frame or two later, after each has been read. They are WebP:
 * an SVG drawn as a picture costs the engine a hidden document apiece, on the main thread, as the form appears.
 */
import cardFront from '@/static/enrolment/card-front.webp'
import cardBack from '@/static/enrolment/card-back.webp'
import portrait from '@/static/enrolment/portrait.webp'
import portraitSample from '@/static/enrolment/portrait-sample.webp'

export const PICTURES = { cardFront, cardBack, portrait, portraitSample } as const

// Held for the app's life, so the browser keeps them read for every later opening too.
const held: HTMLImageElement[] = []
if (typeof Image === 'function') {
  for (const src of Object.values(PICTURES)) {
    const img = new Image()
    img.src = src
    // Decoded ahead too, so drawing them costs the form's first frame nothing.
    if (typeof img.decode === 'function') img.decode().catch(() => undefined)
    held.push(img)
  }
}
