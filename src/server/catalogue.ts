// Every server endpoint the app calls, as one table. The app's request layer
// and the stand-in server both read it, and a test proves the stand-in answers
// each entry in the method the app sends.

import * as endpoints from './endpoints'

export * from './endpoint'
export type { GoodsDraft } from './endpoints'
export { endpoints }

/**
 * Derived from the table, so a new entry extends it without an edit here, and a misspelt name
 * fails to compile. The entries spread in from `startEndpoints` count as well. `FieldsOf<(typeof
 * endpoints)[N]>` gives the fields that belong to a name N.
 */
export type EndpointName = keyof typeof endpoints
