// Finds the browser the journeys use; installs Debian's Chromium when running as root and none is found.
import { execSync } from 'node:child_process'
import { existsSync } from 'node:fs'

/**
 * A CHROME_PATH that names no existing file is passed over, and the search goes on along PATH.
 */
export function findChromium() {
  const fromEnv = process.env.CHROME_PATH
  if (fromEnv && existsSync(fromEnv)) return fromEnv
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      // The lookup needs the shell that execSync starts, as command is a shell builtin; for an
      // unknown name it exits non-zero, execSync throws, and the loop tries the next name.
      const p = execSync(`command -v ${name}`, { stdio: ['ignore', 'pipe', 'ignore'] }).toString().trim()
      if (p) return p
    } catch {
      // not on PATH
    }
  }
  return null
}

// Holds only when started directly, so importing findChromium installs nothing.
if (import.meta.url === `file://${process.argv[1]}`) {
  if (findChromium()) process.exit(0)
  if (process.getuid?.() === 0) {
    console.log('Chromium not found: installing Debian packages chromium and fonts-noto-cjk')
    execSync('apt-get update -q && apt-get install -y -q chromium fonts-noto-cjk', { stdio: 'inherit' })
    if (findChromium()) process.exit(0)
  }
  console.error('Chromium is needed for the browser journeys. Install it (Debian: apt-get install -y chromium fonts-noto-cjk) or set CHROME_PATH to its executable.')
  process.exit(1)
}
