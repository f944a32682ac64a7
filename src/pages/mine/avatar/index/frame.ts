/** The crop frame as its distances from the edges of the W × W square. */
export interface Frame {
  cutL: number
  cutT: number
  cutR: number
  cutB: number
}

export type Handle = 'left' | 'right' | 'top' | 'bottom' | 'bottomRight'

/** Every distance ceil(min(W, 100) / 2): a centred square of side W − 100 on a phone. */
export function initialFrame(width: number): Frame {
  const d = Math.ceil(Math.min(width, 100) / 2)
  return { cutL: d, cutT: d, cutR: d, cutB: d }
}

/**
 * Moves the frame by the finger's travel (dx, dy = previous − current, positive going left or up);
 * the frame keeps its size and stops at the square's edges.
 */
export function moveFrame(f: Frame, dx: number, dy: number): Frame {
  let x = dx
  let y = dy
  if (x > 0) {
    if (f.cutL - x < 0) x = f.cutL
  } else if (f.cutR + x < 0) x = -f.cutR
  if (y > 0) {
    if (f.cutT - y < 0) y = f.cutT
  } else if (f.cutB + y < 0) y = -f.cutB
  return { cutL: f.cutL - x, cutR: f.cutR + x, cutT: f.cutT - y, cutB: f.cutB + y }
}

function clamp(v: number, min: number, max: number): number {
  return Math.min(Math.max(v, min), Math.max(min, max))
}

/** Resizes from the distances at the touch start (dx, dy = start − current); never past the opposite edge. */
export function resizeFrame(start: Frame, handle: Handle, dx: number, dy: number, width: number): Frame {
  const f = { ...start }
  if (handle === 'left') f.cutL = clamp(start.cutL - dx, 0, width - f.cutR)
  if (handle === 'right' || handle === 'bottomRight') f.cutR = clamp(start.cutR + dx, 0, width - f.cutL)
  if (handle === 'top') f.cutT = clamp(start.cutT - dy, 0, width - f.cutB)
  if (handle === 'bottom' || handle === 'bottomRight') f.cutB = clamp(start.cutB + dy, 0, width - f.cutT)
  return f
}

/** The rectangle to cut out of the W × W picture, in whole pixels. */
export function cutRect(f: Frame, width: number): { x: number; y: number; w: number; h: number } {
  const x = Math.round(f.cutL)
  const y = Math.round(f.cutT)
  return { x, y, w: Math.max(0, Math.round(width - f.cutL - f.cutR)), h: Math.max(0, Math.round(width - f.cutT - f.cutB)) }
}
