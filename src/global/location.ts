// The location step of the home and merchants tabs: take a position fix, keep
// it in storage and in globalData.location, and ask the server to name its
// district.

import type { PageContext } from '../platform/page'
import type { PositionFix } from '../platform/types'
import * as endpoints from '../server/endpoints/home'
import { rec } from '../server/reply'
import { userId } from './session'

export const LOCATION = 'location'

/** A stored position, or null when the value is not one. */
export function positionOf(v: unknown): PositionFix | null {
  const r = rec(v)
  const latitude = r?.latitude
  const longitude = r?.longitude
  if (typeof latitude !== 'number' || !Number.isFinite(latitude)) return null
  if (typeof longitude !== 'number' || !Number.isFinite(longitude)) return null
  return { latitude, longitude }
}

type LocateContext = Pick<PageContext, 'geolocation' | 'storage' | 'globalData' | 'api'>

/**
 * Resolves the district name of the current position, or null when no fix was
 * obtained or the reply named no district (the caller's label then stays).
 */
export async function locate(app: LocateContext): Promise<string | null> {
  const fix = await app.geolocation.getLocation('wgs84')
  if (!fix) return null
  // Only a fix that was stored is taken into globalData, as read back from storage.
  if (app.storage.set(LOCATION, fix)) {
    const kept = positionOf(app.storage.get(LOCATION))
    if (kept) app.globalData.location = kept
  }
  const reply = await app.api(endpoints.latlon, { user_id: userId(app), lat: fix.latitude, lon: fix.longitude })
  return reply.result.addressComponent.district || null
}
