// The dialog, choice-list and picker host, mounted on first use.

import { reactive } from 'vue'
import 'vant/es/dialog/style'
import 'vant/es/action-sheet/style'
import 'vant/es/popup/style'
import 'vant/es/picker/style'
import 'vant/es/date-picker/style'
import 'vant/es/time-picker/style'
import './dialog.css'
import type { ModalChoice, ModalOptions, PickerColumn } from '../types'
import { mountOnBody } from './mount'
import OverlayHost from './OverlayHost.vue'
import type { OverlayState, PickerEntry } from './overlay-state'
import { dateFromColumns, dateRange, formatDate, parseTimeText, startIndexes, timeFromColumns } from './picker-values'

/**
 * Every call below writes to this one object and the mounted host draws from it. A settled sheet
 * or picker entry stays in its slot; only its shown flag goes back to false.
 */
const state = reactive<OverlayState>({
  modals: [],
  sheet: null,
  sheetShown: false,
  picker: null,
  pickerShown: false,
})

let mounted = false
let nextId = 1

/**
 * Called before any entry is stored. The flag is module-wide, so however many overlays open, the
 * host is mounted a single time.
 */
function ensureHost(): void {
  if (mounted) return
  mounted = true
  mountOnBody(OverlayHost, { state })
}

/** A function that runs its body the first time only. */
function once<A extends unknown[]>(fn: (...args: A) => void): (...args: A) => void {
  let done = false
  return (...args: A) => {
    // The first answer wins. A 'confirm' followed by a 'cancel' resolves the promise with
    // 'confirm' and the second call does nothing.
    if (done) return
    done = true
    fn(...args)
  }
}

// Dialogs wait their turn: a second one never replaces (and strands) the first.
export function modal(opts: ModalOptions): Promise<ModalChoice> {
  ensureHost()
  return new Promise((resolve) => {
    const id = nextId++
    state.modals.push({
      id,
      opts: { ...opts },
      done: once((choice: ModalChoice) => {
        // Found by id, since the entry's position shifts as dialogs ahead of it are removed.
        const i = state.modals.findIndex((m) => m.id === id)
        if (i >= 0) state.modals.splice(i, 1)
        resolve(choice)
      }),
    })
  })
}

export function actionSheet(items: string[], title?: string): Promise<number | null> {
  ensureHost()
  // Only one choice list at a time: an older one counts as dismissed.
  state.sheet?.done(null)
  // The executor runs synchronously, so the older list's flag going false and the new one's going
  // true fall in the same tick.
  return new Promise((resolve) => {
    const id = nextId++
    state.sheet = {
      id,
      items: [...items],
      title,
      done: once((index: number | null) => {
        // Only the list still in the slot may lower the flag. It stays there once settled, so the
        // next call's `done(null)` on it has no effect.
        if (state.sheet?.id === id) state.sheetShown = false
        resolve(index)
      }),
    }
    state.sheetShown = true
  })
}

/**
 * All three picker kinds share one slot: opening a date picker settles an open list picker with
 * null. `build` receives the id and the settle function and returns the entry to store.
 */
function openPicker<T>(build: (id: number, settle: (v: T | null) => void) => PickerEntry): Promise<T | null> {
  ensureHost()
  state.picker?.done(null)
  return new Promise((resolve) => {
    const id = nextId++
    state.picker = build(
      id,
      once((v: T | null) => {
        if (state.picker?.id === id) state.pickerShown = false
        resolve(v)
      }),
    )
    state.pickerShown = true
  })
}

export function pickList(columns: PickerColumn[], title?: string): Promise<number[] | null> {
  // A row's value is its position in the column, so two rows with equal text stay distinct.
  return openPicker<number[]>((id, settle) => ({
    kind: 'list',
    id,
    title,
    columns: columns.map((c) => c.items.map((text, value) => ({ text: String(text), value }))),
    selected: startIndexes(columns),
    done: settle,
  }))
}

export function pickDate(
  opts: { value?: string; start?: string; end?: string; title?: string } = {},
): Promise<string | null> {
  // The start date is split into column texts, 2025-06-15 into "2025", "06", "15";
  // `dateFromColumns` joins the picked ones again.
  const range = dateRange(opts, new Date())
  return openPicker<string[]>((id, settle) => ({
    kind: 'date',
    id,
    title: opts.title,
    min: range.min,
    max: range.max,
    selected: formatDate(range.value).split('-'),
    done: settle,
  })).then((v) => (v ? dateFromColumns(v) : null))
}

export function pickTime(opts: { value?: string; title?: string } = {}): Promise<string | null> {
  const now = new Date()
  // The clock text may be unpadded: five past nine gives "9:5", which parses to "09" and "05".
  // Hours stay within 0–23 and minutes within 0–59, so this fallback is not null.
  const start = parseTimeText(opts.value) ?? parseTimeText(`${now.getHours()}:${now.getMinutes()}`)!
  return openPicker<string[]>((id, settle) => ({
    kind: 'time',
    id,
    title: opts.title,
    selected: [...start],
    done: settle,
  })).then((v) => (v ? timeFromColumns(v) : null))
}
