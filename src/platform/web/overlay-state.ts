// What the overlay host draws: the modal queue, the choice list and one picker.
// Each entry carries `done`, which settles the caller's promise exactly once.

import type { ModalOptions } from '../types'

export interface ModalEntry {
  id: number
  opts: ModalOptions
  done(choice: 'confirm' | 'cancel'): void
}

export interface SheetEntry {
  id: number
  items: string[]
  title?: string
  done(index: number | null): void
}

interface PickerBase {
  id: number
  title?: string
}

export interface ListPickerEntry extends PickerBase {
  kind: 'list'
  columns: Array<Array<{ text: string; value: number }>>
  selected: number[]
  done(indexes: number[] | null): void
}

export interface DatePickerEntry extends PickerBase {
  kind: 'date'
  min: Date
  max: Date
  selected: string[]
  done(values: string[] | null): void
}

export interface TimePickerEntry extends PickerBase {
  kind: 'time'
  selected: string[]
  done(values: string[] | null): void
}

export type PickerEntry = ListPickerEntry | DatePickerEntry | TimePickerEntry

export interface OverlayState {
  /** The first is on screen; the others wait their turn. */
  modals: ModalEntry[]
  sheet: SheetEntry | null
  sheetShown: boolean
  picker: PickerEntry | null
  pickerShown: boolean
}
