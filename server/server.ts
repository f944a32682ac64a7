// `npm start`: serves the built app and the API on http://localhost:8080 (PORT overrides; --db PATH picks the file).
import { resolve } from 'node:path'
import { buildApp } from './app.ts'
import { defaultDbPath, defaultLimits, settings } from './config.ts'
import { DEMO_ACCOUNTS } from './seed/members.ts'

function argValue(name: string): string | undefined {
  const args = process.argv.slice(2)
  for (let i = 0; i < args.length; i++) {
    const a = args[i] ?? ''
    if (a === name) return args[i + 1]
    if (a.startsWith(name + '=')) return a.slice(name.length + 1)
  }
  return undefined
}

const port = Number(process.env.PORT || 8080)
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`PORT must be a port number, got "${process.env.PORT}"`)
  process.exit(1)
}
const dbPath = resolve(argValue('--db') ?? defaultDbPath)

const app = await buildApp({
  dbPath,
  log: {
    level: 'warn',
    // Query strings carry passwords and tokens on some endpoints: log the path only.
    serializers: { req: (req: { method: string; url: string }) => ({ method: req.method, url: req.url.split('?')[0] }) },
  },
})
// Loopback by default (an emulator reaches it as 10.0.2.2); HOST=0.0.0.0 opens it to the network.
const host = process.env.HOST || 'localhost'
try {
  await app.listen({ port, host })
} catch (err) {
  const code = (err as { code?: string }).code
  console.error(code === 'EADDRINUSE' ? `Port ${port} is already in use: stop the other server or set PORT.` : `The stand-in could not start: ${(err as Error).message}`)
  await app.close()
  process.exit(1)
}

console.log(`\nVintaro stand-in: http://localhost:${port}  (database ${dbPath})`)
if (!defaultLimits.throttle) console.log('Throttles lifted (VINTARO_THROTTLE=off): SMS sending and log-in attempts are not limited.')
console.log(`Demo learners, password "${settings.demoPassword}":`)
for (const a of DEMO_ACCOUNTS) console.log(`  ${a.phone}  ${a.what}`)

for (const sig of ['SIGINT', 'SIGTERM'] as const) {
  process.on(sig, () => {
    void app.close().then(() => process.exit(0))
  })
}
