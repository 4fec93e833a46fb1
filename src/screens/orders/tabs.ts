// The order list's three tabs, by the state of the orders each shows. Shared by the list and by
// what tells the shipper of a change (a tapped notice opens the tab its order moved to).

export type Tab = 1 | 2 | 3

export const TABS: readonly { page: Tab; title: string; empty: string }[] = [
  {
    page: 1,
    title: 'درحال انتظار',
    empty:
      'شما در حال حاضر باری برای حمل ندارید برای ثبت بار جدید و درخواست حمل بار دکمه ثبت بار در پایین صفحه را انتخاب کنید',
  },
  {
    page: 2,
    title: 'بارهای جاری',
    empty:
      'شما در حال حاضر باری در حال حمل ندارید برای ثبت بار جدید و درخواست حمل بار دکمه ثبت بار در پایین صفحه را انتخاب کنید',
  },
  {
    page: 3,
    title: ' تحویل داده شده',
    empty:
      'شما در حال حاضر باری ندارید برای ثبت بار جدید و درخواست حمل بار دکمه ثبت بار در پایین صفحه را انتخاب کنید',
  },
]
