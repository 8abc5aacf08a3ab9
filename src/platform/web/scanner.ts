// The code scanner: a lazily loaded overlay with camera and photo decoding.

import type { Scanner } from '../types'
import { mountOnBody } from './mount'

export function createWebScanner(notify: (text: string) => void): Scanner {
  let running: Promise<string | null> | null = null
  return {
    scan(): Promise<string | null> {
      // A second tap while the scanner is open gets the same answer.
      if (running) return running
      running = (async () => {
        const [{ default: ScannerOverlay }] = await Promise.all([
          import('./ScannerOverlay.vue'),
          import('vant/es/popup/style'),
        ])
        return new Promise<string | null>((resolve) => {
          const host = mountOnBody(ScannerOverlay, {
            onDone: (text: string | null) => {
              host.unmount()
              resolve(text)
            },
            notify,
          })
        })
      })()
        .catch(() => null)
        .finally(() => {
          running = null
        })
      return running
    },
  }
}
