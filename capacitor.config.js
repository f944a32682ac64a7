/**
 * The phone shells. The app id and name come from the deployment settings (.env), so the web build, the
 * shells and the stores name the same app.
 */
import { readFileSync } from 'node:fs'

function setting(name, fallback) {
  if (process.env[name]) return process.env[name]
  try {
    const line = readFileSync(new URL('./.env', import.meta.url), 'utf8')
      .split(/\r?\n/)
      .find((l) => l.startsWith(name + '='))
    return line ? line.slice(name.length + 1).trim() : fallback
  } catch {
    return fallback
  }
}

/** @type {import('@capacitor/cli').CapacitorConfig} */
const config = {
  appId: setting('VITE_APP_ID', 'com.vintaro.learner'),
  appName: setting('VITE_APP_NAME', 'Vintaro'),
  webDir: 'dist',
  android: {
    // Plain HTTP stays off; a debug build reaches a stand-in through its network-security config.
    allowMixedContent: false,
  },
  ios: {
    contentInset: 'never',
  },
  plugins: {
    SplashScreen: {
      // Held until the first screen has rendered (main.ts hides it).
      launchAutoHide: false,
      backgroundColor: '#1677ff',
      showSpinner: false,
    },
    StatusBar: {
      overlaysWebView: true,
      style: 'LIGHT',
    },
  },
}

// The CLI loads this file with require(): hand it the object itself, not a module namespace.
export { config as 'module.exports' }
