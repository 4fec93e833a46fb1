import { afterEach, describe, expect, it, vi } from 'vitest'
import { deviceNotifications } from './systemNotifications'

afterEach(() => {
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
})

/** The browser's Notification API, as a test sets it: what it was asked and what it showed. */
function browserNotifications(
  permission: NotificationPermission,
  answer: NotificationPermission = 'granted',
) {
  // The entries are the fake notices themselves, not copies, so a test sees the `onclick` that
  // `show` assigns after construction and can run it.
  const shown: {
    title: string
    options: NotificationOptions
    closed: boolean
    onclick: (() => void) | null
  }[] = []
  let asked = 0
  class FakeNotification {
    static permission = permission
    static async requestPermission() {
      asked++
      // The answer is written back to the static field, as a browser does, so a later
      // `permission()` reads 'granted' instead of 'default'.
      FakeNotification.permission = answer
      return answer
    }
    onclick: (() => void) | null = null
    closed = false
    constructor(title: string, options: NotificationOptions) {
      // `Object.assign` returns `this`, which keeps the recorded entry and the notice held by
      // `show` one object; `closed` therefore changes in both.
      shown.push(Object.assign(this, { title, options }) as never)
    }
    close() {
      this.closed = true
    }
  }
  vi.stubGlobal('Notification', FakeNotification)
  // `asked` is a function because a plain number would be fixed at 0 when this object is built.
  return { shown, asked: () => asked }
}

const NOTICE = { id: 7, title: 'کاوارو', body: 'سفارش 100007 تحویل داده شد', target: '3' }

describe('the system’s notices in a browser', () => {
  it('a browser without them: unavailable, nothing shown, nothing thrown', async () => {
    vi.stubGlobal('Notification', undefined)
    // Stubbing with undefined leaves the property on `window`; deleting it makes the `in` check
    // itself fail, as in a browser that lacks the API.
    Reflect.deleteProperty(window, 'Notification')
    expect(await deviceNotifications.permission()).toBe('unavailable')
    await expect(deviceNotifications.requestPermission()).resolves.toBeUndefined()
    expect(await deviceNotifications.show(NOTICE)).toBe(false)
  })

  it.each<[NotificationPermission, string]>([
    ['default', 'prompt'],
    ['granted', 'granted'],
    ['denied', 'denied'],
  ])('the browser says %s: %s', async (permission, expected) => {
    browserNotifications(permission)
    expect(await deviceNotifications.permission()).toBe(expected)
  })

  it('puts the browser’s question when asked', async () => {
    const browser = browserNotifications('default')
    await deviceNotifications.requestPermission()
    expect(browser.asked()).toBe(1)
    expect(await deviceNotifications.permission()).toBe('granted')
  })

  it('shows nothing without the permission', async () => {
    const browser = browserNotifications('denied')
    expect(await deviceNotifications.show(NOTICE)).toBe(false)
    // With 'denied', `show` returns before it constructs a notice, so the list stays empty.
    expect(browser.shown).toEqual([])
  })

  it('shows the notice right to left; its tap brings the window forward and hands its target over', async () => {
    const browser = browserNotifications('granted')
    const focus = vi.spyOn(window, 'focus').mockImplementation(() => undefined)
    const tapped = vi.fn()
    const stop = deviceNotifications.onTap(tapped)
    expect(await deviceNotifications.show(NOTICE)).toBe(true)
    const [notice] = browser.shown
    expect(notice.title).toBe('کاوارو')
    expect(notice.options).toMatchObject({ body: NOTICE.body, tag: '7', dir: 'rtl', lang: 'fa' })
    notice.onclick!()
    expect(focus).toHaveBeenCalled()
    expect(notice.closed).toBe(true)
    expect(tapped).toHaveBeenCalledWith('3')
    stop()
    // The notice keeps its `onclick` after `stop()`, but the handler has left the set: the second
    // tap adds no call and the count stays at 1.
    notice.onclick!()
    expect(tapped).toHaveBeenCalledTimes(1)
  })

  it('a phone’s browser, whose page cannot make a notice itself: not shown, nothing thrown', async () => {
    browserNotifications('granted')
    // This replaces the fake class installed just above. The permission still reads 'granted', so
    // `show` passes its check and reaches the constructor, whose throw must turn into false and
    // not a rejection.
    vi.stubGlobal(
      'Notification',
      Object.assign(
        function () {
          throw new TypeError('Illegal constructor')
        },
        { permission: 'granted' },
      ),
    )
    expect(await deviceNotifications.show(NOTICE)).toBe(false)
  })
})
