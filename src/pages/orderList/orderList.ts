import { definePage } from '../../platform/page'

/** A fixed sample of how a list of orders reads; it asks the server nothing. */
export default definePage(() => ({ state: { rows: 3 } }))
