// Runs inlined in the page, before the app's code has loaded.

import { originAllowedInProduction, serverOriginSetting } from '../../config/settings'
import { startEarly } from './early'

const serverOrigin = serverOriginSetting || window.location.origin
if (originAllowedInProduction(serverOrigin)) startEarly(window, serverOrigin)
