#!/usr/bin/env node
// What the phone projects need that this machine can check without the Android and iOS SDKs: `cap sync` for
// both platforms runs clean and leaves the committed projects exactly as they are (every plugin the device
// layer imports is wired in, nothing generated is missing from the commit).
import { execFileSync, spawnSync } from 'node:child_process'
import { existsSync } from 'node:fs'

const root = new URL('..', import.meta.url).pathname
if (!existsSync(new URL('../dist/index.html', import.meta.url))) {
  console.log('check-native: building the web app first')
  execFileSync('npx', ['vite', 'build', '--mode', 'standin'], { cwd: root, stdio: 'inherit' })
}
for (const platform of ['android', 'ios']) {
  const run = spawnSync('node', ['scripts/cap.mjs', 'sync', platform], { cwd: root, stdio: 'inherit' })
  if (run.status !== 0) {
    console.error(`check-native: cap sync ${platform} failed`)
    process.exit(1)
  }
}
const changed = execFileSync('git', ['status', '--porcelain', '--', 'android', 'ios', 'capacitor.config.js'], { cwd: root, encoding: 'utf8' })
if (changed.trim()) {
  console.error('check-native: cap sync changed the committed phone projects; run `npm run cap:sync` and commit:\n' + changed)
  console.error(execFileSync('git', ['diff', '--', 'android', 'ios'], { cwd: root, encoding: 'utf8' }).slice(0, 20000))
  process.exit(1)
}
console.log('check-native: android and ios projects are in step with the plugins')
