// The sheet component as the pages use it: its code and the library's popup come when a
// sheet is first opened, not with the page (a page's own code stays small, and the
// overlays of the library share the same popup code once loaded).
import { defineAsyncComponent } from 'vue'

export const SheetDialog = defineAsyncComponent(() => import('./SheetDialog.vue'))
