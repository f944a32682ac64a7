// The Android package file the version check points at: a small but real zip archive.
import { crc32 } from 'node:zlib'

// The fields a local header and its central directory entry share: version needed, UTF-8 name flag,
// stored (no compression), no time, CRC, both sizes, name length.
function writeEntryFields(buf: Buffer, at: number, crc: number, size: number, nameLength: number): void {
  buf.writeUInt16LE(10, at)
  buf.writeUInt16LE(0x0800, at + 2)
  buf.writeUInt16LE(0, at + 4)
  buf.writeUInt32LE(0, at + 6)
  buf.writeUInt32LE(crc, at + 10)
  buf.writeUInt32LE(size, at + 14)
  buf.writeUInt32LE(size, at + 18)
  buf.writeUInt16LE(nameLength, at + 22)
}

/** A small but real zip archive (stored entries), shaped like an Android package. */
export function buildPackage(versionName: string): Buffer {
  const entries: [string, Buffer][] = [
    ['AndroidManifest.xml', Buffer.from(`<?xml version="1.0" encoding="utf-8"?>\n<manifest package="com.vintaro.app" android:versionName="${versionName.replace(/[^\w.-]/g, '')}"/>\n`)],
    ['META-INF/MANIFEST.MF', Buffer.from('Manifest-Version: 1.0\r\nCreated-By: Vintaro stand-in\r\n\r\n')],
    // Enough bytes for a download to report progress.
    ['assets/payload.bin', Buffer.alloc(256 * 1024, 0x5a)],
  ]
  const locals: Buffer[] = []
  const centrals: Buffer[] = []
  let offset = 0
  for (const [name, data] of entries) {
    const nameBuf = Buffer.from(name, 'utf8')
    const crc = crc32(data)
    const local = Buffer.alloc(30)
    local.writeUInt32LE(0x04034b50, 0)
    writeEntryFields(local, 4, crc, data.length, nameBuf.length)
    const central = Buffer.alloc(46)
    central.writeUInt32LE(0x02014b50, 0)
    central.writeUInt16LE(20, 4)
    writeEntryFields(central, 6, crc, data.length, nameBuf.length)
    central.writeUInt32LE(offset, 42)
    locals.push(local, nameBuf, data)
    centrals.push(central, nameBuf)
    offset += local.length + nameBuf.length + data.length
  }
  const cd = Buffer.concat(centrals)
  const end = Buffer.alloc(22)
  end.writeUInt32LE(0x06054b50, 0)
  end.writeUInt16LE(entries.length, 8)
  end.writeUInt16LE(entries.length, 10)
  end.writeUInt32LE(cd.length, 12)
  end.writeUInt32LE(offset, 16)
  return Buffer.concat([...locals, cd, end])
}

/** Version names a package link can carry. */
export const PACKAGE_NAME = /^[\w.-]{1,20}$/
