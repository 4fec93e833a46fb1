import type { Page } from 'playwright-core'

/**
 * How light a screenshot is on the whole: the mean of its pixels' lightness (0 black, 1 white),
 * read in the page from the PNG, which it decodes.
 */
export async function meanLightness(page: Page, screenshot: Buffer): Promise<number> {
  return page.evaluate(async (data) => {
    const image = new Image()
    image.src = `data:image/png;base64,${data}`
    await image.decode()
    // A small copy is enough for a mean.
    const canvas = new OffscreenCanvas(72, 148)
    const context = canvas.getContext('2d')!
    context.drawImage(image, 0, 0, canvas.width, canvas.height)
    const pixels = context.getImageData(0, 0, canvas.width, canvas.height).data
    let sum = 0
    for (let i = 0; i < pixels.length; i += 4)
      sum += (0.2126 * pixels[i] + 0.7152 * pixels[i + 1] + 0.0722 * pixels[i + 2]) / 255
    return sum / (pixels.length / 4)
  }, screenshot.toString('base64'))
}
