// The phone projects are built on workstations with the SDKs; what they declare is checked here.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'

// Tests run from the repository root.
const read = (path: string) => readFileSync(join(process.cwd(), path), 'utf8')
/**
 * DOMParser is a global here, not an import, so these tests need a test environment with a DOM.
 */
const xml = (path: string) => new DOMParser().parseFromString(read(path), 'application/xml')

describe('Android manifest', () => {
  // Parsed while the suite is being collected, so a missing manifest fails the whole group and not
  // one test.
  const manifest = xml('android/app/src/main/AndroidManifest.xml')
  // Matches the attribute by its written prefix, so the manifest has to keep using "android:" for
  // that namespace.
  const attr = (el: Element, name: string) => el.getAttribute('android:' + name)

  it('asks for exactly the permissions the app uses, storage by Android version', () => {
    // Entries marked tools:node="remove" strip a permission that a library would add, so they
    // don't count as asked for.
    const used = [...manifest.querySelectorAll('manifest > uses-permission')]
      .filter((el) => el.getAttribute('tools:node') !== 'remove')
      .map((el) => [attr(el, 'name')?.replace('android.permission.', ''), attr(el, 'maxSdkVersion') ?? ''])
    // An exact match: a permission added or dropped fails until this list changes too. Both sides
    // are sorted, so order in the manifest is free, and an empty second value means no
    // maxSdkVersion limit.
    expect(used.sort()).toEqual(
      [
        ['ACCESS_COARSE_LOCATION', ''],
        ['ACCESS_FINE_LOCATION', ''],
        ['CAMERA', ''],
        ['INTERNET', ''],
        ['READ_EXTERNAL_STORAGE', '32'],
        ['READ_MEDIA_IMAGES', ''],
        ['REQUEST_INSTALL_PACKAGES', ''],
        ['WRITE_EXTERNAL_STORAGE', '28'],
      ].sort(),
    )
  })

  it('sends no plain HTTP and sees WeChat and the map apps on Android 11+', () => {
    const app = manifest.querySelector('application')!
    expect(attr(app, 'usesCleartextTraffic')).toBe('false')
    expect(attr(app, 'networkSecurityConfig')).toBe('@xml/network_security_config')
    expect(read('android/app/src/main/res/xml/network_security_config.xml')).not.toMatch(/cleartextTrafficPermitted="true"/)
    const debug = xml('android/app/src/debug/res/xml/network_security_config.xml')
    expect([...debug.querySelectorAll('domain-config[cleartextTrafficPermitted="true"] domain')].map((d) => d.textContent)).toEqual(['localhost', '127.0.0.1', '10.0.2.2'])
    const queried = [...manifest.querySelectorAll('queries > package')].map((el) => attr(el, 'name'))
    // Only a minimum: further queried packages pass.
    expect(queried).toEqual(expect.arrayContaining(['com.tencent.mm', 'com.autonavi.minimap', 'com.baidu.BaiduMap', 'com.tencent.map']))
  })

  it('takes the version from package.json and registers our mock-location plugin', () => {
    const gradle = read('android/app/build.gradle')
    // Matches the Gradle source text, so renaming appPackage there breaks this test even if the
    // build still works.
    expect(gradle).toMatch(/versionCode appPackage\.versionCode/)
    expect(gradle).toMatch(/versionName appPackage\.version/)
    expect(read('android/app/src/main/java/com/vintaro/learner/MainActivity.java')).toMatch(/registerPlugin\(MockLocationPlugin\.class\)/)
  })
})

describe('iOS Info.plist', () => {
  const plist = read('ios/App/App/Info.plist')
  // Finds the string directly after a key; a missing key gives '', which then fails the pattern
  // below.
  const value = (key: string) => new RegExp(`<key>${key}</key>\\s*<string>([^<]*)</string>`).exec(plist)?.[1] ?? ''

  it('explains camera, photos and location in Chinese', () => {
    for (const key of ['NSCameraUsageDescription', 'NSPhotoLibraryUsageDescription', 'NSLocationWhenInUseUsageDescription']) {
      // Needs four Chinese characters in a row; the key is passed as the message so a failure
      // tells which text is at fault.
      expect(value(key), key).toMatch(/[\u4e00-\u9fff]{4,}/)
    }
  })

  it('queries the WeChat and map schemes, and makes no transport security exception', () => {
    // The lazy group stops at the first closing array tag, so strings from later arrays aren't
    // taken for schemes.
    const schemes = /<key>LSApplicationQueriesSchemes<\/key>\s*<array>([\s\S]*?)<\/array>/.exec(plist)?.[1] ?? ''
    expect([...schemes.matchAll(/<string>([^<]+)<\/string>/g)].map((m) => m[1])).toEqual(expect.arrayContaining(['weixin', 'qqmap', 'baidumap', 'iosamap']))
    expect(plist).not.toMatch(/NSAppTransportSecurity|NSAllowsArbitraryLoads/)
  })

  it('carries the package.json version in the Xcode project', () => {
    const pkg = JSON.parse(read('package.json')) as { version: string; versionCode: number }
    const project = read('ios/App/App.xcodeproj/project.pbxproj')
    // Two entries are expected, so a version changed in only one build configuration fails, and so
    // does an added configuration that sets its own.
    expect([...project.matchAll(/MARKETING_VERSION = ([^;]+);/g)].map((m) => m[1])).toEqual([pkg.version, pkg.version])
    expect([...project.matchAll(/CURRENT_PROJECT_VERSION = ([^;]+);/g)].map((m) => m[1])).toEqual([String(pkg.versionCode), String(pkg.versionCode)])
    expect(read('ios/App/App/Base.lproj/Main.storyboard')).toMatch(/customClass="AppViewController"/)
  })
})
