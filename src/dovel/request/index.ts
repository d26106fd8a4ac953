// The request layer (being built): apiRequest on an axios instance.
import type { ApiResult, RequestConfig } from './types'

export type * from './types'

export async function apiRequest(_config: RequestConfig): Promise<ApiResult | false> {
  throw new Error('request layer not built yet')
}
