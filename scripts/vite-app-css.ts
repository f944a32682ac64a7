/**
 * The entry's stylesheet does not hold up the first paint: index.html draws its static first frame with its own
 * inline styles, so the build turns the stylesheet link into a preload that main.ts applies before mounting.
 */
import type { Plugin } from 'vite'

export const APP_CSS_ATTR = 'data-app-css'

export function appCssPlugin(): Plugin {
  return {
    name: 'vintaro-app-css',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler: (html) =>
        html.replace(/<link rel="stylesheet"( crossorigin)? href="([^"]+\.css)">/g, (_m, cross: string | undefined, href: string) => `<link rel="preload" as="style"${cross ?? ''} href="${href}" ${APP_CSS_ATTR}>`),
    },
  }
}
