// Every page's code but the home's, each a lazy chunk. This table is the only
// thing that names them all; it loads apart from the app's own code, which
// draws the first screen without it.

import type { PageDefinition } from '../page'

export interface PageModule {
  default: unknown
  definition: PageDefinition
}

const screens = import.meta.glob<PageModule>(['../../pages/*/*.vue', '!../../pages/index/index.vue'])

/** The loader of a page's code (`pages/<dir>/<page>`), or undefined when there is no such page. */
export function pageModule(route: string): (() => Promise<PageModule>) | undefined {
  return screens[`../../${route}.vue`]
}
