/**
 * `virtual:screens`: the lazy loaders of exactly the screens the route table names whose file exists, so a
 * helper component in a screen's folder never becomes a screen chunk. The home tab is imported eagerly elsewhere.
 * The import calls themselves, with the chunk lists they preload, sit in a small chunk of their own
 * (`virtual:screens/loaders`) that loads with the first screen asked for: the entry chunk carries only names.
 */
import { existsSync } from 'node:fs'
import { resolve } from 'node:path'
import type { Plugin } from 'vite'
import { pages } from '../src/navigation/routes.ts'

const ID = 'virtual:screens'
const RESOLVED = '\0' + ID
const LOADERS = 'virtual:screens/loaders'
const RESOLVED_LOADERS = '\0' + LOADERS
const EAGER = 'pages/index'

export function screensPlugin(root: string): Plugin {
  const fileOf = (path: string) => resolve(root, 'src', path + '.vue')
  return {
    name: 'vintaro-screens',
    resolveId: (id) => (id === ID ? RESOLVED : id === LOADERS ? RESOLVED_LOADERS : null),
    load(id) {
      if (id !== RESOLVED && id !== RESOLVED_LOADERS) return null
      const built = pages.filter((p) => p.path !== EAGER && existsSync(fileOf(p.path)))
      if (id === RESOLVED_LOADERS) {
        const entries = built.map((p) => `  ${JSON.stringify(p.path)}: () => import(${JSON.stringify(fileOf(p.path))}),`)
        return `export default {\n${entries.join('\n')}\n}\n`
      }
      // A table that failed on a flaky network is asked for again by the next load.
      // The paths come from the route table the entry carries anyway: only the few without a file are named here.
      const missing = pages.filter((p) => p.path !== EAGER && !existsSync(fileOf(p.path))).map((p) => p.path)
      return [
        `import { pages } from ${JSON.stringify(resolve(root, 'src/navigation/routes.ts'))}`,
        'let table',
        `const loaders = () => (table ??= import(${JSON.stringify(LOADERS)}).catch((error) => { table = undefined; throw error }))`,
        `const missing = new Set(${JSON.stringify(missing)})`,
        `const paths = pages.map((p) => p.path).filter((path) => path !== ${JSON.stringify(EAGER)} && !missing.has(path))`,
        'export default Object.fromEntries(paths.map((path) => [path, () => loaders().then((m) => m.default[path]())]))',
        '',
      ].join('\n')
    },
    configureServer(server) {
      // A screen file created while `npm run dev` runs joins the table without a restart.
      const refresh = (file: string) => {
        if (!pages.some((p) => resolve(file) === fileOf(p.path))) return
        for (const id of [RESOLVED, RESOLVED_LOADERS]) {
          const mod = server.moduleGraph.getModuleById(id)
          if (mod) server.moduleGraph.invalidateModule(mod)
        }
      }
      server.watcher.on('add', refresh)
      server.watcher.on('unlink', refresh)
    },
  }
}
