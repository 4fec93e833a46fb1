// Lengths the service stores. The app's fields take no more, and the local service refuses
// more, so a shipper is never refused for what they could type. The local service reads this
// module too: one figure for both. Lengths count as a text field's maxlength does (UTF-16 code
// units; every Persian letter, and the zero-width non-joiner, is one).

/** Longest account name, blanks at either end aside: at registration and on the profile alike. */
export const NAME_MAX = 100
