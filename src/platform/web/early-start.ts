// Runs inlined in the page, before the app's code has loaded. It waits for the
// page to be read first, so that the browser has asked for the app's code before
// these requests.

import { originAllowedInProduction, serverOriginSetting } from '../../config/settings'
import { startEarly } from './early'

const serverOrigin = serverOriginSetting || window.location.origin
if (originAllowedInProduction(serverOrigin)) startEarly(window, serverOrigin)
