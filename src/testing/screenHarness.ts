// Mounting a screen as the app shows it: at its route, with the app context and the notices
// drawn beside it, for the view tests of every screen folder.
import { mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, type App, type Component } from 'vue'
import { createMemoryHistory, createRouter, RouterView } from 'vue-router'
import { APP_CONTEXT } from '@/shell/context'
import NoticesHost from '@/shell/notices/NoticesHost.vue'
import { registerDatePicker } from '@/ui/datepicker'
import type { TestContext } from '@/testing/fakeContext'

/** Errors of the last mounted screen that reached Vue uncaught (a watcher or a handler that threw). */
export const uncaughtErrors: unknown[] = []

export async function mountScreen(
  screen: Component,
  ctx: TestContext,
  pattern: string,
  path: string,
): Promise<VueWrapper> {
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [{ path: pattern, component: screen }],
  })
  await router.push(path)
  await router.isReady()
  const Root = defineComponent({ render: () => [h(RouterView), h(NoticesHost, { center: ctx.notices })] })
  uncaughtErrors.length = 0
  return mount(Root, {
    attachTo: document.body,
    global: {
      // The app's global components, as its start-up registers them.
      plugins: [router, { install: (app: App) => registerDatePicker(app, () => ctx.clock.today()) }],
      provide: { [APP_CONTEXT as symbol]: ctx },
      stubs: { LoadingBar: true },
      config: { errorHandler: (error) => void uncaughtErrors.push(error) },
    },
  })
}

/** Types into a field as a keyboard does: the new text, then an `input` event saying how. */
export function typeInto(
  input: HTMLInputElement,
  value: string,
  inputType = 'insertText',
  data: string | null = value,
) {
  input.value = value
  input.setSelectionRange(value.length, value.length)
  input.dispatchEvent(new InputEvent('input', { bubbles: true, inputType, data }))
}

/** The messages of the toasts on the screen. */
export function toastTexts(wrapper: VueWrapper): string[] {
  return wrapper.findAll('.toast-text').map((t) => t.element.textContent ?? '')
}

/**
 * The button whose text is `text`, on the screen or inside a part of it (a card, a dialog); a test
 * that names a button not there fails here.
 */
export function buttonNamed(wrapper: Pick<VueWrapper, 'findAll'>, text: string) {
  // A button's text is read trimmed, so a text asked with its blanks finds it too.
  const found = wrapper.findAll('button').find((b) => b.text() === text.trim())
  if (!found) throw new Error(`no button "${text}" on the screen`)
  return found
}
