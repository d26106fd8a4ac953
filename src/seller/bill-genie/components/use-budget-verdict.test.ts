import { beforeEach, describe, expect, it, vi } from 'vitest'
import { shallowRef } from 'vue'

const calls = vi.hoisted(() => ({
  showModal: vi.fn(async (_o: Record<string, unknown>) => ({ confirm: true, cancel: false })),
  updateBudgetStatus: vi.fn(
    async (..._a: unknown[]): Promise<{ code: number; data: unknown; msg: string }> => ({ code: 0, data: true, msg: '' }),
  ),
}))
vi.mock('@/kit', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/kit')>()), showModal: calls.showModal }))
vi.mock('@/dovel/api/seller/erpBudget', () => ({ updateBudgetStatus: calls.updateBudgetStatus }))

import type { ErpBudget } from '@/dovel/api/types-bill'
import { useBudgetVerdict } from './use-budget-verdict'

const budget = { id: 8, version: 1, status: 10 } as ErpBudget

describe('useBudgetVerdict', () => {
  beforeEach(() => {
    calls.showModal.mockClear()
    calls.updateBudgetStatus.mockClear()
  })

  it('sends one verdict however often it is asked while one is on its way', async () => {
    const said: string[] = []
    const done = vi.fn()
    const verdict = useBudgetVerdict(shallowRef(budget), (t) => said.push(t))
    await Promise.all([verdict.reject('价格过高', '驳回失败', done), verdict.reject('价格过高', '驳回失败', done)])
    expect(calls.updateBudgetStatus.mock.calls).toEqual([[8, 10, '价格过高']])
    expect(done).toHaveBeenCalledOnce()
    expect(verdict.busy.value).toBe(false)
    expect(said).toEqual([])
  })

  it('approves only when the question is answered yes, and says a refusal or failure', async () => {
    const said: string[] = []
    const done = vi.fn()
    const failed = vi.fn()
    const verdict = useBudgetVerdict(shallowRef(budget), (t) => said.push(t), failed)
    calls.showModal.mockResolvedValueOnce({ confirm: false, cancel: true })
    await verdict.approve((b) => `V${b.version}?`, '通过失败', done)
    expect(calls.showModal).toHaveBeenCalledWith({ title: '确认通过', content: 'V1?' })
    expect(calls.updateBudgetStatus).not.toHaveBeenCalled()

    calls.updateBudgetStatus.mockResolvedValueOnce({ code: 1, data: null, msg: '已被处理' })
    await verdict.approve(() => '?', '通过失败', done)
    calls.updateBudgetStatus.mockRejectedValueOnce(new Error('offline'))
    await verdict.approve(() => '?', '通过失败', done)
    expect(calls.updateBudgetStatus.mock.calls).toEqual([[8, 20, undefined], [8, 20, undefined]])
    expect(said).toEqual(['已被处理', '操作失败'])
    // each one after its message, and the busy flag down, so that the page's read of the budget counts
    expect(failed).toHaveBeenCalledTimes(2)
    expect(done).not.toHaveBeenCalled()
    expect(verdict.busy.value).toBe(false)
  })

  it('sends nothing without a budget', async () => {
    const verdict = useBudgetVerdict(shallowRef(null), () => {})
    await verdict.approve(() => '?', '通过失败', () => {})
    await verdict.reject('x', '驳回失败', () => {})
    expect(calls.showModal).not.toHaveBeenCalled()
    expect(calls.updateBudgetStatus).not.toHaveBeenCalled()
  })
})
