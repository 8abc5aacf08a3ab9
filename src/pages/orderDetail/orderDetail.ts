import { definePage } from '../../platform/page'

/** A fixed sample of a flash-sale order; it asks the server nothing. */
export default definePage(() => ({ state: {} }))
