// Key-value storage over localStorage. Every key carries our prefix so that
// clearing the app's storage never touches another app on the same origin, and
// every value is JSON so that lists and records come back as they went in.

import type { Storage } from '../types'

export const STORAGE_PREFIX = 'tavoli:'

/** The subset of the Web Storage API we use; lets tests hand in their own. */
export type WebStorageArea = Pick<globalThis.Storage, 'getItem' | 'setItem' | 'removeItem' | 'key' | 'length'>

function defaultArea(): WebStorageArea | null {
  try {
    // Reading the property itself throws where storage is blocked (sandboxed frames, some privacy modes).
    return window.localStorage
  } catch {
    return null
  }
}

/** One stored value, as `get` reads it: undefined when absent, unreadable or not JSON. */
export function readStored<T = unknown>(area: () => WebStorageArea | null, key: string): T | undefined {
  let raw: string | null
  try {
    raw = area()?.getItem(STORAGE_PREFIX + key) ?? null
  } catch {
    return undefined
  }
  if (raw === null) return undefined
  try {
    return JSON.parse(raw) as T
  } catch {
    // Written by someone else or cut short: treat it as never stored.
    return undefined
  }
}

export function createWebStorage(area: () => WebStorageArea | null = defaultArea): Storage {
  const full = (key: string) => STORAGE_PREFIX + key

  return {
    get<T = unknown>(key: string): T | undefined {
      return readStored<T>(area, key)
    },

    set(key: string, value: unknown): boolean {
      const store = area()
      if (!store) return false
      if (value === undefined) {
        // JSON has no undefined; storing it would leave a value that cannot be read back.
        try {
          store.removeItem(full(key))
          return true
        } catch {
          return false
        }
      }
      let text: string | undefined
      try {
        text = JSON.stringify(value)
      } catch {
        return false // cycles, BigInt
      }
      if (text === undefined) return false // functions, symbols
      try {
        store.setItem(full(key), text)
        return true
      } catch {
        return false // quota exceeded, storage blocked
      }
    },

    remove(key: string): void {
      try {
        area()?.removeItem(full(key))
      } catch {
        // nothing stored that we could reach
      }
    },

    clear(): void {
      const store = area()
      if (!store) return
      try {
        const ours: string[] = []
        for (let i = 0; i < store.length; i++) {
          const k = store.key(i)
          if (k !== null && k.startsWith(STORAGE_PREFIX)) ours.push(k)
        }
        // Collected first: removing while walking shifts the indexes.
        for (const k of ours) store.removeItem(k)
      } catch {
        // storage blocked: there is nothing of ours to clear
      }
    },
  }
}
