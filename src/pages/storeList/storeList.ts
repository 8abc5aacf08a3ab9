/*
 * Partner list page of kind 2; partnerList builds the whole model.
 */
import { partnerList } from '../../global/partner-list'
import { definePage } from '../../platform/page'

export default definePage((app) => partnerList(app, '2'))
