// Code reading with the zxing reader, its wasm served from our own bundle
// (the package would otherwise fetch it from a public address).
import { BarcodeDetector, prepareZXingModule, type BarcodeFormat } from 'barcode-detector/ponyfill'
import wasmUrl from 'zxing-wasm/reader/zxing_reader.wasm?url'
import type { ScanKind } from './shapes'

let prepared: Promise<unknown> | undefined

/**
 * Loads the reader once; rejects when the wasm cannot be loaded. A failed
 * load is not kept: the next call loads again (fresh overrides, so the
 * reader does not answer with its failed module either).
 */
export function prepareReader(): Promise<unknown> {
  if (prepared) return prepared
  const loading = prepareZXingModule({
    overrides: { locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? wasmUrl : prefix + path) },
    fireImmediately: true,
  })
  prepared = loading
  loading.catch(() => {
    if (prepared === loading) prepared = undefined
  })
  return loading
}

const FORMATS: Record<ScanKind, BarcodeFormat[]> = {
  qrCode: ['qr_code', 'micro_qr_code'],
  barCode: ['code_128', 'code_39', 'code_93', 'codabar', 'ean_13', 'ean_8', 'itf', 'upc_a', 'upc_e', 'databar', 'databar_expanded'],
  datamatrix: ['data_matrix'],
  pdf417: ['pdf417'],
}

/** a detector; the reader is pointed at our wasm first (constructing one starts loading it) */
export function createDetector(kinds?: ScanKind[]): BarcodeDetector {
  prepareReader().catch(() => undefined)
  const list = kinds?.length ? kinds : (Object.keys(FORMATS) as ScanKind[])
  return new BarcodeDetector({ formats: list.flatMap((k) => FORMATS[k] ?? []) })
}

/** "qr_code" → "QR_CODE" */
export function formatName(code: { format: string }): string {
  return code.format.toUpperCase()
}
