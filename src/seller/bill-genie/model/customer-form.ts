// The customer form: its texts, what a stored customer fills in, the checks and the body it sends.
import { AFTER_FAILURE_SHIELD_MS, shieldTaps } from '@/kit'
import type { AreaNode } from '@/dovel/api/system/area'
import type { Customer } from '@/dovel/api/types-bill'
import { customerAddress, customerPhone, splitCustomerAddress } from '@/dovel/components/d-customer-drawer/customer-form'
import { isBlankName } from '@/dovel/utils/names'

export interface CustomerEditForm {
  name: string
  customerType: string
  creditCode: string
  contact: string
  phone: string
  /** province, city and district names joined by single blanks */
  region: string
  detail: string
  remark: string
}

export const CREDIT_CODE_MAX = 50
export const REMARK_MAX = 200

export const emptyCustomerEditForm = (): CustomerEditForm => ({
  name: '',
  customerType: '',
  creditCode: '',
  contact: '',
  phone: '',
  region: '',
  detail: '',
  remark: '',
})

const textOf = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

/** the form of a stored customer: each text (empty when missing), the address split into region and detail by the area tree when one is at hand */
export function formOfCustomer(c: Customer, tree?: readonly AreaNode[]): CustomerEditForm {
  const { region, detail } = splitCustomerAddress(textOf(c.address), tree)
  return {
    name: textOf(c.name),
    customerType: textOf(c.customerType),
    creditCode: textOf(c.creditCode),
    contact: textOf(c.contact),
    phone: textOf(c.phone),
    region,
    detail,
    remark: textOf(c.remark),
  }
}

type AddressSplit = Pick<CustomerEditForm, 'region' | 'detail'>

/**
 * The region and detail once the area tree lands after the form was filled
 * without it (split then by the endings of the names): split again by the
 * tree, but only while the seller has left both fields as they were filled
 * (`filled`); null when there is nothing to change or the seller has touched
 * either, so nothing typed is overwritten. A tree that could not be read
 * (empty) changes nothing.
 */
export function addressSplitByTree(address: unknown, filled: AddressSplit, now: AddressSplit, tree: readonly AreaNode[]): AddressSplit | null {
  if (tree.length === 0) return null
  if (now.region !== filled.region || now.detail !== filled.detail) return null
  const split = splitCustomerAddress(textOf(address), tree)
  return split.region === filled.region && split.detail === filled.detail ? null : split
}

/**
 * Whether the seller has changed the form since it was opened (`opened`: the
 * form as it was first shown, empty for a new customer, as read for an edit;
 * null while an edited customer has not been read): any field that differs.
 * A field typed and put back as it was is no change.
 */
export function customerFormChanged(opened: CustomerEditForm | null, now: CustomerEditForm): boolean {
  if (!opened) return false
  return (Object.keys(opened) as (keyof CustomerEditForm)[]).some((k) => opened[k] !== now[k])
}

/** the first check the form fails, as its toast, or null */
export function customerSaveProblem(form: CustomerEditForm): string | null {
  if (isBlankName(form.name)) return '请输入客户名称'
  if (!form.region) return '请选择所在地区'
  return null
}

/** the body of create and update: texts trimmed (the phone's full-width digits as digits), the type as chosen, region and detail joined */
export function customerBody(form: CustomerEditForm, id?: string): Customer {
  const body: Customer = {
    name: form.name.trim(),
    customerType: form.customerType,
    creditCode: form.creditCode.trim(),
    contact: form.contact.trim(),
    phone: customerPhone(form.phone),
    address: customerAddress(form.region, form.detail.trim()),
    remark: form.remark.trim(),
  }
  return id ? { id, ...body } : body
}

/** what the server answers for a customer it does not hold (an unknown, foreign or deleted id) */
export const CUSTOMER_MISSING_TEXT = '客户不存在'

/**
 * Whether the answer of a read says the customer is gone: the server's
 * refusal for a customer it does not hold. A busy server, another refusal or
 * no answer at all says nothing of the kind.
 */
export function customerGone(res: { code?: unknown; msg?: unknown } | null | undefined): boolean {
  if (!res || typeof res.code !== 'number' || res.code === 0 || res.code === -1) return false
  return res.code === 404 || res.msg === CUSTOMER_MISSING_TEXT
}

/**
 * The lock of a create or save: taken at the tap and kept after a success
 * (the page is about to leave, so a second tap sends nothing); a failure
 * lets go, so the seller can correct the form and try again. A failure comes
 * quickly (a refusal, a lost answer): the page's tap shield takes the rest of
 * the burst that sent it, so only a later tap sends again.
 */
export function createSubmitLock() {
  let held = false
  return {
    get held() {
      return held
    },
    /** runs `task` unless the lock is held; `task` answers whether it succeeded */
    async run(task: () => Promise<boolean>): Promise<boolean> {
      if (held) return false
      held = true
      let ok = false
      try {
        ok = await task()
        return ok
      } finally {
        if (!ok) {
          held = false
          shieldTaps(AFTER_FAILURE_SHIELD_MS)
        }
      }
    },
  }
}
