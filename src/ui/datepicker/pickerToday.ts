import { inject, type InjectionKey } from 'vue'

/** Today's date as the app tells it: the picker marks it and opens on it. */
export type TodaySource = () => Date

/** Provided where the picker is registered, from the app's clock (so tests can set the day). */
export const PICKER_TODAY: InjectionKey<TodaySource> = Symbol('date picker today')

/** The provided source of today; the device's own date where none is provided. */
export function injectToday(): TodaySource {
  return inject(PICKER_TODAY, null) ?? (() => new Date())
}
