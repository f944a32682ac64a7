// Our own pictures for the seed (school photos, grounds, carousel, articles, avatars, samples): simple generated SVGs.
import type { FastifyPluginAsync, FastifyReply } from 'fastify'

/**
 * Start and end colours of the background gradient. The index comes from a hash modulo the list
 * length, so adding or removing a pair recolours existing pictures.
 */
const PALETTES = [
  ['#2dcdab', '#1fa58a'],
  ['#4c9cf0', '#2f6fc4'],
  ['#ff9f43', '#e07b16'],
  ['#8e7cf0', '#6552c9'],
  ['#f2677e', '#c94459'],
  ['#3fc1c9', '#238a91'],
] as const

/**
 * Turns markup characters into numeric references, so "<" becomes "&#60;". Names from the address
 * end up as SVG text, and an unescaped one would break the XML.
 */
function esc(s: string): string {
  return s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)
}

/**
 * The unsigned shift keeps the value between 0 and 2^32 - 1, so the modulo in frame cannot give a
 * negative index. "ab" gives 97 * 31 + 98 = 3105, and 3105 % 6 = 3 picks the fourth pair.
 */
function hashOf(s: string): number {
  let h = 0
  for (const c of s) h = (h * 31 + c.charCodeAt(0)) >>> 0
  return h
}

/**
 * Wraps a drawing in the SVG root and a gradient background. The seed only picks the colours and
 * is not written out, so the same seed looks the same on every request. The body is inserted as it
 * is; callers escape any text in it.
 */
function frame(w: number, h: number, seed: string, body: string): string {
  const [a, b] = PALETTES[hashOf(seed) % PALETTES.length] ?? PALETTES[0]
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="${b}"/></linearGradient></defs>
<rect width="${w}" height="${h}" fill="url(#g)"/>${body}</svg>`
}

/** A driving-school picture: a road, a car and a building. */
function school(n: string): string {
  // The prefix in the seed lets a school and a training ground with the same number get different
  // colours.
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
  // Each x is the left foot of a cone 24 wide and 34 high: 60 draws from (60, 230) up to (72, 196)
  // and down to (84, 230).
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
  // Positions and text size are fractions of the picture size, so one drawing serves several
  // formats: a height of 340 gives 48 pixel text, 200 gives 28. SVG text does not wrap, so
  // captions have to be short. The caption is part of the seed, so changing it can change the
  // colours too.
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
  // The name is not drawn; it only varies the background, which is why nothing needs escaping
  // here.
  return frame(
    200,
    200,
    'avatar' + n,
    `<circle cx="100" cy="80" r="38" fill="#fff" opacity=".95"/><path d="M30 190 C40 130 160 130 170 190 Z" fill="#fff" opacity=".95"/>`,
  )
}

/** Sample pictures of the sign-up form and the empty state, named as on the content server. */
const SAMPLES: Record<string, string> = {
  'idcard-front': `<svg xmlns="http://www.w3.org/2000/svg" width="428" height="270" viewBox="0 0 428 270">
<rect x="2" y="2" width="424" height="266" rx="16" fill="#eef6fb" stroke="#9cc3dc" stroke-width="2"/>
<g font-family="sans-serif" font-size="15" fill="#5a6b7b"><text x="28" y="52">姓名  张小明</text><text x="28" y="86">性别  男    民族  汉</text>
<text x="28" y="120">出生  1990 年 1 月 31 日</text><text x="28" y="154">住址  浙江省杭州市西湖区</text><text x="74" y="176">文三路 90 号</text>
<text x="28" y="236">公民身份号码  330106199001310012</text></g>
<rect x="300" y="36" width="100" height="124" rx="6" fill="#d7e6f0"/><circle cx="350" cy="84" r="26" fill="#9cb3c6"/><path d="M310 160 C316 118 384 118 390 160 Z" fill="#9cb3c6"/></svg>`,
  'idcard-back': `<svg xmlns="http://www.w3.org/2000/svg" width="428" height="270" viewBox="0 0 428 270">
<rect x="2" y="2" width="424" height="266" rx="16" fill="#eef6fb" stroke="#9cc3dc" stroke-width="2"/>
<circle cx="84" cy="86" r="44" fill="none" stroke="#d9534f" stroke-width="6"/><path d="M84 58 l8 22 h22 l-18 13 7 22 -19 -13 -19 13 7 -22 -18 -13 h22 Z" fill="#d9534f"/>
<g font-family="sans-serif" fill="#5a6b7b"><text x="150" y="76" font-size="24" font-weight="bold">中华人民共和国</text><text x="150" y="112" font-size="22">居民身份证</text>
<text x="60" y="200" font-size="15">签发机关  杭州市公安局西湖分局</text><text x="60" y="232" font-size="15">有效期限  2020.01.01-2040.01.01</text></g></svg>`,
  portrait: `<svg xmlns="http://www.w3.org/2000/svg" width="400" height="500" viewBox="0 0 400 500">
<rect width="400" height="500" fill="#e8f1fb"/><circle cx="200" cy="190" r="92" fill="#c7d6e6"/><path d="M40 500 C60 330 340 330 360 500 Z" fill="#c7d6e6"/></svg>`,
  empty: `<svg xmlns="http://www.w3.org/2000/svg" width="240" height="180" viewBox="0 0 240 180">
<ellipse cx="120" cy="160" rx="80" ry="10" fill="#eef0f3"/><path d="M60 70 L120 44 L180 70 L180 140 L120 160 L60 140 Z" fill="#f5f6f8" stroke="#dcdee0" stroke-width="2"/>
<path d="M60 70 L120 96 L180 70 M120 96 V160" fill="none" stroke="#dcdee0" stroke-width="2"/></svg>`,
}

/**
 * Keyed by the name in the banner address once ".svg" is removed; a number without an entry gets
 * the general caption of the route.
 */
const CAPTIONS: Record<string, string> = {
  '1': '安全驾驶 从学车开始',
  '2': '报名立减 暑期特惠',
  '3': '科目二技巧 一次通过',
  '4': '学费监管 放心学车',
}

export const pictureRoutes: FastifyPluginAsync = async (app) => {
  // Every picture here is computed from its address alone, so browsers and shared caches may keep
  // it; a changed drawing can take up to an hour to show.
  const send = (reply: FastifyReply, svg: string) => reply.type('image/svg+xml').header('cache-control', 'public, max-age=3600').send(svg)
  // "3.svg" and "3" give the same picture. Cutting to 8 characters limits the text that is drawn
  // into the fixed width.
  app.get<{ Params: { n: string } }>('/img/school/:n', async (req, reply) => send(reply, school(req.params.n.replace(/\.svg$/, '').slice(0, 8))))
  app.get<{ Params: { n: string } }>('/img/branch/:n', async (req, reply) => send(reply, branch(req.params.n.replace(/\.svg$/, '').slice(0, 8))))
  app.get<{ Params: { n: string } }>('/img/banner/:n', async (req, reply) => {
    // The cleaned name is both the caption key and part of the colour seed, so it is worked out
    // once for the two uses.
    const n = req.params.n.replace(/\.svg$/, '').slice(0, 8)
    return send(reply, banner(n, CAPTIONS[n] ?? 'Vintaro 学车'))
  })
  // The caption is the same for each article picture; the name only changes the colours.
  app.get<{ Params: { n: string } }>('/img/article/:n', async (req, reply) => {
    const n = req.params.n.replace(/\.svg$/, '').slice(0, 8)
    return send(reply, banner(n, '驾考资讯', 300, 200))
  })
  // The name is taken with its extension, if it has one, since it does nothing but seed the
  // colours.
  app.get<{ Params: { n: string } }>('/img/avatar/:n', async (req, reply) => send(reply, avatar(req.params.n.slice(0, 8))))
  // The app's default head picture path.
  app.get('/img/profile.jpg', async (_req, reply) => send(reply, avatar('profile')))
  // Sample and placeholder pictures the app names on its content server (any extension).
  app.get<{ Params: { '*': string } }>('/img/*', async (req, reply) => {
    // The extension goes first, then the folders: "form/idcard-front.png" becomes "idcard-front".
    // An empty path gives an empty name.
    const name = (req.params['*'] ?? '').replace(/\.[a-z0-9]+$/i, '').split('/').pop() ?? ''
    // The fallback banner shows the start of the requested name, which makes it plain on screen
    // which picture was asked for; an empty name shows 图片. The whole name still seeds the colours,
    // so two names with the same first 16 characters can differ.
    return send(reply, SAMPLES[name] ?? banner(name, name.slice(0, 16) || '图片', 400, 260))
  })
}
