/**
 * The records that a facility's forms share: its browser form, its native
 * form (native-forms.ts) and the chunks they load. Each facility's module
 * exports its own again, so that callers import them from '@/kit'.
 */

// ---------------------------------------------------------------- device

export type NetworkType = 'wifi' | '2g' | '3g' | '4g' | '5g' | 'ethernet' | 'unknown' | 'none'

// ---------------------------------------------------------------- pictures

export interface ChooseImageOptions {
  /** at most this many pictures, 1 to 9 (default 9) */
  count?: number
  sourceType?: ('album' | 'camera')[]
  sizeType?: ('original' | 'compressed')[]
}

export interface TempFile {
  path: string
  size: number
  name: string
  type: string
}

export interface ChooseImageResult {
  tempFilePaths: string[]
  tempFiles: TempFile[]
}

// ---------------------------------------------------------------- scanner

export type ScanKind = 'qrCode' | 'barCode' | 'datamatrix' | 'pdf417'

export interface ScanCodeOptions {
  /** no picture option, camera only */
  onlyFromCamera?: boolean
  /** kinds of codes to read (default every kind) */
  scanType?: ScanKind[]
}

export interface ScanCodeResult {
  result: string
  /** the code's format, e.g. "QR_CODE", "EAN_13", "CODE_128" */
  scanType: string
}

// ---------------------------------------------------------------- recorder

export interface RecorderStartOptions {
  /** ms; the recorder stops by itself after it (default 60000, at most 600000) */
  duration?: number
  format?: 'mp3'
  sampleRate?: number
  numberOfChannels?: 1 | 2
  encodeBitRate?: number
}

export interface RecorderStopResult {
  tempFilePath: string
  /** ms */
  duration: number
  fileSize: number
}

/** what the engine chunk provides */
export interface RecordingSession {
  stop(): Promise<RecorderStopResult>
}
