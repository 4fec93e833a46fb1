export interface ShareContent {
  title: string
  text: string
  url: string
  dialogTitle: string
}

/** The system share sheet; rejects when the platform has none or the user dismisses it. */
export async function shareContent(content: ShareContent): Promise<void> {
  const { Share } = await import('@capacitor/share')
  await Share.share(content)
}
