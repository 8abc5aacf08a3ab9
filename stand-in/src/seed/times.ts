// The seed's records are dated in January 2026, China time, and never by the
// clock, so a reseed gives the same records.

import { chinaMinute } from '../lib/china-time'

/** The instant of day `d`, `h`:`m` China time. */
export const seedInstant = (d: number, h = 10, m = 0): number => Date.UTC(2026, 0, d, h - 8, m)

/** The same as records carry it: `seedMinute(5, 9)` is "2026-01-05 09:00". */
export const seedMinute = (d: number, h = 10, m = 0): string => chinaMinute(seedInstant(d, h, m))
