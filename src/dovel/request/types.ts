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
}

export interface RequestConfig {
  url: string
  method?: HttpMethod
  params?: Record<string, unknown>
  data?: unknown
  header?: Record<string, string>
  custom?: RequestOptions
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
