/** The texts of the screen of an address that is no route. */
export const NOT_FOUND_TEXTS = {
  title: 'صفحه مورد نظر پیدا نشد',
  text: 'صفحه ای که به دنبال آن هستید در برنامه وجود ندارد.',
  go: 'رفتن به صفحه اصلی',
} as const
