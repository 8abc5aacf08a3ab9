// A page's first requests, described so they can be sent before its code has
// loaded: the page sends the very same ones once it runs and takes their replies.

import type { Endpoint, Id } from '../server/endpoint'
import type { PageQuery } from './page'

export interface FirstRequest {
  endpoint: Endpoint<object>
  /** In the order the page writes them: the encoded fields must match its own. */
  fields: object
  /** The picture of the reply that will be the page's largest, worth fetching at once. */
  picture?: (body: unknown) => string
}

export interface FirstPlan {
  requests: FirstRequest[]
  /** A picture the page shows whatever the replies say. */
  picture?: string
}

/** Who asks: what a page reads from the session and the device when it sends its first requests. */
export interface Asker {
  userId: Id
  location: { latitude?: number; longitude?: number }
  serverOrigin: string
}

/** By route, without the leading slash. */
export type FirstPlans = Record<string, (query: PageQuery, who: Asker) => FirstPlan>
