// The pages whose first requests go out before their code has loaded (their
// plans are in first-requests.ts). Apart, with no imports, so the build can read
// the list without loading the plans.

export const firstRequestRoutes = [
  'pages/goodsInfo/goodsInfo',
  'pages/mineStore/mineStore',
  'pages/shoppingCar/shoppingCar',
  'pages/shopHome/shopHome',
] as const

export type FirstRequestRoute = (typeof firstRequestRoutes)[number]
