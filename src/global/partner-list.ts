// The partners of a service provider or broker, merchants or providers: one
// read-only list from one endpoint, told apart by the list kind sent.

import { reactive } from 'vue'
import type { PageContext, PageQuery, ReplyOf } from '../platform/page'
import * as endpoints from '../server/endpoints/onboarding'
import { userId } from './session'

export type Partner = ReplyOf<typeof endpoints.serviceProvider>['list'][number]

/** A partner's level (3, 4 or 5) asks for `kind`; any other value goes as it came. */
export function listKind(type: string | undefined, kind: '2' | '3'): string {
  return type === '3' || type === '4' || type === '5' ? kind : (type ?? '')
}

export function partnerList(app: PageContext, kind: '2' | '3') {
  const state = reactive({ serverList: [] as Partner[] })
  return {
    state,
    async onLoad(query: PageQuery) {
      const reply = await app.api(endpoints.serviceProvider, { user_id: userId(app), type: listKind(query.type, kind) })
      // A partner is what the list shows of it.
      state.serverList = reply.list.map(({ store_logo, store_name, mobile }) => ({ store_logo, store_name, mobile }))
    },
  }
}
