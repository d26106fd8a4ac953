/**
 * The seller's certification profile and the state of the certification
 * popup. Refilled from every profile read, emptied at every reset.
 */
import { defineStore } from 'pinia'
import { certifyUser } from '@/dovel/api/member/user'

export interface CertInfo {
  avatar: string
  nickname: string
  companyName: string
  businessLicense: string
  contactPerson: string
  contactPhone: string
  province: string
  city: string
  address: string
  enterpriseType: number | null
  businessCategory: Array<number | string>
}

/** the eleven fields, in the order they are sent */
export const CERT_FIELDS = [
  'avatar',
  'nickname',
  'companyName',
  'businessLicense',
  'contactPerson',
  'contactPhone',
  'province',
  'city',
  'address',
  'enterpriseType',
  'businessCategory',
] as const satisfies readonly (keyof CertInfo)[]

export const emptyCertInfo = (): CertInfo => ({
  avatar: '',
  nickname: '',
  companyName: '',
  businessLicense: '',
  contactPerson: '',
  contactPhone: '',
  province: '',
  city: '',
  address: '',
  enterpriseType: null,
  businessCategory: [],
})

const isBlank = (v: unknown): boolean =>
  v === undefined || v === null || v === '' || v === 0 || (Array.isArray(v) && v.length === 0)

/** the certification fields of a profile, each absent or empty one replaced by its empty value */
export function certInfoFrom(profile: Record<string, unknown>): CertInfo {
  const empty = emptyCertInfo()
  const out = emptyCertInfo() as unknown as Record<string, unknown>
  for (const key of CERT_FIELDS) {
    const value = profile[key]
    out[key] = isBlank(value) ? empty[key] : Array.isArray(value) ? [...value] : value
  }
  return out as unknown as CertInfo
}

export const useCertificationStore = defineStore('certification', {
  state: () => ({
    certInfo: emptyCertInfo(),
    /** the profile has been taken from the server or saved */
    certLoaded: false,
    showCertModal: false,
    /** the popup cannot be closed by the user */
    certEnforceMode: false,
    certShowTip: false,
    /** the popup has been shown once in this login */
    certModalShown: false,
  }),
  getters: {
    isCertified(state): boolean {
      const c = state.certInfo
      return [c.nickname, c.companyName, c.contactPerson, c.contactPhone, c.province, c.city, c.address, c.enterpriseType].every(
        (v) => v !== undefined && v !== null && v !== '',
      )
    },
    regionText(state): string {
      return `${state.certInfo.province ?? ''}${state.certInfo.city ?? ''}`
    },
  },
  actions: {
    syncFromUserInfo(profile?: Record<string, unknown> | null): void {
      if (!profile) return
      this.certInfo = certInfoFrom(profile)
      this.certLoaded = true
    },

    /** sends exactly the certification fields of the profile; true when the server saved them */
    async saveCertInfoToServer(profile: Partial<CertInfo> & Record<string, unknown>): Promise<boolean> {
      const body = Object.fromEntries(
        CERT_FIELDS.filter((key) => profile[key] !== undefined).map((key) => [key, profile[key]]),
      ) as Partial<CertInfo>
      const res = await certifyUser(body)
      if (!res || res.code !== 0) return false
      this.certInfo = { ...this.certInfo, ...body }
      this.certLoaded = true
      return true
    },

    resetCertInfo(): void {
      this.certInfo = emptyCertInfo()
      this.certLoaded = false
      this.certModalShown = false
    },

    markCertModalShown(): void {
      this.certModalShown = true
    },

    openCertModal(enforce = false, showTip = false): void {
      this.certEnforceMode = enforce
      this.certShowTip = enforce || showTip
      this.showCertModal = true
    },

    closeCertModal(): void {
      if (this.certEnforceMode) return
      this.showCertModal = false
      this.certShowTip = false
    },

    forceCloseCertModal(): void {
      this.certEnforceMode = false
      this.certShowTip = false
      this.showCertModal = false
    },
  },
})
