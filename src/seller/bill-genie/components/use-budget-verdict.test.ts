import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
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
import { BUDGET_CHANGED, useBudgetVerdict, type ApprovalCheck } from './use-budget-verdict'
import { onBillChanged } from '../model/hand-over'
import { waitFor } from '@/test-support/wait'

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
    expect(calls.updateBudgetStatus.mock.calls).toEqual([[8, 10, '价格过高', undefined]])
    expect(done).toHaveBeenCalledOnce()
    expect(verdict.busy.value).toBe(false)
    expect(said).toEqual([])
  })

  it.each<[string, (v: ReturnType<typeof useBudgetVerdict>) => Promise<void>, unknown[]]>([
    ['an approval', (v) => v.approve(() => '?', '通过失败', () => {}), [8, 20, undefined, { showError: false }]],
    ['a rejection', (v) => v.reject('价格过高', '驳回失败', () => {}), [8, 10, '价格过高', { showError: false }]],
  ])('%s goes with the options of the call it was given, and its refusal is said once', async (_name, send, sent) => {
    const said: string[] = []
    calls.updateBudgetStatus.mockResolvedValueOnce({ code: 400, data: null, msg: '核价表已关闭' })
    await send(useBudgetVerdict(shallowRef(budget), (t) => said.push(t), () => {}, undefined, () => null, { showError: false }))
    expect(calls.updateBudgetStatus.mock.calls).toEqual([sent])
    expect(said).toEqual(['核价表已关闭'])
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
    expect(calls.updateBudgetStatus.mock.calls).toEqual([[8, 20, undefined, undefined], [8, 20, undefined, undefined]])
    expect(said).toEqual(['已被处理', '操作失败'])
    // each one after its message, and the busy flag down, so that the page's read of the budget counts
    expect(failed).toHaveBeenCalledTimes(2)
    expect(done).not.toHaveBeenCalled()
    expect(verdict.busy.value).toBe(false)
  })

  it.each([
    ['an approval', (v: ReturnType<typeof useBudgetVerdict>) => v.approve(() => '?', '通过失败', () => {}), 'answered'],
    ['a rejection', (v: ReturnType<typeof useBudgetVerdict>) => v.reject('运费偏高', '驳回失败', () => {}), 'answered'],
    ['an approval', (v: ReturnType<typeof useBudgetVerdict>) => v.approve(() => '?', '通过失败', () => {}), 'refused'],
    ['a rejection', (v: ReturnType<typeof useBudgetVerdict>) => v.reject('运费偏高', '驳回失败', () => {}), 'lost'],
  ])('%s %s tells the bill’s pages once the answer has come', async (_case, send, outcome) => {
    let release!: () => void
    const answered = new Promise<void>((r) => (release = r))
    calls.updateBudgetStatus.mockImplementationOnce(async () => {
      await answered
      if (outcome === 'lost') throw new Error('offline')
      return outcome === 'refused' ? { code: 1, data: null, msg: '已被处理' } : { code: 0, data: true, msg: '' }
    })
    const told: unknown[] = []
    const stop = onBillChanged((id) => told.push(id))
    try {
      const sent = send(useBudgetVerdict(shallowRef(budget), () => {}, () => {}, undefined, () => '45'))
      await waitFor(() => expect(calls.updateBudgetStatus).toHaveBeenCalledOnce())
      expect(told).toEqual([])
      release()
      await sent
      expect(told).toEqual(['45'])
    } finally {
      stop()
    }
  })

  describe('with a check of what is approved', () => {
    const shown = { ...budget, saleTotal: 1250, profitRate: 2 } as ErpBudget
    const recounted = { ...shown, saleTotal: 500, profitRate: -145 } as ErpBudget
    /** a check whose read answers `now`; what the seller sees changes only by `redraw` */
    function checkOf(now: () => Promise<ErpBudget | null>) {
      const order: string[] = []
      calls.showModal.mockImplementation(async () => {
        order.push('ask')
        return { confirm: true, cancel: false }
      })
      calls.updateBudgetStatus.mockImplementation(async () => {
        order.push('send')
        return { code: 0, data: true, msg: '' }
      })
      const check = {
        read: vi.fn(async () => {
          order.push('read')
          return now()
        }),
        changed: (a: ErpBudget, b: ErpBudget) => a.saleTotal !== b.saleTotal || a.profitRate !== b.profitRate || a.id !== b.id,
        redraw: vi.fn((_now: ErpBudget) => {}),
      } satisfies ApprovalCheck
      return { check, order }
    }
    afterEach(() => {
      calls.showModal.mockReset().mockResolvedValue({ confirm: true, cancel: false })
      calls.updateBudgetStatus.mockReset().mockResolvedValue({ code: 0, data: true, msg: '' })
    })

    it('reads the budget again once the question is answered, and approves it when it shows as asked', async () => {
      const { check, order } = checkOf(async () => ({ ...shown }))
      const done = vi.fn()
      const verdict = useBudgetVerdict(shallowRef(shown), () => {}, () => {}, check)
      await verdict.approve(() => '?', '通过失败', done)
      expect(order).toEqual(['ask', 'read', 'send'])
      expect(calls.updateBudgetStatus.mock.calls).toEqual([[8, 20, undefined, undefined]])
      expect(done).toHaveBeenCalledOnce()
      expect(check.redraw).not.toHaveBeenCalled()
    })

    it.each([
      ['recounted', recounted],
      ['replaced by another budget', { ...shown, id: 9 }],
    ])('approves nothing when the budget was %s meanwhile: it is drawn anew and the seller told', async (_case, now) => {
      const said: string[] = []
      const { check, order } = checkOf(async () => now)
      const done = vi.fn()
      const verdict = useBudgetVerdict(shallowRef(shown), (t) => said.push(t), () => {}, check)
      await verdict.approve(() => '?', '通过失败', done)
      expect(order).toEqual(['ask', 'read'])
      expect(check.redraw).toHaveBeenCalledWith(now)
      expect(said).toEqual([BUDGET_CHANGED])
      expect(done).not.toHaveBeenCalled()
      expect(verdict.busy.value).toBe(false)
    })

    it('approves nothing when the page drew another budget while the question was open', async () => {
      const { check, order } = checkOf(async () => ({ ...shown }))
      const onScreen = shallowRef<ErpBudget | null>(shown)
      calls.showModal.mockImplementationOnce(async () => {
        order.push('ask')
        onScreen.value = recounted
        return { confirm: true, cancel: false }
      })
      const verdict = useBudgetVerdict(onScreen, () => {}, () => {}, check)
      await verdict.approve(() => '?', '通过失败', () => {})
      expect(order).toEqual(['ask', 'read'])
      expect(check.redraw).toHaveBeenCalledOnce()
    })

    it.each([
      ['answers nothing', async () => null],
      ['throws', async () => Promise.reject(new Error('offline'))],
    ])('approves nothing when the read again %s, and says so', async (_case, now) => {
      vi.spyOn(console, 'error').mockImplementation(() => {})
      const said: string[] = []
      const { check, order } = checkOf(now)
      const verdict = useBudgetVerdict(shallowRef(shown), (t) => said.push(t), () => {}, check)
      await verdict.approve(() => '?', '通过失败', () => {})
      expect(order).toEqual(['ask', 'read'])
      expect(said).toEqual(['操作失败'])
      expect(check.redraw).not.toHaveBeenCalled()
      expect(verdict.busy.value).toBe(false)
      vi.mocked(console.error).mockRestore()
    })

    it('is busy while it reads: another verdict asked meanwhile sends nothing', async () => {
      let answer!: (b: ErpBudget) => void
      const { check } = checkOf(() => new Promise((resolve) => (answer = resolve)))
      const verdict = useBudgetVerdict(shallowRef(shown), () => {}, () => {}, check)
      const first = verdict.approve(() => '?', '通过失败', () => {})
      await vi.waitFor(() => expect(check.read).toHaveBeenCalled())
      expect(verdict.busy.value).toBe(true)
      await verdict.reject('x', '驳回失败', () => {})
      await verdict.approve(() => '?', '通过失败', () => {})
      answer({ ...shown })
      await first
      expect(calls.updateBudgetStatus.mock.calls).toEqual([[8, 20, undefined, undefined]])
      expect(check.read).toHaveBeenCalledOnce()
    })

    it('sends a rejection without reading again: it confirms no figure', async () => {
      const { check } = checkOf(async () => recounted)
      const verdict = useBudgetVerdict(shallowRef(shown), () => {}, () => {}, check)
      await verdict.reject('运费偏高', '驳回失败', () => {})
      expect(check.read).not.toHaveBeenCalled()
      expect(calls.updateBudgetStatus.mock.calls).toEqual([[8, 10, '运费偏高', undefined]])
    })
  })

  it('sends nothing without a budget', async () => {
    const verdict = useBudgetVerdict(shallowRef(null), () => {})
    await verdict.approve(() => '?', '通过失败', () => {})
    await verdict.reject('x', '驳回失败', () => {})
    expect(calls.showModal).not.toHaveBeenCalled()
    expect(calls.updateBudgetStatus).not.toHaveBeenCalled()
  })
})
