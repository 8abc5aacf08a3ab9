// Rendering the page on top into a picture with html-to-image, which is
// loaded the first time a capture is asked for.

import type { Snapshot } from '../types'
import { dataUrlBlob, writeNamedFile, writtenFile } from './files'

type Library = typeof import('html-to-image')

let library: Promise<Library> | null = null
const loadLibrary = (): Promise<Library> => (library ??= import('html-to-image'))

/** The frame of the page on top: the one the shell shows. */
export function currentFrame(doc: Document = document): HTMLElement | null {
  const frames = [...doc.querySelectorAll<HTMLElement>('section.frame')]
  return frames.reverse().find((f) => f.style.display !== 'none') ?? null
}

export interface SnapshotDeps {
  load?: () => Promise<Pick<Library, 'toJpeg'>>
  frame?: () => HTMLElement | null
  pixelRatio?: () => number
}

export function createWebSnapshot(deps: SnapshotDeps = {}): Snapshot {
  const load = deps.load ?? loadLibrary
  const frame = deps.frame ?? (() => currentFrame())
  const ratio = deps.pixelRatio ?? (() => Math.min(window.devicePixelRatio || 1, 2))
  return {
    async capturePage(): Promise<string | null> {
      const node = frame()
      if (!node) return null
      try {
        const { toJpeg } = await load()
        // As displayed: the frame's own box, not the whole length of its content.
        return await toJpeg(node, {
          quality: 0.92,
          pixelRatio: ratio(),
          backgroundColor: '#ffffff',
          width: node.clientWidth,
          height: node.clientHeight,
          skipFonts: true,
        })
      } catch {
        return null
      }
    },
    async writeFile(image: string, fileName: string): Promise<string | null> {
      const blob = writtenFile(image)?.blob ?? dataUrlBlob(image)
      if (!blob || blob.size === 0) return null
      return writeNamedFile(blob, fileName)
    },
  }
}
