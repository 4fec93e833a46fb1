import { computed, ref } from 'vue'

/** How far the indicator follows a finger (half the finger's way), and how far it must come to refresh. */
export const PULL_PX = { threshold: 64, furthest: 96 } as const

/**
 * Pull to refresh, as phones do it: a finger that comes down on the page scrolled to its top and
 * is drawn downwards pulls the indicator after it; let go past the threshold, it refreshes. A
 * second finger, a scroll that started lower, or a pull pushed back up again pulls nothing.
 */
export function usePullGesture(refresh: () => void, busy: () => boolean) {
  /** How far the indicator has come down, in px. */
  const distance = ref(0)
  let startY: number | null = null
  const ready = computed(() => distance.value >= PULL_PX.threshold)

  function start(y: number, atTop: boolean, fingers: number) {
    startY = atTop && fingers === 1 && !busy() ? y : null
    distance.value = 0
  }

  function move(y: number, fingers: number) {
    if (startY === null) return
    if (fingers !== 1) return cancel()
    const drawn = y - startY
    distance.value = drawn > 0 ? Math.min(PULL_PX.furthest, drawn / 2) : 0
  }

  function end() {
    const refreshes = startY !== null && ready.value && !busy()
    cancel()
    if (refreshes) refresh()
  }

  function cancel() {
    startY = null
    distance.value = 0
  }

  return { distance, ready, start, move, end, cancel }
}
