import { reactive } from 'vue'
import { definePage } from '../../platform/page'

export default definePage((app) => ({
  state: reactive({}),
  /** "确定": back to the me tab; both earlier steps replaced themselves. */
  confirm() {
    app.router.switchTab('/pages/minePage/minePage')
  },
}))
