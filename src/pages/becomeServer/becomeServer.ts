/*
 * Builds the provider application page from the shared form, with type '3'.
 */
import { partnerApplication } from '../../global/partner-application'
import { definePage } from '../../platform/page'

export default definePage((app) => partnerApplication(app, '3'))
