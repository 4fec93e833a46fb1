import { onBeforeUnmount, onMounted, ref, type Ref } from 'vue'

/**
 * The height an element is drawn at (its border box, so the status bar's room inside a header
 * counts), kept up to date while the component shows: a larger text, a phone turned or the
 * system bars' insets change it. Until the element is measured, `initial`.
 */
export function useBlockSize(element: Ref<HTMLElement | null>, initial: number): Ref<number> {
  const size = ref(initial)
  let sizes: ResizeObserver | null = null
  const measure = () => {
    const el = element.value
    if (el && el.offsetHeight > 0) size.value = el.offsetHeight
  }
  onMounted(() => {
    measure()
    if (typeof ResizeObserver === 'undefined' || !element.value) return
    sizes = new ResizeObserver(measure)
    sizes.observe(element.value, { box: 'border-box' })
  })
  onBeforeUnmount(() => sizes?.disconnect())
  return size
}
