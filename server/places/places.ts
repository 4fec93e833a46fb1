import type { Db } from '../db/db'

/** A province as `public_info` "city" answers it; longitude is spelled `lang`. */
export interface ProvinceRecord {
  id: number
  name: string
  lat: number
  lang: number
  city: CityRecord[]
}

export interface CityRecord {
  id: number
  name: string
  lat: number
  lang: number
}

interface CityRow extends CityRecord {
  province_id: number
}

/** Every province with its cities, both in picker order. */
export function listProvinces(db: Db): ProvinceRecord[] {
  const provinces = db
    .prepare<
      [],
      Omit<ProvinceRecord, 'city'>
    >('SELECT id, name, lat, lng AS lang FROM provinces ORDER BY position, id')
    .all()
  const cities = db
    .prepare<[], CityRow>('SELECT id, province_id, name, lat, lng AS lang FROM cities ORDER BY position, id')
    .all()
  const byProvince = new Map<number, CityRecord[]>(provinces.map((p) => [p.id, []]))
  for (const { province_id, ...city } of cities) byProvince.get(province_id)?.push(city)
  return provinces.map((province) => ({ ...province, city: byProvince.get(province.id) ?? [] }))
}

export function findProvince(db: Db, id: number): { id: number; name: string } | undefined {
  return db
    .prepare<[number], { id: number; name: string }>('SELECT id, name FROM provinces WHERE id = ?')
    .get(id)
}

/** The city with this id, only when it lies in the given province (when one is given). */
export function findCity(
  db: Db,
  id: number,
  provinceId?: number,
): { id: number; name: string; province_id: number } | undefined {
  const city = db
    .prepare<
      [number],
      { id: number; name: string; province_id: number }
    >('SELECT id, name, province_id FROM cities WHERE id = ?')
    .get(id)
  if (city && provinceId !== undefined && city.province_id !== provinceId) return undefined
  return city
}
