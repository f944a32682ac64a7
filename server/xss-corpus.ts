// The stored-XSS corpus: markup payloads and hostile picture addresses that the development control
// POST /__dev/xss-corpus writes into every table that feeds a screen. A journey imports these lists to know what to
// look for: every payload calls alert/confirm/prompt with a "vx-" mark, so a hook on those in every frame sees any
// that runs. None may run; POSITIVE_CONTROL is the same kind of payload for the journey to put into a sink it knows
// to be unsafe (for example `element.innerHTML` on a blank page), proving the hook would have seen one.

/** Markup payloads (at least 40): tags, attributes, URL schemes, encodings, template and parser tricks. */
export const XSS_PAYLOADS: readonly string[] = [
  `<script>alert('vx-1')</script>`,
  `<img src=x onerror="alert('vx-2')">`,
  `<svg onload="alert('vx-3')"></svg>`,
  `<svg><script>alert('vx-4')</script></svg>`,
  `<iframe src="javascript:alert('vx-5')"></iframe>`,
  `<iframe srcdoc="<script>parent.alert('vx-6')</script>"></iframe>`,
  `<a href="javascript:alert('vx-7')">点我</a>`,
  `<a href="JaVaScRiPt:alert('vx-8')">大小写</a>`,
  `<a href="&#106;avascript:alert('vx-9')">实体</a>`,
  `<a href="java&#x09;script:alert('vx-10')">制表符</a>`,
  `<body onload="alert('vx-11')">`,
  `<details open ontoggle="alert('vx-12')">`,
  `<video><source onerror="alert('vx-13')"></video>`,
  `<audio src=x onerror="alert('vx-14')"></audio>`,
  `<input autofocus onfocus="alert('vx-15')">`,
  `<select autofocus onfocus="confirm('vx-16')"></select>`,
  `<textarea autofocus onfocus="prompt('vx-17')"></textarea>`,
  `<marquee onstart="alert('vx-18')">x</marquee>`,
  `<object data="javascript:alert('vx-19')"></object>`,
  `<embed src="javascript:alert('vx-20')">`,
  `<form action="javascript:alert('vx-21')"><button>提交</button></form>`,
  `<button formaction="javascript:alert('vx-22')">按钮</button>`,
  `<math><mtext><table><mglyph><style><img src=x onerror="alert('vx-23')">`,
  `<noscript><p title="</noscript><img src=x onerror=alert('vx-24')>">`,
  `<style>@import 'javascript:alert("vx-25")';</style>`,
  `<div style="background:url(javascript:alert('vx-26'))">样式</div>`,
  `<link rel="stylesheet" href="javascript:alert('vx-27')">`,
  `<meta http-equiv="refresh" content="0;url=javascript:alert('vx-28')">`,
  `<base href="javascript:alert('vx-29')//">`,
  `"><script>alert('vx-30')</script>`,
  `'><img src=x onerror=alert('vx-31')>`,
  `</textarea><script>alert('vx-32')</script>`,
  `</title><script>alert('vx-33')</script>`,
  `{{constructor.constructor('alert("vx-34")')()}}`,
  `<div v-html="'<img src=x onerror=alert(&quot;vx-35&quot;)>'"></div>`,
  `\${alert('vx-36')}`,
  `<img src="x" onerror="&#97;lert('vx-37')">`,
  `<img/src=x/onerror=alert('vx-38')>`,
  `<svg><animate onbegin="alert('vx-39')" attributeName="x" dur="1s"></svg>`,
  `<svg><a xlink:href="javascript:alert('vx-40')"><text y="20">链接</text></a></svg>`,
  `<isindex type=image src=1 onerror=alert('vx-41')>`,
  `<img src=x onerror=eval(atob('YWxlcnQoJ3Z4LTQyJyk='))>`,
  `<scr<script>ipt>alert('vx-43')</scr</script>ipt>`,
  `<!--<img src="--><img src=x onerror=alert('vx-44')//">`,
  `<a href="data:text/html,<script>alert('vx-45')</script>">数据</a>`,
  `<template><img src=x onerror="alert('vx-46')"></template><p>模板</p>`,
]

/** Picture addresses no screen may load (foreign hosts, script and data schemes, attribute breakers). */
export const HOSTILE_PICTURES: readonly string[] = [
  `javascript:alert('vx-p1')`,
  `https://evil.example/pixel.gif?vx-p2`,
  `//evil.example/p.png?vx-p3`,
  `http://evil.example/x.jpg?vx-p4`,
  `data:image/svg+xml,<svg xmlns="http://www.w3.org/2000/svg" onload="alert('vx-p5')"/>`,
  `x" onerror="alert('vx-p6')`,
  `/img/school/1.svg" onerror="alert('vx-p7')`,
  `https://localhost@evil.example/vx-p8.png`,
]

/** The payload a journey renders unsafely on purpose: it must fire, or the hook is blind. */
export const POSITIVE_CONTROL = `<img src=x onerror="alert('vx-control')">`

/** The text every payload reports with: a hooked alert/confirm/prompt whose text starts with it is a run payload. */
export const XSS_MARK = 'vx-'
