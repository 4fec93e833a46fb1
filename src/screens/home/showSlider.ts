import { computed, ref, shallowRef } from 'vue'
import type { AppContext } from '@/shell/context'
import { serviceCall } from '@/shell/serviceCall'
import { SliderList } from '@/service/shapes/account'
import { prefersLessMotion } from '@/ui/motion'

/** The carousel moves on by itself this long after its last move began. */
export const SLIDE_EVERY_MS = 5000
/** How long one move takes. */
export const TRANSITION_MS = 2000

/**
 * `ShowSlider`: the advertising pictures in the service's order, one at a time. The track holds
 * a copy of the last picture before the first and of the first after the last, so a move past
 * either end runs on in the same direction and then settles on the real picture unseen.
 */
export function useShowSlider(
  ctx: AppContext,
  /** Less motion asked for: the carousel never moves by itself and a move it is asked for is instant. */
  lessMotion: () => boolean = prefersLessMotion,
) {
  /** The pictures' addresses as the service sent them; empty until a list arrives. */
  const pictures = shallowRef<string[]>([])
  /** Place on the track: 0 the copy of the last picture, 1 to n the pictures, n + 1 the copy of the first. */
  const position = ref(1)
  /** A move is under way (the track slides). */
  const moving = ref(false)
  const hovered = ref(false)
  const focused = ref(false)
  const paused = computed(() => hovered.value || focused.value)

  let autoTimer: number | null = null
  let settleTimer: number | null = null

  const count = computed(() => pictures.value.length)
  /** Whether there is more than one picture to move between. */
  const carousel = computed(() => count.value > 1)
  /** The picture (0 to n − 1) at a place on the track; a copy at either end names the picture it copies. */
  const pictureAt = (place: number) =>
    count.value === 0 ? 0 : (((place - 1) % count.value) + count.value) % count.value
  /** The picture shown (or being moved to). */
  const current = computed(() => pictureAt(position.value))
  /** The track's pictures, the two copies included. */
  const track = computed(() => {
    const list = pictures.value
    return list.length > 1 ? [list[list.length - 1], ...list, list[0]] : list
  })
  /** The track's offset, in picture widths. */
  const offset = computed(() => (carousel.value ? position.value : 0))

  function stopAuto() {
    if (autoTimer !== null) ctx.clock.clearTimeout(autoTimer)
    autoTimer = null
  }

  /** The next move by itself, unless the pointer or the focus rests on the slider. */
  function scheduleAuto() {
    stopAuto()
    if (!carousel.value || paused.value || lessMotion()) return
    autoTimer = ctx.clock.setTimeout(() => {
      autoTimer = null
      moveTo(position.value + 1)
    }, SLIDE_EVERY_MS)
  }

  /** Starts a move to a place on the track; a move asked for while one runs is dropped. */
  function moveTo(target: number): boolean {
    if (!carousel.value || moving.value || target === position.value) return false
    position.value = target
    if (lessMotion()) {
      settle()
      return true
    }
    moving.value = true
    settleTimer = ctx.clock.setTimeout(() => {
      settleTimer = null
      settle()
    }, TRANSITION_MS)
    scheduleAuto()
    return true
  }

  /** The move is over: a copy at either end gives way to the real picture it copies, unseen. */
  function settle() {
    moving.value = false
    if (position.value === 0) position.value = count.value
    else if (position.value === count.value + 1) position.value = 1
  }

  const next = () => moveTo(position.value + 1)
  const previous = () => moveTo(position.value - 1)
  /** A page dot: straight to that picture. */
  const goTo = (index: number) => moveTo(index + 1)

  // The pointer or the focus came or went: `scheduleAuto` sets no next move while it rests.
  function setHovered(value: boolean) {
    hovered.value = value
    scheduleAuto()
  }

  function setFocused(value: boolean) {
    focused.value = value
    scheduleAuto()
  }

  /** Asks for the pictures without the loading overlay; `ads` shows until a list arrives. */
  function loadSlider(): Promise<boolean> {
    return serviceCall(ctx.notices, {
      request: () => ctx.api.slider(),
      shape: SliderList,
      onAnswer: (list) => {
        pictures.value = list
        position.value = 1
        scheduleAuto()
      },
      retry: loadSlider,
    })
  }

  function dispose() {
    stopAuto()
    if (settleTimer !== null) ctx.clock.clearTimeout(settleTimer)
    settleTimer = null
  }

  return {
    pictures,
    position,
    moving,
    paused,
    carousel,
    current,
    track,
    offset,
    pictureAt,
    loadSlider,
    next,
    previous,
    goTo,
    setHovered,
    setFocused,
    dispose,
  }
}

export type ShowSliderModel = ReturnType<typeof useShowSlider>
