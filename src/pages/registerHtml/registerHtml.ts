/*
 * Reads an address from storage once at load and leaves the state at '' when the stored value is
 * not a string.
 */
import { reactive } from 'vue'
import { definePage } from '../../platform/page'

export const HTML_URL = 'htmlUrl'

export default definePage((app) => {
  const state = reactive({ htmlUrl: '' })

  return {
    state,
    onLoad() {
      const stored = app.storage.get(HTML_URL)
      if (typeof stored === 'string') state.htmlUrl = stored
    },
  }
})
