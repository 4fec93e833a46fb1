/*
 * Builds the download page as one HTML string: the rules here follow the shared card style, and
 * htmlPage wraps style and body in the right-to-left frame. The button leads to `/` on the same
 * host.
 */
import { escapeHtml } from './escape'
import { CARD_STYLE, htmlPage } from './page'

const STYLE = `${CARD_STYLE}
  h1 { font-family: iransansbold, iransans, Vazirmatn, Tahoma, sans-serif; font-size: 1.3rem; color: #39A6FA; margin-block: 0 1rem; }
  a.button { display: inline-block; padding-block: 0.7rem; padding-inline: 1.6rem; border-radius: 0.6rem;
    background: #39A6FA; color: #fff; text-decoration: none; font-family: iransansbold, iransans, Vazirmatn, Tahoma, sans-serif; }
  small { display: block; margin-block-start: 1.2rem; color: #6b7785; }
`

/** The update overlay's download page: the web app served here is always the current version. */
export function downloadPage(version: string): string {
  // htmlPage escapes the title but puts the body in as it is, so the version has to be escaped
  // here.
  return htmlPage(
    'دانلود اپلیکیشن kavaro',
    STYLE,
    `
<main>
<h1>دانلود اپلیکیشن</h1>
<p>نسخه‌ی جدید اپلیکیشن kavaro آماده است. نسخه‌ی وب همین نشانی همیشه به‌روز است و بدون نصب در مرورگر گوشی باز می‌شود.</p>
<p><a class="button" href="/">ورود به نسخه‌ی وب</a></p>
<small>نسخه‌ی فعلی: <bdi dir="ltr">${escapeHtml(version)}</bdi></small>
</main>
`,
  )
}
