import { definePage } from '../../platform/page'

// A page of the table that nothing opens: an empty screen.
export default definePage(() => ({ state: {} }))
