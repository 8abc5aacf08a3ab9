import type { ComputedRef, InjectionKey } from 'vue'
import type { Runtime } from '../runtime'

export const RuntimeKey: InjectionKey<Runtime> = Symbol('runtime')

/** Whether the page a screen belongs to is the one shown (carousels stop while hidden). */
export const PageVisibleKey: InjectionKey<ComputedRef<boolean>> = Symbol('page-visible')

/** Whether a reply the page asked for never came (the network failed): what waits for its pictures comes anyway. */
export const PageMissedReplyKey: InjectionKey<ComputedRef<boolean>> = Symbol('page-missed-reply')

/** Holds the page's own scroll box still (a sheet is over it); call the result to let go. */
export const FrameHoldKey: InjectionKey<() => () => void> = Symbol('frame-hold')
