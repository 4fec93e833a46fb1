import * as v from 'valibot'
import { Coordinate, Id } from './common'

export const City = v.looseObject({
  id: Id,
  name: v.string(),
  lat: Coordinate,
  /** The longitude; the service spells it `lang`. */
  lang: Coordinate,
})
export type City = v.InferOutput<typeof City>

export const Province = v.looseObject({ ...City.entries, city: v.array(City) })
export type Province = v.InferOutput<typeof Province>

/** `public_info` "city": the provinces with their cities, in picker order. */
export const ProvinceList = v.array(Province)

export const VehicleType = v.looseObject({ id: Id, name: v.string() })
export type VehicleType = v.InferOutput<typeof VehicleType>
/** `public_info` "cars". */
export const VehicleList = v.array(VehicleType)

export const CargoSize = v.looseObject({ id: Id, content: v.string() })
export type CargoSize = v.InferOutput<typeof CargoSize>
/** `public_info` "bar_volume". */
export const CargoSizeList = v.array(CargoSize)
