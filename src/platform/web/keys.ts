import type { InjectionKey } from 'vue'
import type { Runtime } from '../runtime'
import type { Platform } from '../types'

export const RuntimeKey: InjectionKey<Runtime> = Symbol('runtime')
export const PlatformKey: InjectionKey<Platform> = Symbol('platform')
