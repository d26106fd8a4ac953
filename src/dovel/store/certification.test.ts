/*
 * Checks how the certification store fills its profile from a member record, sends it to the
 * server, and opens and closes its popup. Kit and request are replaced by doubles, and each test
 * starts from restarted stores, so the profile begins empty. The save tests set the server's
 * answer first, then compare the request body or the profile left in the store.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { apiRequest, handlers, ok, resetDoubles, restartStores } from '@/test-support/store-doubles'
import { emptyCertInfo, useCertificationStore } from './certification'

vi.mock('@/kit', () => import('@/test-support/store-doubles').then((m) => m.fakeKit))
vi.mock('@/dovel/request', () => import('@/test-support/store-doubles').then((m) => m.fakeRequest))

const CERT = {
  avatar: '/a.png',
  nickname: '老王',
  companyName: '王记',
  businessLicense: '/l.png',
  contactPerson: '王',
  contactPhone: '13800000001',
  province: '浙江',
  city: '杭州',
  address: '西湖路1号',
  enterpriseType: 2,
  businessCategory: [5],
}

beforeEach(async () => {
  resetDoubles()
  await restartStores()
})

describe('certification', () => {
  it('takes the profile with empty values for what is missing, and nothing without a profile', () => {
    const cert = useCertificationStore()
    cert.syncFromUserInfo(null)
    expect(cert.certLoaded).toBe(false)
    // The 0 and the null count as blank and become null and '' in the profile, while id is dropped
    // because it is not among the copied fields.
    cert.syncFromUserInfo({ nickname: '老王', enterpriseType: 0, city: null, id: 7 })
    expect(cert.certInfo).toEqual({ ...emptyCertInfo(), nickname: '老王' })
    expect(cert.certLoaded).toBe(true)
    expect(cert.isCertified).toBe(false)
    cert.syncFromUserInfo(CERT)
    expect([cert.isCertified, cert.regionText]).toEqual([true, '浙江杭州'])
  })

  it('sends exactly the eleven fields and keeps them once saved', async () => {
    handlers.set('/member/user/certify', () => ok(true))
    const cert = useCertificationStore()
    expect(await cert.saveCertInfoToServer({ ...CERT, id: 7, mobile: 'x' })).toBe(true)
    expect(apiRequest.mock.calls[0][0].data).toEqual(CERT)
    // toEqual ignores key order, so the order of the sent fields is compared separately.
    expect(Object.keys(apiRequest.mock.calls[0][0].data as object)).toEqual(Object.keys(CERT))
    expect(cert.certInfo).toEqual(CERT)
  })

  it('a refused save keeps the profile', async () => {
    handlers.set('/member/user/certify', () => ({ code: 400, data: null, msg: '' }))
    const cert = useCertificationStore()
    expect(await cert.saveCertInfoToServer(CERT)).toBe(false)
    expect(cert.certInfo).toEqual(emptyCertInfo())
  })

  it('in enforce mode only a forced close closes the popup', () => {
    const cert = useCertificationStore()
    // Enforcing also turns the tip on, though showTip stays at its default false; closeCertModal
    // then returns before changing anything.
    cert.openCertModal(true)
    expect([cert.showCertModal, cert.certShowTip]).toEqual([true, true])
    cert.closeCertModal()
    expect(cert.showCertModal).toBe(true)
    cert.forceCloseCertModal()
    expect([cert.showCertModal, cert.certEnforceMode, cert.certShowTip]).toEqual([false, false, false])
  })
})
