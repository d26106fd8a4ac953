/**
 * The submit of a credential form: the fields are checked first, then the
 * request goes out under the once-at-a-time lock, and `done` runs when the
 * server accepts it. A refused request leaves the form as it was typed.
 */
import type { Ref } from 'vue'
import type { FormInstance } from 'vant'
import { showToast } from '@/kit'
import type { ApiResult } from '@/dovel/request/types'
import { useModalStore } from '@/dovel/store/modal'
import { validateForm } from './rules'
import { useSubmit } from './submit'

/** the request of a form; `undefined` when it decided not to send */
type Send = () => Promise<ApiResult<unknown> | undefined>

/** `form` is the form's `<van-form>` */
export function useFormSubmit(form: Ref<FormInstance | undefined>, send: Send, done: () => void) {
  const { busy, run } = useSubmit(async () => {
    if (!(await validateForm(form.value))) return
    const res = await send()
    if (res && res.code === 0) done()
  })
  return { busy, submit: run }
}

/** the two login forms: checked fields, then the agreement, then the login; a login closes the popup */
export function useLoginSubmit(
  form: Ref<FormInstance | undefined>,
  agreed: () => boolean,
  login: () => Promise<ApiResult<unknown>>,
) {
  const modal = useModalStore()
  return useFormSubmit(
    form,
    async () => {
      if (!agreed()) {
        showToast({ title: '请阅读并同意协议', icon: 'none' })
        return undefined
      }
      return login()
    },
    () => modal.closeAuthPopup(),
  )
}
