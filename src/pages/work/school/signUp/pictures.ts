/**
 * The form's sample pictures. They start loading with the form's code (fetched ahead, when the confirm box opens),
 * so the form's first frame draws them instead of a frame or two later, after each has been read.
 */
import cardFront from '@/static/enrolment/card-front.svg'
import cardBack from '@/static/enrolment/card-back.svg'
import portrait from '@/static/enrolment/portrait.svg'
import portraitSample from '@/static/enrolment/portrait-sample.svg'

export const PICTURES = { cardFront, cardBack, portrait, portraitSample } as const

// Held for the app's life, so the browser keeps them read for every later opening too.
const held: HTMLImageElement[] = []
if (typeof Image === 'function') {
  for (const src of Object.values(PICTURES)) {
    const img = new Image()
    img.src = src
    held.push(img)
  }
}
