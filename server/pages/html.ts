// Building server HTML: every stored or posted text is escaped before it goes into markup.

/** Escapes a text for HTML element content and quoted attribute values. */
export function esc(value: unknown): string {
  if (value === null || value === undefined) return ''
  return String(value).replace(/[&<>"'`]/g, (c) => `&#${c.charCodeAt(0)};`)
}

/** Allows only the simple article markup the stand-in stores; anything else is shown as text. */
export function articleMarkup(html: string): string {
  const allowed = /^<\/?(p|h3|h4|br|strong|em|ul|ol|li)>$/
  return html
    .split(/(<[^>]*>)/)
    .map((part) => (part.startsWith('<') && allowed.test(part) ? part : esc(part)))
    .join('')
}

const STYLE = `
  *{box-sizing:border-box}
  html,body{margin:0;padding:0;background:#fff;color:#323233;font:15px/1.7 -apple-system,BlinkMacSystemFont,"PingFang SC","Noto Sans CJK SC","Microsoft YaHei",sans-serif;-webkit-text-size-adjust:100%}
  main{padding:16px 16px 32px;max-width:760px;margin:0 auto;word-break:break-word}
  h1{font-size:20px;line-height:1.4;margin:0 0 8px}
  h3{font-size:17px;margin:16px 0 8px}
  h4{font-size:15px;margin:14px 0 6px}
  p{margin:8px 0}
  .meta{color:#6b6c6f;font-size:13px;margin-bottom:12px}
  table{width:100%;border-collapse:collapse;margin:8px 0 12px;font-size:14px}
  th,td{border:1px solid #ebedf0;padding:6px 8px;text-align:left;vertical-align:top}
  th{background:#f7f8fa;width:34%;font-weight:500;color:#646566}
  .sign{margin-top:16px}
  .sign img{display:inline-block;vertical-align:middle;width:auto;height:auto;max-width:min(50%,200px);max-height:72px;border-bottom:1px solid #dcdee0}
  .muted{color:#6b6c6f}
  .empty{padding:64px 16px;text-align:center;color:#6b6c6f}
`

/**
 * The policy of the server pages: nothing runs, pictures from this origin only. They are shown in the app's frames
 * (also from the phone shells' own origins), so framing is limited to those, not refused.
 */
export const PAGE_CSP = [
  "default-src 'none'",
  "img-src 'self' data:",
  "style-src 'unsafe-inline'",
  "base-uri 'none'",
  "form-action 'none'",
  "frame-ancestors 'self' http://localhost:* http://127.0.0.1:* https://localhost capacitor://localhost ionic://localhost",
].join('; ')

/** A whole mobile page around an already escaped body. */
export function htmlPage(title: string, body: string): string {
  return `<!doctype html>
<html lang="zh-Hans"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1, maximum-scale=1, user-scalable=no">
<meta http-equiv="Content-Security-Policy" content="default-src 'none'; img-src 'self' data:; style-src 'unsafe-inline'">
<title>${esc(title)}</title><style>${STYLE}</style></head>
<body><main>${body}</main></body></html>`
}

/** A table of label/value rows, all escaped. */
export function rowsTable(rows: [label: string, value: unknown][]): string {
  return `<table>${rows.map(([l, v]) => `<tr><th>${esc(l)}</th><td>${esc(v === '' || v === null || v === undefined ? '—' : v)}</td></tr>`).join('')}</table>`
}
