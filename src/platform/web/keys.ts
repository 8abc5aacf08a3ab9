import type { ComputedRef, InjectionKey } from 'vue'
import type { Runtime } from '../runtime'
import type { Platform } from '../types'

export const RuntimeKey: InjectionKey<Runtime> = Symbol('runtime')
export const PlatformKey: InjectionKey<Platform> = Symbol('platform')

/** Whether the page a screen belongs to is the one shown (carousels stop while hidden). */
export const PageVisibleKey: InjectionKey<ComputedRef<boolean>> = Symbol('page-visible')
