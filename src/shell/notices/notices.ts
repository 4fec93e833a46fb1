import { reactive } from 'vue'
import { endTapBurst } from '@/ui/tapBurst'
import type { Clock } from '../clock'

/** How long a toast stays before it closes by itself. */
export const TOAST_MS = 3000

export type ToastKind = 'success' | 'warning'
export type ModalKind = 'warning' | 'error' | 'question'

export interface Toast {
  id: number
  kind: ToastKind
  message: string
  paused: boolean
  /** Milliseconds still to run while the pointer is not resting on it. */
  remaining: number
  /** When the running stretch began; meaningless while paused. */
  resumedAt: number
  timer: number | null
  followUp?: () => void
}

export interface ModalButton {
  label: string
  primary: boolean
  run: () => void
}

export interface Modal {
  id: number
  kind: ModalKind
  message: string
  buttons: ModalButton[]
  /** What a tap outside does; null when the dialog stays. */
  outside: (() => void) | null
  /** What the Escape key does; null when the dialog stays. */
  escape: (() => void) | null
}

/** The six message windows every screen reports through. */
export interface Notices {
  successToast(message: string, followUp?: () => void): void
  warningToast(message: string, followUp?: () => void): void
  networkError(message: string, retry: () => void): void
  serverError(message: string): void
  warning(message: string): void
  exitQuestion(message: string): void
}

export interface NoticeCenter extends Notices {
  readonly toasts: Toast[]
  /** Modals wait in line: the first is shown, the rest follow it one after another. */
  readonly modals: Modal[]
  /**
   * A toast with a follow-up is running: a screen moves on that way after a success (to the
   * next screen, a reload), so until it has, the screen beneath takes no tap (App holds it).
   */
  readonly leading: boolean
  pauseToast(id: number): void
  resumeToast(id: number): void
  closeModal(id: number): void
}

/**
 * The notices, held as reactive state that `NoticesHost` draws. Two failures that arrive
 * together both keep their dialogs (and retries): the second waits behind the first.
 */
export function createNoticeCenter(clock: Clock, exitApp: () => void): NoticeCenter {
  let nextId = 1
  const state = reactive({ toasts: [] as Toast[], modals: [] as Modal[] })

  const findToast = (id: number) => state.toasts.find((t) => t.id === id)

  function closeToast(id: number) {
    const index = state.toasts.findIndex((t) => t.id === id)
    if (index < 0) return
    const [toast] = state.toasts.splice(index, 1)
    toast.followUp?.()
  }

  function runToast(toast: Toast) {
    toast.resumedAt = clock.now()
    toast.timer = clock.setTimeout(() => closeToast(toast.id), toast.remaining)
  }

  function toast(kind: ToastKind, message: string, followUp?: () => void) {
    const item = reactive<Toast>({
      id: nextId++,
      kind,
      message,
      paused: false,
      remaining: TOAST_MS,
      resumedAt: 0,
      timer: null,
      followUp,
    }) as Toast
    state.toasts.push(item)
    runToast(item)
    // The outcome of an act is told: the rest of the tap burst that made it does nothing more,
    // so a second tap after a fast answer neither does the act again nor takes what the answer
    // put under the finger (ui/tapBurst).
    endTapBurst()
  }

  type Dismissal = 'close' | 'stay' | (() => void)

  function modal(
    kind: ModalKind,
    message: string,
    buttons: Omit<ModalButton, 'run'>[],
    actions: (() => void)[],
    outside: Dismissal,
    escape: Dismissal = outside,
  ) {
    const id = nextId++
    const close = () => center.closeModal(id)
    const dismissal = (how: Dismissal) =>
      how === 'stay'
        ? null
        : () => {
            close()
            if (how !== 'close') how()
          }
    const item: Modal = {
      id,
      kind,
      message,
      buttons: buttons.map((b, i) => ({
        ...b,
        run: () => {
          close()
          actions[i]?.()
        },
      })),
      outside: dismissal(outside),
      escape: dismissal(escape),
    }
    state.modals.push(item)
    endTapBurst()
  }

  const center: NoticeCenter = {
    get toasts() {
      return state.toasts
    },
    get modals() {
      return state.modals
    },
    get leading() {
      return state.toasts.some((t) => t.followUp !== undefined)
    },
    successToast: (message, followUp) => toast('success', message, followUp),
    warningToast: (message, followUp) => toast('warning', message, followUp),
    networkError: (message, retry) =>
      modal('warning', message, [{ label: 'تلاش مجدد', primary: true }], [retry], 'stay'),
    serverError: (message) => modal('error', message, [{ label: 'فهمیدم', primary: true }], [], 'close'),
    warning: (message) => modal('warning', message, [{ label: 'فهمیدم', primary: true }], [], 'close'),
    // "خیر" is the confirming button and only closes; "تایید", the cancelling side, closes the app.
    exitQuestion: (message) =>
      modal(
        'question',
        message,
        [
          { label: 'خیر', primary: true },
          { label: 'تایید', primary: false },
        ],
        [() => undefined, exitApp],
        'stay',
        exitApp,
      ),
    pauseToast(id) {
      const item = findToast(id)
      if (!item || item.paused) return
      if (item.timer !== null) clock.clearTimeout(item.timer)
      item.timer = null
      item.remaining = Math.max(0, item.remaining - (clock.now() - item.resumedAt))
      item.paused = true
    },
    resumeToast(id) {
      const item = findToast(id)
      if (!item || !item.paused) return
      item.paused = false
      runToast(item)
    },
    closeModal(id) {
      const index = state.modals.findIndex((m) => m.id === id)
      if (index >= 0) state.modals.splice(index, 1)
    },
  }
  return center
}
