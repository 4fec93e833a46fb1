import { computed, ref, shallowReactive, type ComputedRef, type Ref } from 'vue'
import type { Clock } from '@/shell/clock'

/**
 * The screen's loading flag, shown as the overlay. Each service call of the screen holds a
 * flag of its own, so one answer arriving does not lift the overlay while another call still
 * runs; a position fix adds a short pulse. The overlay shows while any of them is on.
 */
export interface CargoLoading {
  loading: ComputedRef<boolean>
  /** A flag for one service call, handed to serviceCall. */
  flag(): Ref<boolean>
  /** Shows the overlay now and lifts this showing `ms` later. */
  pulse(ms: number): void
  dispose(): void
}

export function createCargoLoading(clock: Clock): CargoLoading {
  const flags = shallowReactive<Ref<boolean>[]>([])
  const pulses = ref(0)
  const timers = new Set<number>()

  return {
    loading: computed(() => pulses.value > 0 || flags.some((f) => f.value)),
    flag() {
      const f = ref(false)
      flags.push(f)
      return f
    },
    pulse(ms) {
      pulses.value++
      const timer = clock.setTimeout(() => {
        timers.delete(timer)
        pulses.value--
      }, ms)
      timers.add(timer)
    },
    dispose() {
      for (const timer of timers) clock.clearTimeout(timer)
      timers.clear()
      pulses.value = 0
    },
  }
}
