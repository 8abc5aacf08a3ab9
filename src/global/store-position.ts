// The position a store page sends with its goods request.

/** Sent when the position is unknown; each coordinate on its own. */
export const STORE_DEFAULT_POSITION = { latitude: 36, longitude: 117 }

/** A coordinate as sent: unknown or 0 gives way to the default. */
function coordinate(v: number | undefined, fallback: number): number {
  return typeof v === 'number' && Number.isFinite(v) && v !== 0 ? v : fallback
}

export function storePosition(location: { latitude?: number; longitude?: number }): {
  latitude: number
  longitude: number
} {
  return {
    latitude: coordinate(location.latitude, STORE_DEFAULT_POSITION.latitude),
    longitude: coordinate(location.longitude, STORE_DEFAULT_POSITION.longitude),
  }
}
