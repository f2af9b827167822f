// The QR decoder: the browser's own BarcodeDetector where it has one, else the polyfill on ZXing's
// WebAssembly build, fetched on first use from the app's own files (never from elsewhere).

import wasmUrl from 'zxing-wasm/reader/zxing_reader.wasm?url'
import { loadOnce } from '../loadOnce'

export interface CodeDetector {
  /** The texts of the codes found in the picture, first the clearest. */
  detect(source: CanvasImageSource | ImageData | Blob): Promise<string[]>
}

interface DetectorLike {
  detect(source: unknown): Promise<{ rawValue: string }[]>
}
type DetectorClass = new (opts: { formats: 'qr_code'[] }) => DetectorLike

const FORMATS: { formats: 'qr_code'[] } = { formats: ['qr_code'] }

function wrap(d: DetectorLike): CodeDetector {
  return { detect: (source) => d.detect(source).then((found) => found.map((b) => b.rawValue)) }
}

async function loadPolyfill(): Promise<CodeDetector> {
  const m = await import('barcode-detector/ponyfill')
  m.prepareZXingModule({
    overrides: {
      locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? wasmUrl : prefix + path),
    },
  })
  return wrap(new m.BarcodeDetector(FORMATS) as unknown as DetectorLike)
}

/** The polyfill alone (also where the browser has a detector of its own). */
export const polyfillDetector: () => Promise<CodeDetector> = loadOnce(loadPolyfill)

/** The decoder for this browser. */
export async function codeDetector(): Promise<CodeDetector> {
  const native = (
    globalThis as { BarcodeDetector?: DetectorClass & { getSupportedFormats?: () => Promise<string[]> } }
  ).BarcodeDetector
  if (native) {
    const formats = await native.getSupportedFormats?.().catch((): string[] => [])
    if (!formats || formats.includes('qr_code')) return wrap(new native(FORMATS))
  }
  return polyfillDetector()
}
