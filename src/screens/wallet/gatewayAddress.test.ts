/*
 * Checks which answers of the service become a page to open and which give null. Both tables call
 * gatewayAddress directly: the first varies the service's base address, the second keeps it at
 * '/api/' and varies the event.
 */
import { describe, expect, it } from 'vitest'
import { gatewayAddress } from './gatewayAddress'

/**
 * The document's address, against which a relative base such as '/api/' is resolved first.
 */
const APP = 'https://app.kavaro.test/wallet_page'

describe('the gateway address', () => {
  it.each([
    ['an https address', 'https://pay.bank.test/start?id=9', '/api/', 'https://pay.bank.test/start?id=9'],
    ['an http address', 'http://127.0.0.1:8080/gateway/abc', '/api/', 'http://127.0.0.1:8080/gateway/abc'],
    [
      'a path on a service of the app’s origin',
      '/gateway/abc',
      '/api/',
      'https://app.kavaro.test/gateway/abc',
    ],
    [
      'a path on a service elsewhere',
      '/gateway/abc',
      'https://api.kavaro.test/v1/',
      'https://api.kavaro.test/gateway/abc',
    ],
    ['upper-case letters in the scheme', 'HTTPS://pay.bank.test/x', '/api/', 'https://pay.bank.test/x'],
  ])('%s is opened', (_case, event, base, opened) => {
    expect(gatewayAddress(event, base, APP)).toBe(opened)
  })

  it.each([
    ['javascript:', 'javascript:alert(document.cookie)'],
    ['javascript: with blanks and case', '  JavaScript:alert(1)'],
    ['javascript: with a tab inside', 'java\tscript:alert(1)'],
    ['data:', 'data:text/html,<script>alert(1)</script>'],
    ['vbscript:', 'vbscript:msgbox(1)'],
    ['file:', 'file:///etc/passwd'],
    ['an app scheme', 'intent://pay#Intent;end'],
    ['empty', ''],
    ['blanks', '   '],
    ['missing', undefined],
    ['null', null],
    ['a number', 42],
    ['a record', { url: 'https://pay.bank.test' }],
  ])('%s is refused', (_case, event) => {
    // The parser drops the tab and the outer blanks, so those spellings still read as javascript:.
    // An empty text needs its own check, as it would resolve to the base address itself, and 42
    // would resolve as a path.
    expect(gatewayAddress(event, '/api/', APP)).toBeNull()
  })
})
