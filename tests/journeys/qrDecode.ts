// QR codes the page draws, read back by an independent decoder.
import jsQR from 'jsqr'
import type { Page } from 'playwright-core'

/** Decodes the QR code of an image address (drawn in the page, decoded here by an independent decoder). */
export async function decode(page: Page, src: string): Promise<string | null> {
  const { width, height, data } = await page.evaluate(async (address) => {
    const img = new Image()
    img.src = address
    await img.decode()
    const canvas = document.createElement('canvas')
    canvas.width = img.naturalWidth
    canvas.height = img.naturalHeight
    const g = canvas.getContext('2d')!
    g.drawImage(img, 0, 0)
    const pixels = g.getImageData(0, 0, canvas.width, canvas.height)
    return { width: pixels.width, height: pixels.height, data: Array.from(pixels.data) }
  }, src)
  return jsQR(Uint8ClampedArray.from(data), width, height)?.data ?? null
}
