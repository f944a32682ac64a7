// Our own pictures for the seed (school photos, grounds, carousel, articles, avatars, samples): simple generated SVGs.
import type { FastifyInstance, FastifyReply } from 'fastify'

const PALETTES = [
  ['#2dcdab', '#1fa58a'],
  ['#4c9cf0', '#2f6fc4'],
  ['#ff9f43', '#e07b16'],
  ['#8e7cf0', '#6552c9'],
  ['#f2677e', '#c94459'],
  ['#3fc1c9', '#238a91'],
] as const

function esc(s: string): string {
  return s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)
}

function hashOf(s: string): number {
  let h = 0
  for (const c of s) h = (h * 31 + c.charCodeAt(0)) >>> 0
  return h
}

function frame(w: number, h: number, seed: string, body: string): string {
  const [a, b] = PALETTES[hashOf(seed) % PALETTES.length] ?? PALETTES[0]
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="${b}"/></linearGradient></defs>
<rect width="${w}" height="${h}" fill="url(#g)"/>${body}</svg>`
}

/** A driving-school picture: a road, a car and a building. */
function school(n: string): string {
  return frame(
    400,
    300,
    'school' + n,
    `<rect x="40" y="70" width="150" height="120" rx="6" fill="#fff" opacity=".9"/>
<rect x="60" y="95" width="30" height="25" fill="#cfe9e3"/><rect x="110" y="95" width="30" height="25" fill="#cfe9e3"/><rect x="160" y="95" width="20" height="25" fill="#cfe9e3"/>
<rect x="95" y="140" width="40" height="50" fill="#cfe9e3"/>
<path d="M0 230 L400 200 L400 300 L0 300 Z" fill="#3b4252" opacity=".85"/>
<path d="M20 262 L80 255 M140 248 L200 241 M260 234 L320 227" stroke="#fff" stroke-width="6" stroke-linecap="round"/>
<g transform="translate(230 150)"><rect x="0" y="25" width="130" height="40" rx="12" fill="#fff"/><path d="M22 25 L40 0 H92 L112 25 Z" fill="#fff"/>
<path d="M44 6 H66 V24 H32 Z M72 6 H90 L104 24 H72 Z" fill="#cfe9e3"/><circle cx="30" cy="66" r="13" fill="#3b4252"/><circle cx="100" cy="66" r="13" fill="#3b4252"/></g>
<text x="30" y="45" font-size="26" font-family="sans-serif" font-weight="bold" fill="#fff">No.${esc(n)}</text>`,
  )
}

/** A training ground: a practice yard with cones. */
function branch(n: string): string {
  const cones = [60, 130, 200, 270, 340].map((x) => `<path d="M${x} 230 l12 -34 l12 34 Z" fill="#ff9900"/>`).join('')
  return frame(
    400,
    260,
    'branch' + n,
    `<rect x="20" y="110" width="360" height="130" rx="10" fill="#e9f2ef" opacity=".95"/>
<path d="M40 175 H360" stroke="#fff" stroke-width="10" stroke-dasharray="28 18"/>${cones}
<text x="24" y="60" font-size="28" font-family="sans-serif" font-weight="bold" fill="#fff">训练场 ${esc(n)}</text>`,
  )
}

/** A carousel banner or an article picture with a short caption. */
function banner(n: string, caption: string, w = 750, h = 340): string {
  return frame(
    w,
    h,
    'banner' + n + caption,
    `<circle cx="${w * 0.82}" cy="${h * 0.3}" r="${h * 0.42}" fill="#fff" opacity=".12"/>
<circle cx="${w * 0.12}" cy="${h * 0.95}" r="${h * 0.35}" fill="#fff" opacity=".1"/>
<text x="${w * 0.07}" y="${h * 0.5}" font-size="${Math.round(h * 0.14)}" font-family="sans-serif" font-weight="bold" fill="#fff">${esc(caption)}</text>`,
  )
}

/** A round head for avatars. */
function avatar(n: string): string {
  return frame(
    200,
    200,
    'avatar' + n,
    `<circle cx="100" cy="80" r="38" fill="#fff" opacity=".95"/><path d="M30 190 C40 130 160 130 170 190 Z" fill="#fff" opacity=".95"/>`,
  )
}

const CAPTIONS: Record<string, string> = {
  '1': '安全驾驶 从学车开始',
  '2': '报名立减 暑期特惠',
  '3': '科目二技巧 一次通过',
  '4': '学费监管 放心学车',
}

export function registerPictures(app: FastifyInstance): void {
  const send = (reply: FastifyReply, svg: string) => reply.type('image/svg+xml').header('cache-control', 'public, max-age=3600').send(svg)
  app.get<{ Params: { n: string } }>('/img/school/:n', async (req, reply) => send(reply, school(req.params.n.replace(/\.svg$/, '').slice(0, 8))))
  app.get<{ Params: { n: string } }>('/img/branch/:n', async (req, reply) => send(reply, branch(req.params.n.replace(/\.svg$/, '').slice(0, 8))))
  app.get<{ Params: { n: string } }>('/img/banner/:n', async (req, reply) => {
    const n = req.params.n.replace(/\.svg$/, '').slice(0, 8)
    return send(reply, banner(n, CAPTIONS[n] ?? 'Vintaro 学车'))
  })
  app.get<{ Params: { n: string } }>('/img/article/:n', async (req, reply) => {
    const n = req.params.n.replace(/\.svg$/, '').slice(0, 8)
    return send(reply, banner(n, '驾考资讯', 300, 200))
  })
  app.get<{ Params: { n: string } }>('/img/avatar/:n', async (req, reply) => send(reply, avatar(req.params.n.slice(0, 8))))
  // The app's default head picture path.
  app.get('/img/profile.jpg', async (_req, reply) => send(reply, avatar('profile')))
  // Sample and placeholder pictures the app names on its content server.
  app.get<{ Params: { '*': string } }>('/img/*', async (req, reply) => {
    const name = (req.params['*'] ?? '').replace(/\.[a-z0-9]+$/i, '').split('/').pop() ?? ''
    return send(reply, banner(name, name.slice(0, 16) || '图片', 400, 260))
  })
}
