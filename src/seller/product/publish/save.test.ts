/*
 * Exercises the save flow behind "发布" with mocked calls, messages and navigation, while the real
 * form rules, storage and tap shield run underneath. `setup` wires one form, one input and one set
 * of dependencies per test. A test then steers the outcome through the mocks' answers, the promise
 * returned by `uploads`, or the mutable `member` flags. The flow has two waits, for the pictures
 * and for the save's answer, and many cases change something during one of them before checking
 * messages, locks and stored values. Storage and the tap shield are shared between tests, so they
 * are reset where a case depends on them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive, ref } from 'vue'
import { storage } from '@/kit'
import { liftTapShield, tapShielded } from '@/kit/tap-shield'
import type { ProductSaveBody } from '@/dovel/api/types-product'
import { emptyForm, type PublishForm } from './rules'
import type { WriteAtTap } from '@/dovel/request/at-tap'
import { createPublishSave, type SaveDeps } from './save'

/**
 * Fills what `formProblem` demands, so a case fails only for the reason it introduces itself. Each
 * call builds a new object, which lets a test edit its form without affecting the next one.
 */
const filled = (): PublishForm => ({
  ...emptyForm(),
  title: '杯',
  category: '日用百货',
  categoryId: 2,
  price: '12.5',
  sourceType: 'custom',
  address: '浙江金华',
})

/**
 * Entries in `over` replace the default mocks, and a `productId` of null means a create while a
 * number means an update. Input changed after this returns still takes effect for what `publish`
 * reads from `input` at tap time, such as `uploads`; `form` and `productId` are taken once, at
 * creation.
 */
function setup(over: Partial<SaveDeps> = {}, productId: number | null = null, form = filled()) {
  const hideLoading = vi.fn()
  const base = {
    createProductSpu: vi.fn(async (_b: ProductSaveBody) => ({ code: 0, data: 11, msg: '' })),
    updateProductSpu: vi.fn(async (_b: ProductSaveBody) => ({ code: 0, data: true, msg: '' })),
    toast: vi.fn(),
    success: vi.fn(),
    // the loading text shown answers what takes it away: a test sees that as hideLoading
    loading: vi.fn((_text: string, _mask?: boolean) => hideLoading),
    hideLoading,
    leave: vi.fn(),
    // the tab stays the tapping member's unless a test says otherwise
    member: { holds: true, loggedIn: true, sentFor: [] as boolean[] },
    // Refers to `deps`, declared further down; this works because the function runs only once
    // `publish` is called. The answers read `deps.member` at each call, so flipping a flag midway
    // changes what the running save sees next.
    atTap: (): WriteAtTap => ({
      asked: { loggedIn: true, member: '1', session: 's~1' },
      holds: () => deps.member.holds,
      // A logout is not another member: with `loggedIn` false this answers false even though
      // `holds` is false, and the save goes on to its call.
      anotherMember: () => deps.member.loggedIn && !deps.member.holds,
      // a call made through it: whether the tab was still the tapping member's as it was made
      send: (make) => {
        // Recorded before `make` runs, so a mock that flips `holds` inside the call still leaves
        // true here.
        deps.member.sentFor.push(deps.member.holds)
        return make()
      },
    }),
  }
  // The cast keeps the mock types, so tests can read `mock.calls` on whichever function ends up in
  // place.
  const deps = { ...base, ...over } as typeof base
  // `loadedPrice` is null, which skips the check for a changed price on multi-spec products, and
  // the default `uploads` resolves at once with every picture arrived.
  const input = { form: reactive(form), productId, loadFailed: ref(false), saved: ref(false), loadedPrice: ref<string | null>(null), uploads: () => Promise.resolve(true) }
  return { deps, input, save: createPublishSave(input, deps) }
}

// A successful save writes `productPublishCache`; left over, it would break later cases that
// expect it to be undefined.
beforeEach(() => storage.clear())

describe('"发布" on its own', () => {
  it('an edit updates the product it loaded, marks it saved and leaves', async () => {
    const { deps, input, save } = setup({}, 7)
    await save.publish()
    expect(deps.createProductSpu).not.toHaveBeenCalled()
    expect(deps.updateProductSpu.mock.calls[0][0].id).toBe(7)
    // `publishing` stays true after success: the lock is kept through the 1500 ms before leaving,
    // so another tap cannot send the product twice.
    expect([input.saved.value, save.publishing.value]).toEqual([true, true])
    expect(deps.leave).toHaveBeenCalledWith(1500)
  })

  it.each([
    ['a form problem', {}, { ...filled(), title: '' }, '请输入产品标题'],
    ['a thrown save', { createProductSpu: vi.fn(async () => Promise.reject(new Error('offline'))) }, filled(), '保存失败'],
    ['a refused save without a message', { createProductSpu: vi.fn(async () => ({ code: 500, data: null, msg: '' })) }, filled(), '保存失败'],
  ])('%s: the message, nothing kept, and "发布" unlocked', async (_name, over, form, text) => {
    const { deps, input, save } = setup(over, null, form)
    await save.publish()
    expect(deps.toast).toHaveBeenCalledWith(text)
    expect([input.saved.value, save.publishing.value]).toEqual([false, false])
    expect(storage.get('productPublishCache')).toBeUndefined()
    expect(deps.leave).not.toHaveBeenCalled()
  })
})

describe('a refused "发布"', () => {
  it.each<[string, number | null, { code: number; data: null; msg: string }, string]>([
    ['a refused create', null, { code: 400, data: null, msg: '产品名称过长' }, '产品名称过长'],
    ['a lost create', null, { code: -1, data: null, msg: '请求超时' }, '请求超时'],
    ['a refused update', 7, { code: 404, data: null, msg: '产品不存在' }, '产品不存在'],
    ['an update refused without a message', 7, { code: 500, data: null, msg: '' }, '保存失败'],
  ])('%s is told once, by the save: its call asks the request layer to say nothing of its own', async (_name, productId, refusal, told) => {
    // The second parameter is declared so that the options passed with the body can be read from
    // `mock.calls[0][1]`.
    const answer = vi.fn(async (_b: ProductSaveBody, _o?: unknown) => refusal)
    const { deps, save } = setup(productId === null ? { createProductSpu: answer } : { updateProductSpu: answer }, productId)
    await save.publish()
    expect(answer).toHaveBeenCalledTimes(1)
    expect(answer.mock.calls[0][1]).toMatchObject({ showError: false })
    // Comparing the whole call list also proves there was no second toast.
    expect(deps.toast.mock.calls).toEqual([[told]])
    expect(deps.success).not.toHaveBeenCalled()
  })
})

describe('"发布" while pictures are still uploading', () => {
  it('a picture that did not arrive stops it: nothing sent, the form as it was, "上传失败", and a later tap saves', async () => {
    const answers = [false, true]
    const uploads = vi.fn(async () => answers.shift() ?? true)
    const { deps, input, save } = setup()
    Object.assign(input, { uploads })
    // The full-width price is a probe: `plainNumberFields` would turn it into "12.5", so finding
    // it unchanged later shows the save stopped before touching the form.
    input.form.price = '１２.５'
    const typed = JSON.parse(JSON.stringify(input.form)) as PublishForm
    await save.publish()
    expect(deps.createProductSpu).not.toHaveBeenCalled()
    expect(deps.toast.mock.calls).toEqual([['上传失败']])
    expect([deps.success.mock.calls, deps.leave.mock.calls, deps.loading.mock.calls]).toEqual([[], [], [['保存中...']]])
    expect(deps.hideLoading).toHaveBeenCalledTimes(1)
    expect([input.saved.value, save.publishing.value]).toEqual([false, false])
    expect({ ...input.form }).toEqual(typed)
    // Called directly, so the shield raised by the failure does not matter here; the second
    // `uploads` answer is true.
    await save.publish()
    expect(deps.createProductSpu).toHaveBeenCalledTimes(1)
    expect(deps.success).toHaveBeenCalledWith('保存成功')
  })
})

describe('the page while "发布" runs', () => {
  // In order: case name, replaced dependencies, what `uploads` answers, a change to the input
  // before the tap, and the expected toast, or null when the save succeeds.
  type Case = [string, Partial<SaveDeps>, boolean, (input: ReturnType<typeof setup>['input']) => void, string | null]
  it.each<Case>([
    ['a picture that did not arrive', {}, false, () => {}, '上传失败'],
    ['an edit whose load failed', {}, true, (input) => (input.loadFailed.value = true), '加载数据失败'],
    ['a form problem', {}, true, (input) => (input.form.title = ''), '请输入产品标题'],
    ['a thrown save', { createProductSpu: vi.fn(async () => Promise.reject(new Error('offline'))) }, true, () => {}, '保存失败'],
    ['a refused save', { createProductSpu: vi.fn(async () => ({ code: 500, data: null, msg: '系统繁忙' })) }, true, () => {}, '系统繁忙'],
    ['a save that went through', {}, true, () => {}, null],
  ])('%s: held under a masked 保存中... from the tap, the wait for the pictures included, until it ends', async (_name, over, arrived, prepare, text) => {
    const { deps, input, save } = setup(over)
    prepare(input)
    // A placeholder until `uploads` is called. `publish` reaches that call before its first await,
    // so `land` is the real resolver as soon as `save.publish()` returns.
    let land: (arrived: boolean) => void = () => {}
    Object.assign(input, { uploads: () => new Promise<boolean>((r) => (land = r)) })
    const saving = save.publish()
    // masked (the page beneath takes no tap), over the uploads' own unmasked 上传中...
    expect(deps.loading.mock.calls.map(([t, mask]) => [t, mask !== false])).toEqual([['保存中...', true]])
    await Promise.resolve()
    expect(deps.hideLoading).not.toHaveBeenCalled()
    land(arrived)
    await saving
    expect(deps.loading).toHaveBeenCalledTimes(1)
    // Exactly once, although both the ending branch and the `finally` block ask for it; the
    // `shown` flag makes the second request do nothing.
    expect(deps.hideLoading).toHaveBeenCalledTimes(1)
    // taken away before the message, which is not left under it
    const told = text === null ? deps.success : deps.toast
    expect(told).toHaveBeenCalledWith(text ?? '保存成功')
    // Vitest numbers invocations across mocks, so a smaller number means an earlier call.
    expect(deps.hideLoading.mock.invocationCallOrder[0]).toBeLessThan(told.mock.invocationCallOrder[0])
  })
})

describe('a burst of taps on "发布" after a failed create', () => {
  afterEach(() => {
    liftTapShield()
    vi.useRealTimers()
  })

  const lost = () => Promise.reject(new Error('connection reset'))
  const refused = async () => ({ code: 500, data: null, msg: '' })

  it.each<[string, () => Promise<unknown>, number]>([
    ['whose answer is lost, taps 80 ms apart', lost, 80],
    ['whose answer is lost, taps 250 ms apart', lost, 250],
    ['refused, taps 250 ms apart', refused, 250],
  ])('%s: one create; a later tap sends it again', async (_name, create, gap) => {
    // Installed before the first tap, so the shield's duration follows the advanced clock rather
    // than real time.
    vi.useFakeTimers()
    liftTapShield()
    const { deps, save } = setup({ createProductSpu: vi.fn(create) as SaveDeps['createProductSpu'] })
    // a tap reaches "发布" unless the page shield takes it, as the page stack does
    const tap = () => {
      if (!tapShielded.value) void save.publish()
    }
    // With a gap of 250 the taps fall at 0, 250 and 500 ms. The first failure settles within the
    // first gap and unlocks `publishing`, so the shield is what stops the other two.
    for (let i = 0; i < 3; i++) {
      tap()
      await vi.advanceTimersByTimeAsync(gap)
    }
    expect(deps.createProductSpu).toHaveBeenCalledTimes(1)
    expect(save.publishing.value).toBe(false)
    // With a gap of 80 the loop ends at 240 ms, so the later tap comes at 1240 ms, when the shield
    // must be over.
    await vi.advanceTimersByTimeAsync(1000)
    tap()
    await vi.advanceTimersByTimeAsync(0)
    expect(deps.createProductSpu).toHaveBeenCalledTimes(2)
  })

  it('a save that went through raises no shield: the page leaves', async () => {
    // Failed saves in earlier tests raise the shared shield, which would make the assertion below
    // fail for their sake.
    liftTapShield()
    const { save } = setup()
    await save.publish()
    expect(tapShielded.value).toBe(false)
  })
})

describe('"发布" while the tab follows another member (logged in in another window)', () => {
  it.each([
    // [case, productId, when the tab follows the other member]
    ['a new product, while its pictures upload', null, 'uploads'],
    ['an edit, while its pictures upload', 7, 'uploads'],
    ['a new product, while its save is on its way', null, 'answer'],
    ['an edit, while its save is on its way', 7, 'answer'],
  ] as const)('%s: nothing said, left or kept here', async (_case, productId, when) => {
    let land!: (ok: boolean) => void
    const { deps, input, save } = setup(
      {
        createProductSpu: vi.fn(async () => {
          // Flipped inside the call, this stands for a login that changes after sending and before
          // the answer is handled.
          if (when === 'answer') deps.member.holds = false
          return { code: 0, data: 11, msg: '' }
        }),
        updateProductSpu: vi.fn(async () => {
          if (when === 'answer') deps.member.holds = false
          return { code: 0, data: true, msg: '' }
        }),
      },
      productId,
    )
    Object.assign(input, { uploads: () => new Promise<boolean>((r) => (land = r)) })
    const publishing = save.publish()
    if (when === 'uploads') deps.member.holds = false
    land(true)
    await publishing
    const calls = deps.createProductSpu.mock.calls.length + deps.updateProductSpu.mock.calls.length
    // the save goes through the tap, so that the request layer refuses it for another member
    expect(calls).toBe(when === 'uploads' ? 0 : 1)
    expect(deps.member.sentFor).toEqual(when === 'uploads' ? [] : [true])
    expect(deps.toast).not.toHaveBeenCalled()
    expect(deps.success).not.toHaveBeenCalled()
    expect(deps.leave).not.toHaveBeenCalled()
    // In the "answer" cases the save returned code 0, yet nothing is stored because the member
    // check comes before the write.
    expect(storage.get('productPublishCache')).toBeUndefined()
    expect(deps.hideLoading).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['a new product', null],
    ['an edit', 7],
  ] as const)('%s whose tab is logged out (in another window) while its pictures upload goes on to the login gate, keeps nothing and is free again', async (_case, productId) => {
    let land!: (ok: boolean) => void
    // the login gate: nothing is sent, the login popup opens, and the call answers as a refused login
    const refusal = { code: -1, data: null, msg: '请先登录/网络请求出错' }
    const { deps, input, save } = setup(
      { createProductSpu: vi.fn(async () => refusal), updateProductSpu: vi.fn(async () => refusal) },
      productId,
    )
    Object.assign(input, { uploads: () => new Promise<boolean>((r) => (land = r)) })
    const publishing = save.publish()
    // Both flags change together: `holds` alone would read as another member and end the save
    // silently before its call.
    Object.assign(deps.member, { holds: false, loggedIn: false })
    land(true)
    await publishing
    // made through the tap, as the login had ended
    expect(deps.member.sentFor).toEqual([false])
    expect(deps.createProductSpu.mock.calls.length + deps.updateProductSpu.mock.calls.length).toBe(1)
    expect(deps.success).not.toHaveBeenCalled()
    expect(deps.leave).not.toHaveBeenCalled()
    // the page is the one to say why nothing was kept (the request layer is quiet for this call)
    expect(deps.toast.mock.calls).toEqual([[refusal.msg]])
    expect(storage.get('productPublishCache')).toBeUndefined()
    expect([input.saved.value, save.publishing.value]).toEqual([false, false])
    expect(deps.hideLoading).toHaveBeenCalledTimes(1)
  })

  it('a save refused for the member of the tap (401 请先登录) after the tab followed: no toast', async () => {
    const { deps, save } = setup({
      createProductSpu: vi.fn(async () => {
        deps.member.holds = false
        return { code: 401, data: null, msg: '请先登录' }
      }),
    })
    await save.publish()
    expect(deps.toast).not.toHaveBeenCalled()
    // The silent return still passes through `finally`, which releases the lock.
    expect(save.publishing.value).toBe(false)
  })
})
