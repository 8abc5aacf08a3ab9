// Files the app wrote in the browser: object URLs with the name each was
// written under, so saving one downloads it by that name and sharing can hand
// over its bytes (the page's policy does not let the app fetch blob: URLs).

interface WrittenFile {
  blob: Blob
  name: string
}

const byUrl = new Map<string, WrittenFile>()
const urlByName = new Map<string, string>()

/** Keeps `blob` as the file `name`; a file written before under that name is dropped. */
export function writeNamedFile(blob: Blob, name: string): string {
  const old = urlByName.get(name)
  if (old) {
    byUrl.delete(old)
    URL.revokeObjectURL(old)
  }
  const url = URL.createObjectURL(blob)
  byUrl.set(url, { blob, name })
  urlByName.set(name, url)
  return url
}

/** The file behind an address this app wrote, or undefined. */
export function writtenFile(url: string): WrittenFile | undefined {
  return byUrl.get(url)
}

/** A `data:` address to its bytes, or null when it is not one. */
export function dataUrlBlob(dataUrl: string): Blob | null {
  const m = /^data:([^;,]+)?(;base64)?,(.*)$/s.exec(dataUrl)
  if (!m) return null
  try {
    const body = m[2] ? atob(m[3]) : decodeURIComponent(m[3])
    const bytes = new Uint8Array(body.length)
    for (let i = 0; i < body.length; i++) bytes[i] = body.charCodeAt(i) & 0xff
    return new Blob([bytes], { type: m[1] || 'application/octet-stream' })
  } catch {
    return null
  }
}
