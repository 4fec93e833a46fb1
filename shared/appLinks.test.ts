/*
 * Checks both directions of the links between outside pages and the app: linksBack builds a pair
 * of links from a path, and pathOfLink reads a path out of a link or answers null. One test feeds
 * the first into the second, so the two must keep agreeing on how a path is written.
 */
import { describe, expect, it } from 'vitest'
import { linksBack, pathOfLink } from './appLinks'

const SITE = 'https://kavaro.example'

describe('the links back into the app', () => {
  // A closing slash of the site is dropped before the path is joined on, so the first two sites
  // give the same link, while a folder such as /shipper stays in front of the path.
  it.each([
    [SITE, 'https://kavaro.example/wallet_page'],
    ['https://kavaro.example/', 'https://kavaro.example/wallet_page'],
    ['https://kavaro.example/shipper/', 'https://kavaro.example/shipper/wallet_page'],
  ])('on %s: the App Link and the app’s own scheme', (site, appLink) => {
    expect(linksBack('/wallet_page', site)).toEqual({ appLink, scheme: 'com.kavaro.shipper://wallet_page' })
  })

  // The first two do not parse as a URL at all; the third parses, but its protocol is neither http
  // nor https.
  it.each(['', 'kavaro.example', 'ftp://kavaro.example'])('none without a web address (%j)', (site) => {
    expect(linksBack('/wallet_page', site)).toBeNull()
  })

  it('each link back leads to the path it was made for', () => {
    const links = linksBack('/detail_page/12', 'https://kavaro.example/shipper')!
    expect(pathOfLink(links.appLink, 'https://kavaro.example/shipper')).toBe('/detail_page/12')
    // Under the app's scheme, detail_page is parsed as the host and /12 as the pathname, and
    // joining them restores the path.
    expect(pathOfLink(links.scheme, 'https://kavaro.example/shipper')).toBe('/detail_page/12')
  })
})

describe('the path a link names', () => {
  // Links over the web must match the site's whole origin, so a different scheme, host or port
  // gives null. Links of the app's own scheme are not compared with the site.
  it.each<[string, string, string | null]>([
    ['an App Link', 'https://kavaro.example/wallet_page', '/wallet_page'],
    [
      'an App Link with a query and a fragment',
      'https://kavaro.example/wallet_page?paid=1#top',
      '/wallet_page',
    ],
    ['the site’s root', 'https://kavaro.example/', '/'],
    ['the app’s scheme', 'com.kavaro.shipper://wallet_page', '/wallet_page'],
    ['the app’s scheme with an empty host', 'com.kavaro.shipper:///manage_cargo', '/manage_cargo'],
    ['the app’s scheme with a parameter', 'com.kavaro.shipper://detail_page/12', '/detail_page/12'],
    ['another site', 'https://elsewhere.example/wallet_page', null],
    ['the site over another scheme', 'http://kavaro.example/wallet_page', null],
    ['the site on another port', 'https://kavaro.example:8443/wallet_page', null],
    ['a site whose name only starts the same', 'https://kavaro.example.evil.test/wallet_page', null],
    ['another app’s scheme', 'com.kavaro.driver://wallet_page', null],
    ['a path that leads to another host', 'https://kavaro.example//evil.test/x', null],
    [
      'the app’s scheme with slashes to spare: still a path of the app',
      'com.kavaro.shipper:////x.test',
      '/x.test',
    ],
    ['a malformed link of the app’s scheme', 'com.kavaro.shipper://wallet_page\\..\\x', null],
    // A browser reads "\\" in a path as "/": "/\\evil.test" would open https://evil.test.
    [
      'the app’s scheme with a backslash that leads to another host',
      'com.kavaro.shipper:///\\evil.test',
      null,
    ],
    ['the app’s scheme with a backslash further on', 'com.kavaro.shipper://detail_page/1\\2', null],
    ['no link at all', 'wallet_page', null],
  ])('%s: %s', (_case, link, path) => {
    expect(pathOfLink(link, SITE)).toBe(path)
  })

  it('under a site in a folder, only links into that folder', () => {
    const site = 'https://kavaro.example/shipper'
    expect(pathOfLink('https://kavaro.example/shipper/wallet_page', site)).toBe('/wallet_page')
    // The folder itself leaves an empty rest once its path is cut off, which is read as the app's
    // root.
    expect(pathOfLink('https://kavaro.example/shipper', site)).toBe('/')
    // The folder is compared with a slash after it: /shipperx/ does not begin with /shipper/,
    // though it does begin with /shipper.
    expect(pathOfLink('https://kavaro.example/shipperx/wallet_page', site)).toBeNull()
    expect(pathOfLink('https://kavaro.example/wallet_page', site)).toBeNull()
  })
})
