// The local payment gateway's pages: a top-up waiting for the shipper's word, and the page of a
// top-up that can no longer be paid. Everything written into them is escaped.
import type { LinksBack } from '../../shared/appLinks'
import type { TopUpState } from './topups'
import { escapeHtml } from '../http/pages/escape'
import { htmlPage } from '../http/pages/page'

/** Where the pages lead back to: the app's wallet, which loads the balance anew. */
export const WALLET_PAGE = '/wallet_page'

const grouping = new Intl.NumberFormat('fa-IR')

/** The fonts are served beside the pages, under the gateway's path. */
const fonts = (gateway: string) => `
  @font-face { font-family: iransans; src: url("${gateway}/fonts/iransans.woff2") format("woff2"); font-display: swap; }
  @font-face { font-family: iransansbold; src: url("${gateway}/fonts/iransansbold.woff2") format("woff2"); font-display: swap; }`

const STYLE = `
  * { box-sizing: border-box; }
  body { margin: 0; min-height: 100vh; background: #f4f7fb; color: #1e2a3a;
    font-family: iransans, Vazirmatn, Tahoma, sans-serif; font-size: 15px; line-height: 1.8; }
  header { display: flex; align-items: center; block-size: 56px; padding-inline: 16px; background: #39A6FA; color: #fff; }
  header h1 { margin: 0; font-family: iransansbold, iransans, Tahoma, sans-serif; font-size: 17px; font-weight: normal; }
  main { max-inline-size: 26rem; margin: 24px auto; padding-inline: 16px; }
  .box { padding: 22px 18px; background: #fff; border-radius: 14px; box-shadow: 0 4px 18px rgb(57 166 250 / 15%); text-align: center; }
  .label { margin: 0; color: #6b7685; font-size: 14px; }
  .amount { margin: 6px 0 18px; font-family: iransansbold, iransans, Tahoma, sans-serif; font-size: 26px; color: #1e2a3a; }
  .buttons { display: flex; gap: 10px; }
  .buttons form { flex: 1; margin: 0; }
  button, a.button { display: block; inline-size: 100%; padding-block: 11px; border: 0; border-radius: 10px;
    font-family: iransansbold, iransans, Tahoma, sans-serif; font-size: 16px; text-align: center; text-decoration: none; cursor: pointer; }
  .pay, a.button { background: #39A6FA; color: #fff; }
  .cancel { background: #e9eef4; color: #1e2a3a; }
  h2 { margin: 0 0 8px; font-family: iransansbold, iransans, Tahoma, sans-serif; font-size: 18px; font-weight: normal; color: #39A6FA; }
  p { margin: 0 0 16px; }
  small { display: block; margin-block-start: 16px; color: #6b7685; font-size: 12px; }
  small a { color: #155f9e; }
`

function page(gateway: string, title: string, body: string): string {
  return htmlPage(
    title,
    fonts(gateway) + STYLE,
    `
<header><h1>درگاه پرداخت kavaro</h1></header>
<main>
${body}
</main>
`,
  )
}

/** The page of a pending top-up: its amount, "پرداخت" and "انصراف". */
export function paymentPage(token: string, amount: number, gateway = '/gateway'): string {
  const base = `${gateway}/${encodeURIComponent(token)}`
  return page(
    gateway,
    'پرداخت افزایش موجودی',
    `<section class="box">
<p class="label">مبلغ قابل پرداخت</p>
<p class="amount">${escapeHtml(grouping.format(amount))} تومان</p>
<div class="buttons">
<form method="post" action="${escapeHtml(base)}/pay"><button type="submit" class="pay">پرداخت</button></form>
<form method="post" action="${escapeHtml(base)}/cancel"><button type="submit" class="cancel">انصراف</button></form>
</div>
<small>درگاه آزمایشی سرویس محلی kavaro: با «پرداخت» مبلغ به کیف پول شما افزوده می شود و پولی از حسابی برداشته نمی شود.</small>
</section>`,
  )
}

const CLOSED: Record<Exclude<TopUpState, 'pending'> | 'unknown', [string, string]> = {
  unknown: [
    'پرداخت پیدا نشد',
    'نشانی این صفحه پرداخت درست نیست. برای افزایش موجودی از کیف پول دوباره اقدام کنید.',
  ],
  paid: [
    'این پرداخت انجام شده است',
    'مبلغ آن پیش از این به کیف پول شما افزوده شده است و دوباره افزوده نمی شود.',
  ],
  cancelled: [
    'این پرداخت لغو شده است',
    'مبلغی به کیف پول شما افزوده نشد. برای افزایش موجودی از کیف پول دوباره اقدام کنید.',
  ],
  expired: [
    'مهلت این پرداخت تمام شده است',
    'مبلغی به کیف پول شما افزوده نشد. برای افزایش موجودی از کیف پول دوباره اقدام کنید.',
  ],
}

/**
 * The way back to the wallet. A top-up asked for by the Android app has its gateway page open in
 * the phone's browser: its way back is the link into the app (an App Link, which the phone may
 * open in the browser where it has not verified it), with the app's own scheme beside it. In a
 * browser the page took the web app's place, and leads back to its wallet.
 */
function wayBack(links: LinksBack | null): string {
  if (!links) return `<a class="button" href="${WALLET_PAGE}">بازگشت به کیف پول</a>`
  return `<a class="button" href="${escapeHtml(links.appLink)}">بازگشت به اپلیکیشن</a>
<small>اگر اپلیکیشن باز نشد، <a href="${escapeHtml(links.scheme)}">از این پیوند به کیف پول اپلیکیشن بازگردید</a>.</small>`
}

/** A page that says what became of a top-up, and leads back to the wallet. */
function outcomePage(gateway: string, title: string, text: string, links: LinksBack | null): string {
  return page(
    gateway,
    title,
    `<section class="box">
<h2>${escapeHtml(title)}</h2>
<p>${escapeHtml(text)}</p>
${wayBack(links)}
</section>`,
  )
}

/**
 * The page of a token that can no longer be paid: unknown, spent, cancelled or out of time.
 * `links` are the ways back into the Android app, for a top-up it asked for.
 */
export function closedPage(
  state: Exclude<TopUpState, 'pending'> | 'unknown',
  links: LinksBack | null = null,
  gateway = '/gateway',
): string {
  const [title, text] = CLOSED[state]
  return outcomePage(gateway, title, text, links)
}

const DONE: Record<'paid' | 'cancelled', (amount: number) => [string, string]> = {
  paid: (amount) => ['پرداخت انجام شد', `مبلغ ${grouping.format(amount)} تومان به کیف پول شما افزوده شد.`],
  cancelled: () => ['پرداخت لغو شد', 'مبلغی به کیف پول شما افزوده نشد.'],
}

/**
 * What the gateway shows the Android app's shipper once "پرداخت" or "انصراف" is pressed: the
 * outcome, and the way back into the app (a browser's shipper goes straight back to the wallet).
 */
export function returnPage(
  outcome: 'paid' | 'cancelled',
  amount: number,
  links: LinksBack,
  gateway = '/gateway',
): string {
  const [title, text] = DONE[outcome](amount)
  return outcomePage(gateway, title, text, links)
}
