/** Failures of the phone's plugins that the app carries on without; never with the values involved. */
export function logNative(what: string, error: unknown): void {
  console.error(`[native] ${what}`, error instanceof Error ? error.message : error)
}

/** The plugin's error code, when it gives one ("OS-PLUG-GLOC-0002", "UNIMPLEMENTED", "22"). */
export function errorCode(error: unknown): string {
  const code = error && typeof error === 'object' ? (error as { code?: unknown }).code : undefined
  return typeof code === 'string' || typeof code === 'number' ? String(code) : ''
}

export function errorMessage(error: unknown): string {
  if (error instanceof Error) return error.message
  const msg = error && typeof error === 'object' ? (error as { message?: unknown }).message : undefined
  return typeof msg === 'string' ? msg : String(error ?? '')
}
