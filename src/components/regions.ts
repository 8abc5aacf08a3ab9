// Region data for the picker: names and administrative codes, province → city → district.
// The table is large, so it is loaded only when a picker first opens.

export interface RegionEntry {
  name: string
  code: string
}

export interface RegionTable {
  province_list: Record<string, string>
  city_list: Record<string, string>
  county_list: Record<string, string>
}

let table: Promise<RegionTable> | undefined

export function loadRegions(): Promise<RegionTable> {
  // A failed load (network) is forgotten, so the next opening tries again.
  table ??= import('@vant/area-data').then(
    (m) => m.areaList,
    (e: unknown) => {
      table = undefined
      throw e
    },
  )
  return table
}

/**
 * The district code a list of three names preselects, or '' when the names do
 * not form a chain. Names are compared without surrounding blanks.
 */
export function codeForNames(t: RegionTable, names: readonly string[]): string {
  const [p, c, d] = names.map((n) => (n ?? '').trim())
  const province = Object.keys(t.province_list).find((k) => t.province_list[k] === p)
  if (!province) return ''
  const city = Object.keys(t.city_list).find((k) => k.slice(0, 2) === province.slice(0, 2) && t.city_list[k] === c)
  if (!city) return ''
  return Object.keys(t.county_list).find((k) => k.slice(0, 4) === city.slice(0, 4) && t.county_list[k] === d) ?? ''
}

/** The chain of three entries for a district code. */
export function entriesForCode(t: RegionTable, districtCode: string): RegionEntry[] | null {
  const d = t.county_list[districtCode]
  const cityCode = `${districtCode.slice(0, 4)}00`
  const provinceCode = `${districtCode.slice(0, 2)}0000`
  const c = t.city_list[cityCode]
  const p = t.province_list[provinceCode]
  if (!d || !c || !p) return null
  return [
    { name: p, code: provinceCode },
    { name: c, code: cityCode },
    { name: d, code: districtCode },
  ]
}
