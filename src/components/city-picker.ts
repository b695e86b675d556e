export interface Region {
  provinceName: string
  cityName: string
  areaName: string
  /** The three names joined by a space. */
  name: string
}

export type AreaList = { province_list: Record<string, string>; city_list: Record<string, string>; county_list: Record<string, string> }

type Option = { text?: string | number; value?: string | number } | undefined | null

/** The region of a confirmed area choice (province, city and district options). */
export function toRegion(options: readonly Option[] | undefined | null): Region {
  const text = (o: Option) => (o && o.text !== undefined && o.text !== null ? String(o.text).trim() : '')
  const [provinceName, cityName, areaName] = [0, 1, 2].map((i) => text(options?.[i]))
  const name = [provinceName, cityName, areaName].filter(Boolean).join(' ')
  return { provinceName, cityName, areaName, name }
}

/** The region fields of a form or request body. */
export interface RegionFields {
  province_name: string
  city_name: string
  district_name: string
}

/** Takes the picker's confirmation into a form; returns the text the region row shows. */
export function applyRegion(form: RegionFields, region: Partial<Region>): string {
  form.province_name = region.provinceName ?? ''
  form.city_name = region.cityName ?? ''
  form.district_name = region.areaName ?? ''
  return region.name ?? ''
}

let areaData: Promise<AreaList> | null = null

/** The province, city and district table, fetched once on first use (it is large). */
export function loadAreaList(): Promise<AreaList> {
  if (!areaData) {
    areaData = import('@vant/area-data').then((m) => m.areaList).catch((e: unknown) => {
      areaData = null
      throw e
    })
  }
  return areaData
}
