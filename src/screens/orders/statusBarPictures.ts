import bar0 from '@/img/status_bar_0.svg'
import bar20 from '@/img/status_bar_20.svg'
import bar40 from '@/img/status_bar_40.svg'
import bar60 from '@/img/status_bar_60.svg'
import bar80 from '@/img/status_bar_80.svg'
import bar100 from '@/img/status_bar_100.svg'
import type { StatusBarPicture } from './cardFace'

/** The trip's progress pictures by name. */
export const statusBarPictures: Readonly<Record<StatusBarPicture, string>> = {
  status_bar_0: bar0,
  status_bar_20: bar20,
  status_bar_40: bar40,
  status_bar_60: bar60,
  status_bar_80: bar80,
  status_bar_100: bar100,
}
