import { reactive } from 'vue'
import { definePage } from '../../platform/page'

// A page of the table with no content; nothing opens it.
export default definePage(() => ({ state: reactive({}) }))
