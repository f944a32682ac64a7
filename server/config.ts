// Settings of the stand-in: read from the environment, else from the app's shared .env file.
import { readFileSync } from 'node:fs'
import { dirname, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'

/** The repository root (the folder above server/), whatever the working directory is. */
export const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..')

/** Reads KEY=VALUE lines of a dotenv file; a missing file gives an empty record. */
export function readDotEnv(file: string): Record<string, string> {
  let text: string
  try {
    text = readFileSync(file, 'utf8')
  } catch {
    return {}
  }
  const out: Record<string, string> = {}
  for (const line of text.split(/\r?\n/)) {
    const m = /^\s*([A-Za-z_][A-Za-z0-9_]*)\s*=\s*(.*?)\s*$/.exec(line)
    if (!m || !m[1]) continue
    let value = m[2] ?? ''
    if (/^(['"]).*\1$/.test(value)) value = value.slice(1, -1)
    out[m[1]] = value
  }
  return out
}

const shared = readDotEnv(resolve(repoRoot, '.env'))

/** Deployment values the stand-in shares with the app build. */
export const settings = {
  /** The 16-character key of the encrypted sign-up member record. */
  responseKey: process.env.RESPONSE_KEY || shared.VITE_RESPONSE_KEY || '',
  defaultCity: shared.VITE_APP_CITY || '330100',
  privacyId: shared.VITE_PRIVACY_ID || 'privacy-policy',
  serviceId: shared.VITE_SERVICE_ID || 'service-agreement',
  /** Password of the seeded demo learners. */
  demoPassword: process.env.DEMO_PASSWORD || 'vintaro123',
}

/** Default location of the database file. */
export const defaultDbPath = resolve(repoRoot, '.data/vintaro.db')
/** Default folder of the built app. */
export const defaultDistDir = resolve(repoRoot, 'dist')
