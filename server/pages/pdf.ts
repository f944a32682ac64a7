// A small PDF writer for the contract document: one font (the standard Chinese CID font), text lines only.

const PAGE_W = 595
/**
 * PDF coordinates start at the bottom left, so the layout begins at 842 - 56 = 786 and counts
 * down.
 */
const PAGE_H = 842
const MARGIN = 56

/**
 * Without a size a line is set at 11 points; from 16 up it is also centred.
 */
export interface PdfLine {
  text: string
  size?: number
  /** Extra space above the line, in points. */
  gap?: number
}

/**
 * Writes four hex digits per character, as the two-byte UniGB-UCS2-H encoding expects: "A" becomes
 * 0041. A code above 0xffff does not fit and becomes "?". Hex strings also need no escaping of
 * brackets or backslashes.
 */
function hexUcs2(text: string): string {
  let out = ''
  for (const ch of text) {
    const code = ch.codePointAt(0) ?? 0x3f
    out += (code > 0xffff ? 0x3f : code).toString(16).padStart(4, '0')
  }
  return out
}

/** Width of a text in points: ASCII half width, everything else full width. */
function widthOf(text: string, size: number): number {
  let w = 0
  for (const ch of text) w += (ch.codePointAt(0) ?? 0) < 0x80 ? size / 2 : size
  return w
}

/**
 * Breaks between any two characters, not at words. At size 11 and 483 points of width, 43
 * full-width characters fit (473) and the 44th starts a new line. An empty text still yields one
 * empty line, so it keeps its height.
 */
function wrap(text: string, size: number, max: number): string[] {
  const lines: string[] = []
  let cur = ''
  for (const ch of text) {
    if (widthOf(cur + ch, size) > max) {
      lines.push(cur)
      cur = ch
    } else cur += ch
  }
  if (cur || lines.length === 0) lines.push(cur)
  return lines
}

/** Lays the lines out on A4 pages and returns the PDF file. */
export function buildPdf(lines: PdfLine[], title: string): Buffer {
  const pages: string[][] = [[]]
  let y = PAGE_H - MARGIN
  for (const line of lines) {
    const size = line.size ?? 11
    y -= line.gap ?? 0
    for (const part of wrap(line.text, size, PAGE_W - MARGIN * 2)) {
      // Tested for each wrapped part, so a long paragraph can continue on the next page. At size
      // 11 without gaps, 41 parts fit on a page.
      if (y - size < MARGIN) {
        pages.push([])
        y = PAGE_H - MARGIN
      }
      y -= size * 1.6
      // Nine full-width characters at size 18 measure 162 points and start at (595 - 162) / 2 =
      // 216.5.
      const x = line.size && line.size >= 16 ? (PAGE_W - widthOf(part, size)) / 2 : MARGIN
      pages[pages.length - 1]!.push(`BT /F1 ${size} Tf ${x.toFixed(1)} ${y.toFixed(1)} Td <${hexUcs2(part)}> Tj ET`)
    }
  }

  const objects: string[] = []
  // The first six calls must keep their order, because the references 2 0 R to 6 0 R are written
  // out by number.
  const add = (body: string) => objects.push(body) // object number = index + 1
  add('<< /Type /Catalog /Pages 2 0 R >>')
  add('') // pages, filled below
  add('<< /Type /Font /Subtype /Type0 /BaseFont /STSong-Light /Encoding /UniGB-UCS2-H /DescendantFonts [4 0 R] >>')
  // The /W entry gives CIDs 1 to 95 half width, matching what widthOf assumes for ASCII; otherwise
  // wrapping and centring would drift from the drawn text.
  add('<< /Type /Font /Subtype /CIDFontType0 /BaseFont /STSong-Light /CIDSystemInfo << /Registry (Adobe) /Ordering (GB1) /Supplement 2 >> /FontDescriptor 5 0 R /DW 1000 /W [1 95 500] >>')
  add('<< /Type /FontDescriptor /FontName /STSong-Light /Flags 6 /FontBBox [-25 -254 1000 880] /ItalicAngle 0 /Ascent 880 /Descent -120 /CapHeight 880 /StemV 93 >>')
  add(`<< /Title <feff${hexUcs2(title)}> /Producer (Vintaro stand-in) >>`)
  const kids: string[] = []
  for (const content of pages) {
    const stream = content.join('\n')
    add(`<< /Length ${Buffer.byteLength(stream, 'latin1')} >>\nstream\n${stream}\nendstream`)
    // Read right after the add, the array length is the number of the stream just added: 7 for the
    // first page, whose page object is then 8.
    const contentRef = objects.length
    add(`<< /Type /Page /Parent 2 0 R /MediaBox [0 0 ${PAGE_W} ${PAGE_H}] /Resources << /Font << /F1 3 0 R >> >> /Contents ${contentRef} 0 R >>`)
    kids.push(`${objects.length} 0 R`)
  }
  objects[1] = `<< /Type /Pages /Kids [${kids.join(' ')}] /Count ${kids.length} >>`

  let out = '%PDF-1.4\n%\xe2\xe3\xcf\xd3\n'
  const offsets: number[] = []
  objects.forEach((body, i) => {
    // Taken before the object is appended, since the cross-reference table needs the byte position
    // where it begins. Measuring and writing both use latin1, one byte per character.
    offsets.push(Buffer.byteLength(out, 'latin1'))
    out += `${i + 1} 0 obj\n${body}\nendobj\n`
  })
  const xref = Buffer.byteLength(out, 'latin1')
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`
  // Each entry must be exactly 20 bytes, so the space before the line break is part of the format.
  for (const o of offsets) out += `${String(o).padStart(10, '0')} 00000 n \n`
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R /Info 6 0 R >>\nstartxref\n${xref}\n%%EOF\n`
  return Buffer.from(out, 'latin1')
}
