// Build-time settings. VITE_SERVER_ORIGIN names the one marketplace server;
// empty means the page's own origin (the stand-in serves the app itself).

import { normaliseOrigin } from './origin'

export { normaliseOrigin, originAllowedInProduction } from './origin'

export const serverOriginSetting: string = normaliseOrigin(import.meta.env.VITE_SERVER_ORIGIN as string | undefined)

/** The fixed number the platform's customer-service phone request carries. */
export const ownPhoneTokenSetting: string = (import.meta.env.VITE_OWN_PHONE_TOKEN as string | undefined)?.trim() || '1'
