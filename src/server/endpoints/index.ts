// Every server endpoint the app calls, declared once, one named declaration
// each, in a module per domain: a page's code carries only the domains it uses,
// and the stand-in reads them all through the catalogue.

export * from '../start-endpoints'
// Declared again with their replies: these names take the place of the bare ones above.
export { getGlobal, homePage, getAnnouncement, latlon, logout, cancelAfterVerification, bindQrcode } from './home'
export { cart } from './checkout'
export { getProduct } from './discovery'
export { getGoodsInfo } from './goods'
export { getbanner, getMineCategory, proprietaryIndex, superOrderIndex } from './mall'
export * from './account'
export * from './discovery'
export * from './orders'
export * from './goods'
export * from './addresses'
export * from './merchant'
export * from './mall'
export * from './user-centre'
export * from './checkout'
export * from './onboarding'
