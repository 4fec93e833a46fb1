// Registers the app's Jalali date picker as the global component `CustomDatePicker`, with the
// source of today it marks. It is loaded on first use, so its code stays out of the screens
// that show no date.
import type { App } from 'vue'
import { lazyComponent } from '@/ui/lazyComponent'
import { PICKER_TODAY, type TodaySource } from './pickerToday'

export const DATE_PICKER_NAME = 'CustomDatePicker'

export function registerDatePicker(app: App, today: TodaySource): void {
  app.provide(PICKER_TODAY, today)
  app.component(
    DATE_PICKER_NAME,
    lazyComponent(() => import('./CustomDatePicker.vue')),
  )
}

declare module 'vue' {
  interface GlobalComponents {
    CustomDatePicker: (typeof import('./CustomDatePicker.vue'))['default']
  }
}
