import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { computed, nextTick, reactive } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'

const showToast = vi.fn()
const hideLoading = vi.fn()
const chooseImage = vi.fn(async () => ({ tempFilePaths: ['blob:pic'], tempFiles: [] }))
vi.mock('@/kit', async () => ({
  storage: (await import('@/kit/storage')).storage,
  errMsgOf: (await import('@/kit/errors')).errMsgOf,
  useIsTopPage: () => computed(() => true),
  usePageEntry: () => undefined,
  chooseImage: () => chooseImage(),
  showToast: (o: unknown) => showToast(o),
  showLoading: vi.fn(),
  getCurrentPages: () => [],
  onPagesGone: () => () => {},
  hideLoading: () => hideLoading(),
  shieldTaps: (await import('@/kit/tap-shield')).shieldTaps,
  AFTER_OPEN_SHIELD_MS: (await import('@/kit/tap-shield')).AFTER_OPEN_SHIELD_MS,
}))

const getAreaTree = vi.fn()
vi.mock('@/dovel/api/system/area', async (original) => ({
  ...(await original<typeof import('@/dovel/api/system/area')>()),
  getAreaTree: () => getAreaTree(),
}))
const getBusinessScopeList = vi.fn()
vi.mock('@/dovel/api/system/business-scope', () => ({ getBusinessScopeList: () => getBusinessScopeList() }))
const uploadFile = vi.fn()
vi.mock('@/dovel/api/infra/file', () => ({ uploadFile: (p: string) => uploadFile(p) }))
const getBusinessLicenseInfo = vi.fn()
vi.mock('@/dovel/api/seller/license', () => ({ getBusinessLicenseInfo: (u: string) => getBusinessLicenseInfo(u) }))
const certifyUser = vi.fn()
vi.mock('@/dovel/api/member/user', () => ({ certifyUser: (r: unknown) => certifyUser(r) }))

const user = reactive({ isLogin: true, userInfo: { avatar: 'old.png', nickname: '旧昵称', mobile: '13911112222' } })
vi.mock('@/dovel/store/user', () => ({ useUserStore: () => user }))
// the tab stays the tapping member's unless a test lets another member's login in (`tab.member`), or logs out ('')
const tab = { member: '1' }
vi.mock('@/dovel/request/at-tap', () => ({
  writeAtTap: () => {
    const at = tab.member
    return { asked: { loggedIn: true, member: at, session: '' }, holds: () => tab.member === at, anotherMember: () => tab.member !== '' && tab.member !== at, send: <T>(make: () => T) => make() }
  },
}))

const { storage } = await import('@/kit/storage')
const { liftTapShield, tapShielded } = await import('@/kit/tap-shield')
const { kitFail } = await import('@/kit/errors')
const { useCertificationStore } = await import('@/dovel/store/certification')
const { default: Modal } = await import('./d-certification-modal.vue')

const tree = [
  { id: 330000, name: '浙江省', children: [{ id: 330100, name: '杭州市' }, { id: 330700, name: '金华市' }] },
  { id: 450000, name: '广西壮族自治区', children: [{ id: 450100, name: '南宁市' }] },
]
const scopes = [
  { id: 1, name: '服装', parentId: 0 },
  { id: 2, name: '电子产品', parentId: 0 },
  { id: 3, name: '童装', parentId: 1 },
]

let wrapper: VueWrapper | undefined
const q = (sel: string) => document.body.querySelector<HTMLElement>(sel)
const qa = (sel: string) => [...document.body.querySelectorAll<HTMLElement>(sel)]
const settle = async () => {
  for (let i = 0; i < 3; i++) {
    await nextTick()
    await new Promise((r) => setTimeout(r, 0))
  }
}
const input = (placeholder: string) => q(`.d-cert input[placeholder="${placeholder}"]`) as HTMLInputElement
function type(placeholder: string, text: string) {
  const el = input(placeholder)
  el.value = text
  el.dispatchEvent(new Event('input'))
}
const lineOf = (label: string) => qa('.d-cert__line').find((l) => l.querySelector('.d-cert__label')?.textContent === label)!
async function pick(open: HTMLElement, index: number) {
  open.click()
  await settle()
  const picker = wrapper!.findAllComponents({ name: 'van-picker' }).at(-1)!
  picker.vm.$emit('update:modelValue', [index])
  await settle()
  qa('.du-toolbar__button').at(-1)!.click()
  await settle()
}
const saveButton = () => q('.d-cert__button--save')!

async function mountModal() {
  wrapper = mount(Modal, { attachTo: document.body })
  await settle()
}

async function openModal(cert: Record<string, unknown> = {}) {
  const store = useCertificationStore()
  store.certInfo = { ...store.certInfo, ...cert }
  store.openCertModal()
  await settle()
}

beforeEach(() => {
  tab.member = '1'
  setActivePinia(createPinia())
  vi.clearAllMocks()
  user.isLogin = true
  user.userInfo = { avatar: 'old.png', nickname: '旧昵称', mobile: '13911112222' }
  getAreaTree.mockResolvedValue({ code: 0, data: structuredClone(tree), msg: '' })
  getBusinessScopeList.mockResolvedValue({ code: 0, data: scopes, msg: '' })
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  vi.spyOn(console, 'error').mockImplementation(() => {})
})
afterEach(() => {
  vi.useRealTimers()
  liftTapShield()
  wrapper?.unmount()
  wrapper = undefined
  document.body.innerHTML = ''
  vi.restoreAllMocks()
})

describe('d-certification-modal on a page', () => {
  it('mounts closed without asking the server, even with an empty cache', async () => {
    await mountModal()
    expect(getAreaTree).not.toHaveBeenCalled()
    expect(getBusinessScopeList).not.toHaveBeenCalled()
    expect(showToast).not.toHaveBeenCalled()
    expect(q('.d-cert')).toBeNull()
  })

  it('reads the area tree and the scopes once it opens, and fills the form from the store and the profile', async () => {
    await mountModal()
    await openModal({ companyName: '义乌工贸', province: '浙江', city: '金华', businessCategory: [2], enterpriseType: 3 })
    expect(getAreaTree).toHaveBeenCalledTimes(1)
    expect(getBusinessScopeList).toHaveBeenCalledTimes(1)
    expect(storage.get('areaData')).toBeTruthy()
    expect(input('请输入您的昵称').value).toBe('旧昵称')
    expect(input('请输入联系电话').value).toBe('13911112222')
    expect(lineOf('企业类型').textContent).toContain('市场经营户')
    expect(lineOf('经营范围').textContent).toContain('电子产品')
    expect(lineOf('所在地区').textContent).toContain('浙江')
    expect(lineOf('所在地区').textContent).toContain('金华')
  })
})

describe('d-certification-modal form', () => {
  beforeEach(() => storage.set('areaData', structuredClone(tree)))

  it('a province choice also chooses its first city, in short names', async () => {
    await mountModal()
    await openModal()
    await pick(qa('.d-cert__region')[0], 1)
    expect(lineOf('所在地区').textContent).toContain('广西')
    expect(lineOf('所在地区').textContent).toContain('南宁')
  })

  it('marks a malformed phone 1500 ms after the last keystroke and clears it for an empty one', async () => {
    await mountModal()
    await openModal()
    vi.useFakeTimers()
    type('请输入联系电话', '12912345678')
    await vi.advanceTimersByTimeAsync(1499)
    expect(lineOf('联系电话').textContent).not.toContain('手机号格式错误')
    await vi.advanceTimersByTimeAsync(1)
    expect(lineOf('联系电话').textContent).toContain('手机号格式错误')
    type('请输入联系电话', '')
    await vi.advanceTimersByTimeAsync(1500)
    expect(lineOf('联系电话').textContent).toContain('0/11')
  })

  it('fills empty fields from the licence and chooses the scope, keeping a typed company name', async () => {
    uploadFile.mockResolvedValue({ code: 0, data: 'https://files/licence.png', msg: '' })
    getBusinessLicenseInfo.mockResolvedValue({
      code: 0,
      data: { shopName: '识别公司', registerAddress: '福田路1号', businessScope: '日用品、电子产品销售' },
      msg: '',
    })
    await mountModal()
    await openModal()
    type('请输入您的公司名称', '我的公司')
    q('.d-cert__licence')!.click()
    await settle()
    expect(getBusinessLicenseInfo).toHaveBeenCalledWith('https://files/licence.png')
    expect(input('请输入您的公司名称').value).toBe('我的公司')
    expect(input('请输入您的详细地址').value).toBe('福田路1号')
    expect(lineOf('经营范围').textContent).toContain('电子产品')
    expect(showToast).toHaveBeenLastCalledWith({ title: '营业执照识别成功', icon: 'success' })
  })

  it('keeps a stored or recognised text longer than its field takes whole, and typing never makes it longer', async () => {
    const longName = '浙江省义乌市某某某某工贸有限公司第二分公司'
    const longAddress = '浙江省金华市义乌市福田街道某某路一百二十三号国际商贸城五区'
    uploadFile.mockResolvedValue({ code: 0, data: 'https://files/licence.png', msg: '' })
    getBusinessLicenseInfo.mockResolvedValue({ code: 0, data: { registerAddress: longAddress }, msg: '' })
    await mountModal()
    await openModal({ companyName: longName })
    q('.d-cert__licence')!.click()
    await settle()
    expect(input('请输入您的公司名称').value).toBe(longName)
    expect(input('请输入您的详细地址').value).toBe(longAddress)

    type('请输入您的公司名称', `${longName}厂`)
    await settle()
    expect(input('请输入您的公司名称').value).toBe(longName)
    type('请输入联系人', '一二三四五六七八九')
    await settle()
    expect(input('请输入联系人').value).toBe('一二三四五六七八')
    expect(lineOf('联系人').textContent).toContain('8/8')
  })

  it.each([
    ['the upload fails', false, undefined, '营业执照上传失败'],
    ['the upload answers a record for its address', { code: 0, data: { url: 'u' }, msg: '' }, undefined, '营业执照上传失败'],
    ['recognition answers nothing', { code: 0, data: 'u', msg: '' }, { code: 0, data: null, msg: '' }, '识别失败，请手动填写'],
    ['recognition throws', { code: 0, data: 'u', msg: '' }, new Error('x'), '营业执照识别失败'],
  ])('tells when %s', async (_label, uploaded, recognised, message) => {
    uploadFile.mockResolvedValue(uploaded)
    if (recognised instanceof Error) getBusinessLicenseInfo.mockRejectedValue(recognised)
    else getBusinessLicenseInfo.mockResolvedValue(recognised)
    await mountModal()
    await openModal()
    q('.d-cert__licence')!.click()
    await settle()
    expect(showToast).toHaveBeenLastCalledWith({ title: message, icon: 'none' })
  })

  it.each([
    ['avatar', '.d-cert__line'],
    ['licence', '.d-cert__licence'],
  ])('a pick of the %s that holds no picture ends like a cancelled one: the picker\'s own message stays', async (_box, target) => {
    // the picker has said "请选择图片文件" itself
    chooseImage.mockRejectedValueOnce(kitFail('chooseImage', '请选择图片文件'))
    await mountModal()
    await openModal()
    q(target)!.click()
    await settle()
    expect(uploadFile).not.toHaveBeenCalled()
    expect(showToast).not.toHaveBeenCalled()
  })

  it.each([
    ['avatar', '.d-cert__line', '头像上传失败'],
    ['licence', '.d-cert__licence', '营业执照上传失败'],
  ])('a pick of the %s that failed otherwise still says so', async (_box, target, message) => {
    chooseImage.mockRejectedValueOnce(kitFail('chooseImage', '图片选择失败'))
    await mountModal()
    await openModal()
    q(target)!.click()
    await settle()
    expect(showToast).toHaveBeenLastCalledWith({ title: message, icon: 'none' })
  })

  async function fillValid() {
    await mountModal()
    await openModal({ avatar: 'new.png', province: '浙江', city: '杭州', enterpriseType: 1, businessCategory: [1] })
    type('请输入您的昵称', ' 新昵称 ')
    type('请输入您的公司名称', '义乌工贸')
    type('请输入联系人', '王先生')
    type('请输入您的详细地址', '福田路1号')
  }

  it('refuses a form with contact data and sends nothing', async () => {
    await fillValid()
    type('请输入联系人', 'QQ 12345')
    saveButton().click()
    await settle()
    expect(showToast).toHaveBeenLastCalledWith({ title: '联系人中不能包含QQ号信息', icon: 'none' })
    expect(certifyUser).not.toHaveBeenCalled()
  })

  it('keeps the old avatar and nickname in the profile when the save fails, and leaves the server its say', async () => {
    certifyUser.mockResolvedValue({ code: 500, data: null, msg: '失败' })
    await fillValid()
    saveButton().click()
    await settle()
    expect(certifyUser).toHaveBeenCalledTimes(1)
    // the request layer shows the server's message; nothing is put over it
    expect(showToast).not.toHaveBeenCalled()
    expect(user.userInfo).toMatchObject({ avatar: 'old.png', nickname: '旧昵称' })
    expect(useCertificationStore().showCertModal).toBe(true)
  })

  it('saves the eleven fields, then shows the new avatar and nickname and closes', async () => {
    certifyUser.mockResolvedValue({ code: 0, data: true, msg: '' })
    await fillValid()
    saveButton().click()
    await settle()
    expect(certifyUser).toHaveBeenCalledWith({
      avatar: 'new.png',
      nickname: '新昵称',
      companyName: '义乌工贸',
      businessLicense: '',
      contactPerson: '王先生',
      contactPhone: '13911112222',
      province: '浙江',
      city: '杭州',
      address: '福田路1号',
      enterpriseType: 1,
      businessCategory: [1],
    })
    expect(user.userInfo).toMatchObject({ avatar: 'new.png', nickname: '新昵称' })
    expect(showToast).toHaveBeenLastCalledWith({ title: '认证信息已保存', icon: 'success' })
    expect(useCertificationStore().showCertModal).toBe(false)
  })

  it('a save that went through takes no further tap while the popup goes: one record for a double tap', async () => {
    certifyUser.mockResolvedValue({ code: 0, data: true, msg: '' })
    await fillValid()
    const button = saveButton()
    button.click()
    await settle()
    expect(useCertificationStore().showCertModal).toBe(false)
    // the page's shield takes the rest of the burst while the popup fades out
    expect(tapShielded.value).toBe(true)
    // and the fading 保存 itself answers nothing (a tap the shield did not take: the keyboard, a script)
    liftTapShield()
    button.click()
    await settle()
    expect(certifyUser).toHaveBeenCalledTimes(1)
    expect(showToast.mock.calls.map(([o]) => (o as { title: string }).title)).toEqual(['认证信息已保存'])
  })

  it('opened again after a save, it saves again', async () => {
    certifyUser.mockResolvedValue({ code: 0, data: true, msg: '' })
    await fillValid()
    saveButton().click()
    await settle()
    await openModal()
    saveButton().click()
    await settle()
    expect(certifyUser).toHaveBeenCalledTimes(2)
  })

  it('counts the typed texts in characters, an emoji once', async () => {
    await mountModal()
    await openModal()
    type('请输入您的昵称', '🌸'.repeat(10))
    type('请输入联系人', '王🌟🌟')
    await settle()
    expect(lineOf('昵称').textContent).toContain('10/10')
    expect(lineOf('联系人').textContent).toContain('3/8')
  })

  it('refuses a recognised company name longer than the field by its name, and sends nothing', async () => {
    const longName = '浙江省金华市婺城区超长名称国际贸易有限责任公司分公司'
    uploadFile.mockResolvedValue({ code: 0, data: 'https://files/licence.png', msg: '' })
    getBusinessLicenseInfo.mockResolvedValue({ code: 0, data: { shopName: longName }, msg: '' })
    await fillValid()
    type('请输入您的公司名称', '')
    q('.d-cert__licence')!.click()
    await settle()
    expect(input('请输入您的公司名称').value).toBe(longName)
    expect(q('.d-cert__company .d-cert__count')!.textContent).toBe('26/20')
    saveButton().click()
    await settle()
    expect(showToast).toHaveBeenLastCalledWith({ title: '公司名称不能超过20个字符', icon: 'none' })
    expect(certifyUser).not.toHaveBeenCalled()
  })

  it.each([
    ['the avatar', '.d-cert__line', { avatar: 'https://files/new-avatar.png' }],
    ['the licence', '.d-cert__licence', { businessLicense: 'https://files/new-avatar.png', companyName: '义乌工贸' }],
  ])('"保存" tapped while %s uploads waits for it, and saves it with the rest', async (_what, target, sent) => {
    let answer!: (v: unknown) => void
    uploadFile.mockReturnValue(new Promise((done) => (answer = done)))
    getBusinessLicenseInfo.mockResolvedValue({ code: 0, data: { shopName: '识别公司', businessScope: '服装' }, msg: '' })
    certifyUser.mockResolvedValue({ code: 0, data: true, msg: '' })
    await fillValid()
    q(target)!.click()
    await settle()
    expect(uploadFile).toHaveBeenCalledTimes(1)
    saveButton().click()
    await settle()
    expect(certifyUser).not.toHaveBeenCalled()
    expect(saveButton().textContent).toContain('保存中...')
    answer({ code: 0, data: 'https://files/new-avatar.png', msg: '' })
    await settle()
    expect(certifyUser).toHaveBeenCalledTimes(1)
    expect(certifyUser.mock.calls[0][0]).toMatchObject(sent)
    expect(showToast).toHaveBeenLastCalledWith({ title: '认证信息已保存', icon: 'success' })
    expect(useCertificationStore().showCertModal).toBe(false)
  })

  it('saves nothing when the popup was closed while the save waited for an upload', async () => {
    let answer!: (v: unknown) => void
    uploadFile.mockReturnValue(new Promise((done) => (answer = done)))
    await fillValid()
    q('.d-cert__line')!.click()
    await settle()
    saveButton().click()
    await settle()
    q('.d-cert__button--cancel')!.click()
    answer({ code: 0, data: 'https://files/new-avatar.png', msg: '' })
    await settle()
    expect(certifyUser).not.toHaveBeenCalled()
    expect(showToast).not.toHaveBeenCalled()
  })

  it.each([
    ['while the save waits for an upload', 'upload'],
    ['while the record is on its way', 'record'],
  ])('the tab follows another member %s: nothing goes on their profile, nothing is said', async (_case, when) => {
    let answer!: (v: unknown) => void
    uploadFile.mockReturnValue(new Promise((done) => (answer = done)))
    certifyUser.mockImplementation(async () => {
      if (when === 'record') tab.member = '3'
      return { code: 0, data: true, msg: '' }
    })
    await fillValid()
    q('.d-cert__line')!.click()
    await settle()
    saveButton().click()
    await settle()
    if (when === 'upload') tab.member = '3'
    answer({ code: 0, data: 'https://files/new-avatar.png', msg: '' })
    await settle()
    expect(certifyUser).toHaveBeenCalledTimes(when === 'upload' ? 0 : 1)
    expect(user.userInfo.avatar).toBe('old.png')
    expect(showToast).not.toHaveBeenCalled()
  })

  it('logged out elsewhere while the save waits for an upload: the record goes on to the request layer, which asks for a login', async () => {
    let answer!: (v: unknown) => void
    uploadFile.mockReturnValue(new Promise((done) => (answer = done)))
    // the login gate refuses it: an ended login, nothing kept
    certifyUser.mockResolvedValue({ code: 401, data: null, msg: '请先登录' })
    await fillValid()
    q('.d-cert__line')!.click()
    await settle()
    saveButton().click()
    await settle()
    tab.member = ''
    answer({ code: 0, data: 'https://files/new-avatar.png', msg: '' })
    await settle()
    expect(certifyUser).toHaveBeenCalledTimes(1)
    expect(user.userInfo.avatar).toBe('old.png')
    expect((saveButton() as HTMLButtonElement).disabled).toBe(false)
  })

  const slowUpload = () => {
    let answer!: (v: unknown) => void
    uploadFile.mockReturnValue(new Promise((done) => (answer = done)))
    return (v: unknown) => answer(v)
  }
  const shownAvatar = () => q('.d-cert__avatar')?.getAttribute('src')
  const cancelAndReopen = async () => {
    q('.d-cert__button--cancel')!.click()
    await settle()
    await openModal()
  }

  it('a save that waited for an upload of an opening since closed does not go ahead in the next one', async () => {
    const answer = slowUpload()
    certifyUser.mockResolvedValue({ code: 0, data: true, msg: '' })
    await fillValid()
    q('.d-cert__line')!.click()
    await settle()
    saveButton().click()
    await settle()
    await cancelAndReopen()
    expect(saveButton().textContent).not.toContain('保存中...')
    answer({ code: 0, data: 'https://files/given-up.png', msg: '' })
    await settle()
    expect(certifyUser).not.toHaveBeenCalled()
    expect(showToast).not.toHaveBeenCalled()
    expect(useCertificationStore().showCertModal).toBe(true)
    expect(shownAvatar()).toBe('new.png')
    // this opening's own 保存 answers at once, on the form refilled from the store
    saveButton().click()
    await settle()
    expect(showToast).toHaveBeenLastCalledWith({ title: '请输入公司名称', icon: 'none' })
  })

  it('a record that lands after its popup was closed and opened again keeps the profile, and leaves the new opening open', async () => {
    let kept!: (v: unknown) => void
    certifyUser.mockReturnValueOnce(new Promise((done) => (kept = done)))
    await fillValid()
    saveButton().click()
    await settle()
    expect(certifyUser).toHaveBeenCalledTimes(1)
    await cancelAndReopen()
    kept({ code: 0, data: true, msg: '' })
    await settle()
    expect(user.userInfo).toMatchObject({ avatar: 'new.png', nickname: '新昵称' })
    expect(showToast).not.toHaveBeenCalled()
    expect(useCertificationStore().showCertModal).toBe(true)
    // its 保存 is this opening's own
    certifyUser.mockResolvedValue({ code: 0, data: true, msg: '' })
    type('请输入您的公司名称', '义乌工贸')
    type('请输入联系人', '王先生')
    type('请输入您的详细地址', '福田路1号')
    saveButton().click()
    await settle()
    expect(certifyUser).toHaveBeenCalledTimes(2)
    expect(showToast).toHaveBeenLastCalledWith({ title: '认证信息已保存', icon: 'success' })
  })

  it.each([
    ['the avatar answers', '.d-cert__line', { code: 0, data: 'https://files/given-up.png', msg: '' }],
    ['the avatar fails', '.d-cert__line', new Error('Network Error')],
    ['the licence answers', '.d-cert__licence', { code: 0, data: 'https://files/given-up.png', msg: '' }],
    ['the licence brings nothing', '.d-cert__licence', { code: 500, data: null, msg: 'x' }],
  ])('an upload of an opening since closed writes nothing and says nothing when %s', async (_case, target, result) => {
    const answer = slowUpload()
    getBusinessLicenseInfo.mockResolvedValue({ code: 0, data: { shopName: '识别公司', registerAddress: '福田路1号' }, msg: '' })
    await mountModal()
    await openModal({ avatar: 'kept.png' })
    q(target)!.click()
    await settle()
    await cancelAndReopen()
    answer(result instanceof Error ? Promise.reject(result) : result)
    await settle()
    expect(shownAvatar()).toBe('kept.png')
    expect(q('.d-cert__licence img')).toBeNull()
    expect(input('请输入您的公司名称').value).toBe('')
    expect(getBusinessLicenseInfo).not.toHaveBeenCalled()
    expect(showToast).not.toHaveBeenCalled()
  })

  it.each([
    ['answers', (ok: (v: unknown) => void) => ok({ code: 0, data: { shopName: '识别公司', registerAddress: '福田路1号' }, msg: '' })],
    ['answers nothing', (ok: (v: unknown) => void) => ok({ code: 0, data: null, msg: '' })],
    ['throws', (_ok: unknown, fail: (e: unknown) => void) => fail(new Error('x'))],
  ])('a licence reading of a popup closed meanwhile ends its loading and says nothing when it %s', async (_case, answers) => {
    uploadFile.mockResolvedValue({ code: 0, data: 'https://files/licence.png', msg: '' })
    let ok!: (v: unknown) => void
    let fail!: (e: unknown) => void
    getBusinessLicenseInfo.mockReturnValue(new Promise((a, b) => ((ok = a), (fail = b))))
    await mountModal()
    await openModal()
    q('.d-cert__licence')!.click()
    await settle()
    expect(getBusinessLicenseInfo).toHaveBeenCalledTimes(1)
    q('.d-cert__button--cancel')!.click()
    await settle()
    answers(ok, fail)
    await settle()
    expect(hideLoading).toHaveBeenCalled()
    expect(showToast).not.toHaveBeenCalled()
    await openModal()
    expect(input('请输入您的公司名称').value).toBe('')
    expect(input('请输入您的详细地址').value).toBe('')
  })

  it('in enforce mode offers no way out but a successful save', async () => {
    await mountModal()
    useCertificationStore().openCertModal(true)
    await settle()
    expect(q('.d-cert__close')).toBeNull()
    expect(q('.d-cert__button--cancel')).toBeNull()
    expect(saveButton().classList).toContain('is-wide')
    expect(q('.d-cert')?.textContent).toContain('请先完成个人信息认证才能继续操作')
    q('.van-overlay')?.click()
    await settle()
    expect(useCertificationStore().showCertModal).toBe(true)
  })
})
