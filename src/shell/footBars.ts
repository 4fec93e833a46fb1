import { reactive, readonly, type Directive } from 'vue'

// The bars a screen keeps at its foot (the bottom navigation, the posting form's step bar, a fixed
// action button) make their place known here, so that the toasts, which sit at the bottom end
// corner, rise above them instead of covering their controls.
//
//   <nav class="my-bar" v-foot-bar> ... </nav>      (import { vFootBar } from '@/shell/footBars')

const bars = new Set<HTMLElement>()
const state = reactive({ lift: 0 })
let resizes: ResizeObserver | null = null

/** How far from the bottom of the window the highest foot bar reaches, in pixels (0 without one). */
export const footBars: { readonly lift: number } = readonly(state)

/** Measures every foot bar again: the toasts sit above the top of the highest one. */
export function measureFootBars(): void {
  let lift = 0
  for (const bar of bars) {
    const box = bar.getBoundingClientRect()
    if (box.width === 0 && box.height === 0) continue // not shown
    lift = Math.max(lift, window.innerHeight - box.top)
  }
  state.lift = Math.max(0, Math.ceil(lift))
  // The screens keep this much room at their foot, so their last line ends above the bars.
  document.documentElement.style.setProperty('--foot-size', `${state.lift}px`)
}

function watchSizes(bar: HTMLElement) {
  if (typeof ResizeObserver === 'undefined') return
  resizes ??= new ResizeObserver(() => measureFootBars())
  resizes.observe(bar)
}

export const vFootBar: Directive<HTMLElement> = {
  mounted(bar) {
    if (bars.size === 0) window.addEventListener('resize', measureFootBars)
    bars.add(bar)
    watchSizes(bar)
    measureFootBars()
    // Once more after the first frame, when the bar's layout has settled.
    requestAnimationFrame(measureFootBars)
  },
  unmounted(bar) {
    bars.delete(bar)
    resizes?.unobserve(bar)
    if (bars.size === 0) window.removeEventListener('resize', measureFootBars)
    measureFootBars()
  },
}
