/*
 * Feeds `loadBudget` canned answers through a fake `getLatestBudget` and compares the whole
 * result, so a changed text or a flipped `failed` flag breaks a row. No page or store is involved.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { ErpBudget } from '@/dovel/api/types-bill'
import type { ApiResult } from '@/dovel/request/types'
import { loadBudget } from './load'

const BUDGET = { id: 8, status: 10, version: 2, items: [{ productId: 1, productName: '锅铲' }] }
/**
 * The cast lets malformed data such as 'abc' or a bare list past the type check, as a server could
 * send it.
 */
const answer = (code: number, data: unknown, msg = ''): ApiResult<ErpBudget | null> => ({ code, data: data as ErpBudget, msg })

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
})
afterEach(() => vi.restoreAllMocks())

describe('budget load', () => {
  // The code is checked before the data: 500 with null reads 加载中... as failed, while 0 with null
  // reads 暂无预算表 and is not failed. Items [null, 3, line] come back as [line], but items that are
  // no list fail the whole budget.
  it.each([
    ['a budget', answer(0, BUDGET), { budget: BUDGET }],
    ['no budget', answer(0, null), { text: '暂无预算表', failed: false }],
    ['an answer without data', answer(0, undefined), { text: '暂无预算表', failed: false }],
    ['a refused read', answer(500, null, '服务器内部错误'), { text: '加载中...', failed: true }],
    ['a text', answer(0, 'abc'), { text: '加载失败', failed: true }],
    ['an empty list', answer(0, []), { text: '加载失败', failed: true }],
    ['a list holding the budget', answer(0, [BUDGET]), { text: '加载失败', failed: true }],
    ['a record without an id', answer(0, { status: 10, items: [] }), { text: '加载失败', failed: true }],
    ['a budget with entries that are no records', answer(0, { ...BUDGET, items: [null, 3, ...BUDGET.items] }), { budget: BUDGET }],
    ['a budget whose items are a text', answer(0, { ...BUDGET, items: 'abc' }), { text: '加载失败', failed: true }],
    ['a budget whose items are a record', answer(0, { ...BUDGET, items: { productId: 1 } }), { text: '加载失败', failed: true }],
  ])('%s', async (_name, res, read) => {
    const getLatestBudget = vi.fn(async () => res)
    expect(await loadBudget({ getLatestBudget }, '45')).toEqual(read)
    expect(getLatestBudget).toHaveBeenCalledWith('45')
  })

  it('reads 加载失败 when the read throws', async () => {
    // The rejection must come back as a value: `loadBudget` awaits inside its try, so its caller
    // needs no catch.
    expect(await loadBudget({ getLatestBudget: vi.fn().mockRejectedValue(new Error('x')) }, '45')).toEqual({ text: '加载失败', failed: true })
  })
})
