import {
  AppleSignInError,
  type AppLauncher,
  type AppleSignIn,
  type FaceKit,
  type Installer,
  type LiveFaceResult,
  type ScreenOrientation,
  type Scanner,
  type Telephony,
  type WeChat,
} from '../types'
import type { Sim } from './sim'

const tick = () => new Promise<void>((r) => setTimeout(r, 0))

/** Scanner: our camera view (a plain browser, an unscripted phone, or one told to use the camera), else the scripted queue. */
export function createScanner(sim: Sim | null): Scanner {
  return {
    async scan(options) {
      sim?.log('scanner.scan', [options])
      if (!sim || !sim.scripted || sim.state.scanner.camera) return (await import('./scanner')).cameraScan(options)
      await tick()
      return { ...(sim.state.scanner.results.shift() ?? { code: 10 }) }
    },
  }
}

/** Face-liveness kit: our own web kit (a plain browser, an unscripted phone, or one told to use it), else the scripted queue. */
export function createFaceKit(sim: Sim | null, listeners = new Set<(code: number) => void>()): FaceKit {
  let webKit: Promise<FaceKit> | null = null
  // The kit's code loads with the first check.
  const real = () => !sim || !sim.scripted || sim.state.face.realKit
  const kit = () => (webKit ??= import('./liveFace').then((m) => m.createLiveFaceKit()))
  return {
    async liveFace(options) {
      sim?.log('face.liveFace', [options])
      if (real()) {
        const k = await kit()
        const stop = k.onProgress?.((code) => {
          for (const l of [...listeners]) l(code)
        })
        try {
          return await k.liveFace(options)
        } finally {
          stop?.()
        }
      }
      if (!sim) return { code: -1 }
      for (const code of [...sim.state.face.progress]) {
        await tick()
        for (const l of [...listeners]) l(code)
      }
      await tick()
      const next: LiveFaceResult = { ...(sim.state.face.results.shift() ?? { code: 2 }) }
      // The sample picture is fetched on demand so production bundles do not carry it.
      if (next.code === 1 && next.base64ImageResult === undefined) next.base64ImageResult = (await import('./sample')).SAMPLE_FACE_JPEG
      return next
    },
    onProgress(listener) {
      listeners.add(listener)
      return () => listeners.delete(listener)
    },
    async compressBase64Image(options) {
      if (real()) return (await kit()).compressBase64Image(options)
      if (!sim) return { code: 0 }
      // The picture itself stays out of the log: it is large and it is a face.
      sim.log('face.compressBase64Image', [{ compressSize: options.compressSize }])
      const { compressCode, compressed } = sim.state.face
      return compressCode === 1 ? { code: 1, result: { base64: compressed ?? options.base64 } } : { code: compressCode }
    },
  }
}

export function createWeChat(sim: Sim | null): WeChat {
  return {
    async isInstalled() {
      if (!sim) return false
      sim.log('wechat.isInstalled', [])
      return sim.state.wechat.installed
    },
    async auth() {
      if (!sim) throw new Error('WeChat is not available here')
      sim.log('wechat.auth', [])
      await tick()
      const { installed, fail, code } = sim.state.wechat
      if (!installed) throw new Error('WeChat is not installed')
      if (fail !== null) throw new Error(fail)
      return { code }
    },
  }
}

export function createAppleSignIn(sim: Sim | null): AppleSignIn {
  const available = () => !!sim && sim.state.platform === 'ios' && sim.state.apple.available
  return {
    async available() {
      return available()
    },
    async signIn() {
      sim?.log('apple.signIn', [])
      if (!sim || !available()) throw new AppleSignInError('authorize', 'Sign in with Apple is not available here')
      await tick()
      const { fail, userInfoFail, openId, info } = sim.state.apple
      if (fail !== null) throw new AppleSignInError('authorize', fail)
      if (userInfoFail !== null) throw new AppleSignInError('userInfo', userInfoFail)
      return { openId, info: { provider: 'apple', userInfo: { ...structuredClone(info), openId } } }
    },
  }
}

/** "weixin://", "weixin:" and "weixin" name the same app. */
function bareName(nameOrScheme: string): string {
  return nameOrScheme.trim().toLowerCase().replace(/:(\/\/)?$/, '')
}

function schemeOf(url: string): string {
  const m = /^([a-z][a-z0-9+.-]*):/i.exec(url.trim())
  return m?.[1]?.toLowerCase() ?? ''
}

const WECHAT_NAMES = new Set(['com.tencent.mm', 'weixin'])
const ALWAYS_OPEN = new Set(['http', 'https', 'tel', 'mailto', 'sms'])

export function createLauncher(sim: Sim | null): AppLauncher {
  const installed = (name: string) => {
    if (!sim) return false
    const bare = bareName(name)
    if (WECHAT_NAMES.has(bare) && sim.state.wechat.installed) return true
    return sim.state.installedApps.some((app) => bareName(app) === bare)
  }
  return {
    async isInstalled(nameOrScheme) {
      sim?.log('launcher.isInstalled', [nameOrScheme])
      return installed(nameOrScheme)
    },
    async openUrl(url) {
      const scheme = schemeOf(url)
      if (sim) {
        sim.log('launcher.openUrl', [url])
        if (ALWAYS_OPEN.has(scheme)) return true
        if (scheme === 'app-settings') return sim.state.platform === 'ios'
        return installed(scheme)
      }
      // A browser cannot tell whether another app answers a custom scheme: only web addresses open.
      if (scheme !== 'http' && scheme !== 'https') return false
      // With noopener the browser hands back no window, so there is nothing to check.
      window.open(url, '_blank', 'noopener')
      return true
    },
  }
}

/** Keeps what a dialler accepts: digits, "+", "*", "#" (escaped), "," and ";" pauses. */
export function telUrl(phoneNumber: string): string {
  const kept = phoneNumber.replace(/[^\d+*#,;]/g, '')
  return 'tel:' + kept.replace(/#/g, '%23')
}

export function createTelephony(sim: Sim | null): Telephony {
  return {
    async call(phoneNumber) {
      if (sim) {
        sim.log('phone.call', [phoneNumber])
        return
      }
      const a = document.createElement('a')
      a.href = telUrl(phoneNumber)
      a.rel = 'noopener'
      a.click()
    },
  }
}

export function createInstaller(sim: Sim | null): Installer {
  return {
    async install(path, onAdded) {
      if (!sim) throw new Error('a browser cannot install packages')
      sim.log('installer.install', [path])
      const { outcome, addedDelayMs } = sim.state.installer
      if (outcome === 'fail') throw new Error('install refused')
      if (outcome === 'added') {
        setTimeout(() => {
          sim.log('installer.packageAdded', [path])
          onAdded()
        }, addedDelayMs)
      }
    },
  }
}

interface LockableOrientation {
  lock?: (o: string) => Promise<void>
  unlock?: () => void
}

export function createOrientation(sim: Sim | null): ScreenOrientation {
  const screenOrientation = () =>
    (typeof screen !== 'undefined' ? (screen.orientation as unknown as LockableOrientation | undefined) : undefined) ?? {}
  return {
    async lock(orientation) {
      sim?.log('orientation.lock', [orientation])
      try {
        await screenOrientation().lock?.(orientation)
      } catch {
        // Desktop browsers refuse a lock outside full screen; the page lays itself out instead.
      }
    },
    async unlock() {
      sim?.log('orientation.unlock', [])
      try {
        screenOrientation().unlock?.()
      } catch {
        // nothing locked
      }
    },
  }
}
