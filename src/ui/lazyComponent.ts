import { createVNode, defineComponent, getCurrentInstance, shallowRef, type Component } from 'vue'

/**
 * A component whose code loads when it is first shown. Until it has arrived nothing is drawn in
 * its place; then it is drawn with everything its user gave it (props, listeners, v-model,
 * slots), as if it had been there all along. A load that fails (the link dropped)
 * draws nothing and is tried again the next time the component is shown.
 *
 * It does what Vue's defineAsyncComponent does for the app's uses, in a few lines: that one
 * carries loading and error views, delays, timeouts and hydration the app never asks for, and
 * Vue's own code is all part of the first screen's.
 */
export function lazyComponent<T extends Component>(load: () => Promise<{ default: T }>): T {
  let arrived: T | null = null
  let pending: Promise<T> | null = null

  function fetchOnce(): Promise<T> {
    pending ??= load().then(
      (module) => (arrived = module.default),
      (error: unknown) => {
        pending = null
        throw error
      },
    )
    return pending
  }

  return defineComponent({
    name: 'LazyComponent',
    inheritAttrs: false,
    setup() {
      const instance = getCurrentInstance()!
      const shown = shallowRef<T | null>(arrived)
      if (!arrived)
        fetchOnce().then(
          (component) => (shown.value = component),
          () => undefined,
        )
      return () => {
        if (!shown.value) return null
        // Drawn from this one's own vnode: its props, listeners and slots as given.
        const { props, children } = instance.vnode
        return createVNode(shown.value, props, children)
      }
    },
  }) as unknown as T
}
