/** The envelope of every server answer. */
export interface ApiResult<T = unknown> {
  code: number
  data: T
  msg: string
}

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE' | 'get' | 'UPLOAD'

/** Per-call options read by the request layer (defaults in dovel/request). */
export interface RequestOptions {
  auth?: boolean
  isToken?: boolean
  showLoading?: boolean
  loadingMsg?: string
  showError?: boolean
  showSuccess?: boolean
  successMsg?: string
  ignoreCancel?: boolean
  onProgress?: (event: unknown) => void
  /**
   * a write asked for at a seller's tap (`writeAtTap`): sent only while the tab is still logged in
   * as the member of that tap, else answered as an ended login (401 请先登录, no toast, not sent)
   */
  forMember?: AskedFor
}

/** who a write was asked for at the seller's tap */
export interface AskedFor {
  /** whether the tab was logged in then */
  loggedIn: boolean
  /** the tab's member then (the last one, after a logout); "" when it knew none */
  member: string
  /** the mark of the login then */
  session: string
}

export interface RequestConfig {
  url: string
  method?: HttpMethod
  params?: Record<string, unknown>
  data?: unknown
  header?: Record<string, string>
  custom?: RequestOptions
  /** UPLOAD: the local file to send (a path from the picker or the recorder) */
  filePath?: string
  /** UPLOAD: the form field of the file ("file" when absent) */
  name?: string
  /** UPLOAD: further form fields */
  formData?: Record<string, unknown>
  /** set by the request layer on a call it sends again with a renewed token */
  resentAfterRefresh?: boolean
  /** set by the request layer as it sends the call: the login it went out for */
  sentInSession?: string
}

export interface PageQuery {
  pageNo: number
  pageSize: number
  [key: string]: unknown
}

export interface PageResult<T> {
  list: T[]
  total: number
}

/** The callbacks of a streaming call. */
export interface StreamCallbacks {
  /** a piece of the answer's text as it arrives (trimmed, never empty) */
  onmessage?: (text: string) => void
  /** the answer has loaded */
  onclose?: () => void
  /** the request object, before it is opened, so that the caller can abort it */
  onstart?: (request: unknown) => void
}
