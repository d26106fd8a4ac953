/**
 * Test support for the module tables: each test file mocks `@/dovel/request`
 * (vi.mock is hoisted per file), and checks here what a function handed to
 * `apiRequest`.
 */
import { expect, vi } from 'vitest'
import { apiRequest } from '@/dovel/request'
import type { RequestConfig } from '@/dovel/request/types'

export type AnyFn = (...args: any[]) => unknown
/** a function, its arguments and the config it must hand on */
export type Row = [name: string, fn: AnyFn, args: unknown[], config: RequestConfig]

export const request = vi.mocked(apiRequest)

/** calls `fn` and answers the one config it handed to `apiRequest` */
export async function sent(fn: AnyFn, args: unknown[]): Promise<RequestConfig> {
  request.mockClear()
  await fn(...args)
  expect(request).toHaveBeenCalledTimes(1)
  return request.mock.calls[0][0]
}
