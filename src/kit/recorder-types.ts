// What the recorder and its engine chunk hand each other.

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
