/** Feedback counts as stored only for code 0, as a number or as text. */
export function feedbackStored(answer: unknown): boolean {
  const code = answer && typeof answer === 'object' ? (answer as { code?: unknown }).code : undefined
  return code === 0 || code === '0'
}
