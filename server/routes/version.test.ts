// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { crc32 } from 'node:zlib'
import { harness, type Harness } from '../test/harness.ts'

/**
 * Exercises the version routes through one shared harness: it asks for the latest record, follows
 * its download link and reads the returned archive byte by byte. The tests share the server's
 * state and depend on their order. The second posts 1.4.0, so the first, which expects the seeded
 * 1.3.8, has to run before it. The third compares with whatever record is latest when it starts.
 */
let h: Harness
beforeAll(async () => {
  h = await harness()
})
afterAll(() => h.close())

describe('app version', () => {
  it('answers the latest version record; the seed equals the build (no prompt)', async () => {
    const r = await h.json<{ data: Record<string, unknown> }>('apiPc/getAppVersion')
    expect(r.data).toMatchObject({ name: '1.3.8', version: 138, appleName: '1.3.8', appleVersion: 138, isForceUpdate: 'false' })
    expect(r.data.downloadUrl).toMatch(/^http:\/\/.+\/download\/vintaro-1\.3\.8\.apk$/)
  })

  it('the package is a valid zip archive served with its Content-Length', async () => {
    await h.call('/__dev/app-version', { body: { name: '1.4.0', version: 140 } })
    const v = await h.json<{ data: { downloadUrl: string } }>('apiPc/getAppVersion')
    const r = await h.call(new URL(v.data.downloadUrl).pathname, { method: 'GET' })
    expect(r.statusCode).toBe(200)
    const zip = r.rawPayload
    expect(Number(r.headers['content-length'])).toBe(zip.length)
    expect(zip.readUInt32LE(0)).toBe(0x04034b50)
    // The zip end record is 22 bytes when the archive has no trailing comment, so it is read at a
    // fixed offset instead of being searched for.
    const end = zip.length - 22
    expect(zip.readUInt32LE(end)).toBe(0x06054b50)
    // Walk the central directory and check every entry's CRC against its data.
    let p = zip.readUInt32LE(end + 16)
    const names: string[] = []
    for (let i = 0; i < zip.readUInt16LE(end + 10); i++) {
      const nameLen = zip.readUInt16LE(p + 28)
      const size = zip.readUInt32LE(p + 24)
      const local = zip.readUInt32LE(p + 42)
      names.push(zip.subarray(p + 46, p + 46 + nameLen).toString())
      // Local headers are 30 bytes plus the name. Extra fields are not added here, nor to the step
      // of p, and the CRC is taken over the raw bytes, so this walk fits only stored entries
      // without extra fields.
      const dataStart = local + 30 + zip.readUInt16LE(local + 26)
      expect(crc32(zip.subarray(dataStart, dataStart + size))).toBe(zip.readUInt32LE(p + 16))
      p += 46 + nameLen
    }
    expect(names).toContain('AndroidManifest.xml')
    expect((await h.call('/download/..%2Fsecret', { method: 'GET' })).statusCode).toBe(404)
  })

  it('refuses a latest version whose package link could not be served, and keeps the one before', async () => {
    const before = await h.json<{ data: Record<string, unknown> }>('apiPc/getAppVersion')
    for (const name of ['1.5.0 测试版', '../1.5.0', 'v'.repeat(21)]) {
      const r = await h.json<{ code: number; msg: string }>('/__dev/app-version', { body: { name, version: 150 } })
      expect(r.code).toBe(500)
      expect(r.msg).toMatch(/name/)
    }
    expect((await h.json<{ data: Record<string, unknown> }>('apiPc/getAppVersion')).data).toEqual(before.data)
  })
})
