// Runs inlined in the page, before the app's code has loaded.

import { originAllowedInProduction, serverOriginSetting } from '../../config/settings'
import { firstPlans } from '../../pages/first-requests'
import { startEarly, type PageFiles } from './early'

/** Filled in by the build from its own output. */
declare const __TAVOLI_PAGE_FILES__: PageFiles

const serverOrigin = serverOriginSetting || window.location.origin
if (originAllowedInProduction(serverOrigin)) startEarly(window, serverOrigin, firstPlans, __TAVOLI_PAGE_FILES__)
