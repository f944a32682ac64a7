/**
 * `virtual:screens`: the lazy loaders of exactly the screens the route table names whose file exists, so a
 * helper component in a screen's folder never becomes a screen chunk. The home tab is imported eagerly elsewhere.
 */
import { existsSync } from 'node:fs'
import { resolve } from 'node:path'
import type { Plugin } from 'vite'
import { pages } from '../src/navigation/routes.ts'

const ID = 'virtual:screens'
const RESOLVED = '\0' + ID
const EAGER = 'pages/index'

export function screensPlugin(root: string): Plugin {
  const fileOf = (path: string) => resolve(root, 'src', path + '.vue')
  return {
    name: 'vintaro-screens',
    resolveId: (id) => (id === ID ? RESOLVED : null),
    load(id) {
      if (id !== RESOLVED) return null
      const entries = pages
        .filter((p) => p.path !== EAGER && existsSync(fileOf(p.path)))
        .map((p) => `  ${JSON.stringify(p.path)}: () => import(${JSON.stringify(fileOf(p.path))}),`)
      return `export default {\n${entries.join('\n')}\n}\n`
    },
    configureServer(server) {
      // A screen file created while `npm run dev` runs joins the table without a restart.
      const refresh = (file: string) => {
        if (!pages.some((p) => resolve(file) === fileOf(p.path))) return
        const mod = server.moduleGraph.getModuleById(RESOLVED)
        if (mod) server.moduleGraph.invalidateModule(mod)
      }
      server.watcher.on('add', refresh)
      server.watcher.on('unlink', refresh)
    },
  }
}
