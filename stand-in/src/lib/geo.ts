// Districts the stand-in can name from a position, and great-circle distance.
// Codes are the national administrative codes the app's region picker uses.

export interface District {
  adcode: string
  province: string
  city: string
  district: string
  lat: number
  lng: number
}

const d = (adcode: string, province: string, city: string, district: string, lat: number, lng: number): District => ({
  adcode,
  province,
  city,
  district,
  lat,
  lng,
})

export const districts: readonly District[] = [
  d('370102', '山东省', '济南市', '历下区', 36.6663, 117.0766),
  d('370103', '山东省', '济南市', '市中区', 36.651, 116.9974),
  d('370104', '山东省', '济南市', '槐荫区', 36.6516, 116.9012),
  d('370105', '山东省', '济南市', '天桥区', 36.6933, 116.9871),
  d('370112', '山东省', '济南市', '历城区', 36.69, 117.17),
  d('370113', '山东省', '济南市', '长清区', 36.5535, 116.7519),
  d('370114', '山东省', '济南市', '章丘区', 36.6813, 117.5261),
  d('370202', '山东省', '青岛市', '市南区', 36.0671, 120.4124),
  d('370203', '山东省', '青岛市', '市北区', 36.0875, 120.3748),
  d('370212', '山东省', '青岛市', '崂山区', 36.1072, 120.4688),
  d('110101', '北京市', '北京市', '东城区', 39.9288, 116.416),
  d('110102', '北京市', '北京市', '西城区', 39.9123, 116.366),
  d('110105', '北京市', '北京市', '朝阳区', 39.9215, 116.4435),
  d('110106', '北京市', '北京市', '丰台区', 39.8585, 116.2867),
  d('110108', '北京市', '北京市', '海淀区', 39.9593, 116.2981),
  d('310101', '上海市', '上海市', '黄浦区', 31.2317, 121.4846),
  d('310104', '上海市', '上海市', '徐汇区', 31.1883, 121.4365),
  d('310105', '上海市', '上海市', '长宁区', 31.2204, 121.4243),
  d('310106', '上海市', '上海市', '静安区', 31.229, 121.448),
  d('310115', '上海市', '上海市', '浦东新区', 31.2213, 121.5446),
  d('330102', '浙江省', '杭州市', '上城区', 30.2425, 120.1692),
  d('330105', '浙江省', '杭州市', '拱墅区', 30.3193, 120.142),
  d('330106', '浙江省', '杭州市', '西湖区', 30.2595, 120.13),
  d('330108', '浙江省', '杭州市', '滨江区', 30.2084, 120.2119),
]

/** Where a shopper without a position is taken to stand: 泉城广场, in the seeded city. */
export const DEFAULT_POINT = { lat: 36.6617, lng: 117.0213 }

// The fixed points the app sends when it knows no position (the merchants tab's
// and the store pages'). Read as they are, the same store would show two
// distances, each from outside the city.
const UNKNOWN_POSITIONS: ReadonlyArray<readonly [number, number]> = [
  [37.45, 116.29],
  [36, 117],
]

/** The point distances are measured from: the one sent, or the default for "unknown". */
export function shopperPoint(lat: number, lng: number): { lat: number; lng: number } {
  return UNKNOWN_POSITIONS.some(([a, b]) => a === lat && b === lng) ? DEFAULT_POINT : { lat, lng }
}

const EARTH_RADIUS_KM = 6371.0088
const rad = (deg: number) => (deg * Math.PI) / 180

/** Great-circle distance in kilometres (haversine). */
export function distanceKm(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const dLat = rad(lat2 - lat1)
  const dLng = rad(lng2 - lng1)
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(rad(lat1)) * Math.cos(rad(lat2)) * Math.sin(dLng / 2) ** 2
  return 2 * EARTH_RADIUS_KM * Math.asin(Math.min(1, Math.sqrt(h)))
}

export function nearestDistrict(lat: number, lng: number): District {
  let best = districts[0]
  let bestKm = Infinity
  for (const item of districts) {
    const km = distanceKm(lat, lng, item.lat, item.lng)
    if (km < bestKm) {
      best = item
      bestKm = km
    }
  }
  return best
}

export function districtByCode(adcode: string): District | undefined {
  return districts.find((x) => x.adcode === adcode)
}
