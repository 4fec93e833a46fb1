/*
 * Checks two navigation rules as plain functions, without a router: which routes open with or
 * without a signed-in id, and what the back button does at a path. The route names come from the
 * real table, so a new route is tested as closed unless it is added to the open list here.
 */
import { describe, expect, it } from 'vitest'
import { backAction } from '@/shell/backButton'
import { guardTarget } from './guard'
import { routes } from './routes'

describe('the sign-in guard', () => {
  const names = routes.map((r) => String(r.name))
  const open = ['splashPage', 'phonePage', 'otpPage', 'registerPage', 'notFound']

  it('has the eighteen routes, and last the screen of an address that is none', () => {
    expect(names).toHaveLength(19)
    expect(names.at(-1)).toBe('notFound')
  })

  it.each(names)('%s: open routes always pass, the others only with an id', (name) => {
    expect(guardTarget({ name }, 7)).toBe(true)
    expect(guardTarget({ name }, '7')).toBe(true)
    // A closed route without an id leads to the splash, which is itself open, so the redirect
    // cannot loop.
    expect(guardTarget({ name }, null)).toEqual(open.includes(name) ? true : { name: 'splashPage' })
  })
})

describe('the hardware back button', () => {
  it.each([
    ['/home_page', 'ask-exit'],
    ['/phone_page', 'exit'],
    ['/otp_page/09123456789', 'back'],
    ['/manage_cargo', 'back'],
    ['/', 'back'],
  ])('on %s: %s', (path, action) => {
    expect(backAction(path)).toBe(action)
  })
})
