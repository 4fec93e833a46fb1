// The three lists the posting form offers (the provinces with their cities, the vehicle types,
// the cargo sizes), asked for when the screen opens, and which province's cities the city
// pickers offer.
import { shallowRef, toRaw } from 'vue'
import type { CargoSize, City, Id, Province, VehicleType } from '@/service/records'
import { CargoSizeList, ProvinceList, VehicleList } from '@/service/shapes/places'
import type { AppContext } from '@/shell/context'
import { serviceCall } from '@/shell/serviceCall'
import { sharedList, type SharedListName } from '@/shell/sharedLists'
import type { AnswerShape, Unchecked } from '@/service/answer'
import type { CargoLoading } from './cargoLoading'

/** A list's first arrival, which a restored draft waits for. */
function arrival() {
  let arrived!: () => void
  const promise = new Promise<void>((resolve) => (arrived = resolve))
  return { promise, arrived }
}

export interface CargoListsDeps {
  loading: CargoLoading
  /** The vehicle types have arrived (never empty): the form preselects the first. */
  onVehicleTypes: (types: readonly VehicleType[]) => void
}

/** Each list is replaced whole when it arrives, never changed in place. */
export function useCargoLists(ctx: AppContext, deps: CargoListsDeps) {
  const provinceList = shallowRef<Province[]>([])
  /** The cities both city pickers offer: those of the province picked last. */
  const city = shallowRef<City[]>([])
  const vehicleTypes = shallowRef<VehicleType[]>([])
  const cargoSizes = shallowRef<CargoSize[]>([])

  const statesIn = arrival()
  const vehicleTypesIn = arrival()
  const cargoSizesIn = arrival()
  /** Resolves once all three lists have arrived (through a retry, if it takes one). */
  const listsArrived = Promise.all([statesIn.promise, vehicleTypesIn.promise, cargoSizesIn.promise]).then(
    () => undefined,
  )

  /**
   * The loading of one shared list, with a loading flag of its own; the retry after a failure
   * is the same loading again.
   */
  function listLoader<T>(
    name: SharedListName,
    request: () => Unchecked<T>,
    shape: AnswerShape<T>,
    onAnswer: (answer: T) => void,
  ): () => Promise<boolean> {
    const loading = deps.loading.flag()
    const load = (): Promise<boolean> =>
      serviceCall(ctx.notices, sharedList(ctx, name, { loading, request, shape, onAnswer, retry: load }))
    return load
  }

  const loadProvinces = listLoader(
    'city',
    () => ctx.api.provinces(),
    ProvinceList,
    (provinces) => {
      // The first province's cities are offered at once: an empty list has none to read.
      if (provinces.length === 0) throw new Error('the province list is empty')
      provinceList.value = provinces
      city.value = provinces[0].city
      statesIn.arrived()
    },
  )

  const loadVehicleTypes = listLoader(
    'cars',
    () => ctx.api.cars(),
    VehicleList,
    (types) => {
      // The first type is preselected: an empty list has none to preselect.
      if (types.length === 0) throw new Error('the vehicle type list is empty')
      vehicleTypes.value = types
      deps.onVehicleTypes(types)
      vehicleTypesIn.arrived()
    },
  )

  const loadCargoSizes = listLoader(
    'bar_volume',
    () => ctx.api.barVolumes(),
    CargoSizeList,
    (sizes) => {
      cargoSizes.value = sizes
      cargoSizesIn.arrived()
    },
  )

  /** The three lists the form offers, asked for at once when the screen opens. */
  function loadLists(): Promise<boolean[]> {
    return Promise.all([loadProvinces(), loadVehicleTypes(), loadCargoSizes()])
  }

  /** The province whose cities the city pickers offer now. */
  function offeredProvince(): Province | undefined {
    const offered = toRaw(city.value)
    return provinceList.value.find((province) => toRaw(province.city) === offered)
  }

  /** The city pickers offer the cities of the province `id`, or of the first one when it is none of the list. */
  function offerCitiesOf(id: Id | null) {
    const offered = id === null ? undefined : provinceList.value.find((p) => p.id === id)
    city.value = (offered ?? provinceList.value[0])?.city ?? []
  }

  return {
    provinceList,
    city,
    vehicleTypes,
    cargoSizes,
    listsArrived,
    loadLists,
    offeredProvince,
    offerCitiesOf,
  }
}

export type CargoLists = ReturnType<typeof useCargoLists>
