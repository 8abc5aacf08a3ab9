// Position fixes from the browser; browsers report WGS-84 coordinates.

import type { Geolocation, PositionFix } from '../types'

/**
 * A missing API, a refusal, a time-out or a throw each give null, so callers test for null and
 * need no catch.
 */
export function createWebGeolocation(): Geolocation {
  return {
    getLocation(): Promise<PositionFix | null> {
      const geo = typeof navigator !== 'undefined' ? navigator.geolocation : undefined
      if (!geo) return Promise.resolve(null)
      return new Promise((resolve) => {
        try {
          geo.getCurrentPosition(
            (p) => resolve({ latitude: p.coords.latitude, longitude: p.coords.longitude }),
            () => resolve(null),
            { enableHighAccuracy: false, timeout: 10_000 },
          )
        } catch {
          // Left alone, a throw inside the executor would reject the promise.
          resolve(null)
        }
      })
    },
  }
}
