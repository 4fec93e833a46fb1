// The bottom bar's "post cargo" entry draws its picture inline (v-html), so its two looks
// live here as fixed markup rather than as files: a round 61 × 61 badge with a small truck
// carrying a plus. They hold no ids, so several copies on one page never clash.

/** The entry's picture while "ثبت بار" is the current screen: the accent badge. */
export const navCargoActive =
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 61 61" width="61" height="61" aria-hidden="true">' +
  '<circle cx="30.5" cy="30.5" r="29" fill="#39A6FA"/>' +
  '<path d="M25 22h-6.5l-6 8V40H25zM25 18h24v22H25z" fill="none" stroke="#FFFFFF" stroke-width="3" stroke-linejoin="round"/>' +
  '<path d="M37 23.5v11M31.5 29h11" stroke="#FFFFFF" stroke-width="3" stroke-linecap="round"/>' +
  '<circle cx="42" cy="41.5" r="4" fill="#39A6FA" stroke="#FFFFFF" stroke-width="3"/>' +
  '<circle cx="20" cy="41.5" r="4" fill="#39A6FA" stroke="#FFFFFF" stroke-width="3"/>' +
  '</svg>'

/** The entry's picture otherwise: the grey badge, a dark grey one on the phone's dark theme. */
export const navCargo =
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 61 61" width="61" height="61" aria-hidden="true">' +
  '<style>@media (prefers-color-scheme:dark){circle{fill:#2A3542}}</style>' +
  '<circle cx="30.5" cy="30.5" r="29" fill="#EEF1F4"/>' +
  '<path d="M25 22h-6.5l-6 8V40H25zM25 18h24v22H25z" fill="none" stroke="#9AA5B1" stroke-width="3" stroke-linejoin="round"/>' +
  '<path d="M37 23.5v11M31.5 29h11" stroke="#9AA5B1" stroke-width="3" stroke-linecap="round"/>' +
  '<circle cx="42" cy="41.5" r="4" fill="#EEF1F4" stroke="#9AA5B1" stroke-width="3"/>' +
  '<circle cx="20" cy="41.5" r="4" fill="#EEF1F4" stroke="#9AA5B1" stroke-width="3"/>' +
  '</svg>'
