/**
 * The bill edit page's state: the draft or stored bill it starts from, wired
 * to its lines (`lines.ts`), its other values (`details.ts`) and its save
 * (`save.ts`). The page mounts it.
 */
import { computed, ref, shallowRef } from 'vue'
import { holdLoading } from '@/dovel/request/loading'
import { getBillGenie } from '@/dovel/api/seller/billGenie'
import { withLineKey } from '../model/bill-rules'
import type { BillDraftLine, BillGenie } from '@/dovel/api/types-bill'
import { toast } from '@/dovel/utils/helper'
import { writeLog } from '@/dovel/utils/log'
import { queryValueGiven, readQueryId } from '@/dovel/utils/query'
import { readFailure, type ReadFailure } from '@/dovel/utils/read-failure'
import { useLoginStoppedRead } from '@/dovel/hooks/useLoginStoppedRead'
import { useUserStore } from '@/dovel/store/user'
import { askOverChanges, type BackAnswer } from '@/dovel/hooks/useLeaveQuestion'
import {
  copyLines,
  draftCreatingOf,
  draftInHand,
  markDraftCreating,
  readCreateBillData,
  readDraftOwner,
  spendDraft,
  spentOf,
  writeSelectedProducts,
  type DraftMark,
} from '../model/hand-over'
import { BILL_READ_FAIL_TEXT } from '../model/read-failure'
import { useBillDetails } from './details'
import { linesOfBill, useEditLines } from './lines'
import { useBillSave } from './save'
import { storedBillOf } from './stored-bill'

export function useBillEdit() {
  const billId = ref('')
  /** the route names a stored bill (its id usable or not): the page edits it, never a new bill in its place */
  let editing = false
  /** set when the page is ready: the stored bill, or an empty record for a new bill */
  const loaded = shallowRef<Partial<BillGenie> | null>(null)
  /** the stored bill could not be read: the page offers to read it again instead of loading forever */
  const loadFailed = ref(false)
  const user = useUserStore()
  /** why: an id that names no bill or a bill the server has not (订单不存在), an ended session, a lost answer */
  const failure = ref<ReadFailure>('missing')
  // a read the login stopped says 请先登录, and the bill is read again once the seller has logged in
  const login = useLoginStoppedRead({ readAgain: () => retryLoad() })
  /** the text of the failed read, in the words of the other bill pages */
  const failText = computed(() => login.failText.value ?? BILL_READ_FAIL_TEXT[failure.value])
  const details = useBillDetails()
  const edit = useEditLines()
  const { customer, remark, form } = details
  const { lines } = edit

  /** the panel whose draft this new bill takes, emptied once the bill is created */
  let draftOwner: string | null = null
  /** the mark of the handed-over draft this new bill took, marked while its create is on its way */
  let draftTaken: DraftMark | null = null
  /** the lines of the panel's draft as this new bill took them: what of them the create sends is spent */
  let draftHanded: BillDraftLine[] | null = null

  const save = useBillSave(
    () => ({
      billId: billId.value,
      customer: customer.value,
      lines: lines.value,
      remark: remark.value,
      payType: form.payType,
      packageType: form.packageType,
      deliveryDate: form.deliveryDate,
    }),
    (sent) => spendDraft(draftOwner, draftHanded ? spentOf(draftHanded, sent) : null),
    (done) => {
      if (draftTaken) markDraftCreating(draftTaken, done)
    },
  )

  /** the query's `id`, before the page mounts */
  function load(query: Record<string, string>) {
    editing = queryValueGiven(query.id)
    billId.value = String(readQueryId(query.id) ?? '')
  }

  /** the seller's values as a text: the customer, the lines and the other values */
  const valuesText = () => JSON.stringify([customer.value, lines.value, remark.value, form.payType, form.packageType, form.deliveryDate])
  /** the values as the page became ready (handed over or read): what the seller changed since differs from them */
  let openedText: string | null = null

  /** the page is ready with what it was handed or read; a choice applied after it is the seller's */
  function ready(bill: Partial<BillGenie>) {
    openedText = valuesText()
    loaded.value = bill
  }

  function fill(bill: BillGenie) {
    details.fill(bill)
    lines.value = linesOfBill(bill)
    ready(bill)
  }

  async function readBill() {
    // an id that can name no bill: there is none to read
    if (!billId.value) {
      failure.value = 'missing'
      loadFailed.value = true
      return
    }
    loadFailed.value = false
    const loading = holdLoading('加载中...', { mask: false })
    let answer: Awaited<ReturnType<typeof getBillGenie>> | undefined
    try {
      answer = await login.track(getBillGenie(billId.value))
      // only a record of this bill is edited: a save of anything else would empty the stored bill
      const bill = storedBillOf(answer, billId.value)
      if (bill) fill(bill)
    } catch (e) {
      writeLog('error', '加载开单详情失败:', e)
      toast('加载失败')
    } finally {
      loading.release()
      if (!loaded.value) {
        failure.value = readFailure(answer, user.isLogin)
        loadFailed.value = true
      }
    }
  }

  /** reads the stored bill again after a failed read */
  function retryLoad(): Promise<void> {
    return editing && !loaded.value ? readBill() : Promise.resolve()
  }

  /** the three reads at mount (none waits for another); a new bill takes the hand-over at once */
  function mount(): Promise<unknown> {
    const reads: Promise<unknown>[] = details.readAllOptions()
    if (editing) {
      reads.push(readBill())
    } else {
      reads.push(takeDraft())
    }
    return Promise.all(reads)
  }

  /**
   * A new bill takes the handed-over draft. While a create of that draft is
   * on its way (sent by an edit page the seller went back from, for this
   * hand-over or an earlier one of the same panel) the page waits for it:
   * created, what it took of the draft is spent and this page leaves as after
   * its own create; failed, the draft comes back whole.
   */
  async function takeDraft(): Promise<void> {
    const onItsWay = draftCreatingOf(draftInHand())
    if (onItsWay && (await onItsWay)) {
      save.createdMeanwhile()
      return
    }
    draftTaken = draftInHand()
    const draft = readCreateBillData()
    draftOwner = draft ? readDraftOwner() : null
    draftHanded = null
    if (draft) {
      const handed = draft.products.map(withLineKey)
      draftHanded = copyLines(handed)
      if (draft.customer) customer.value = draft.customer
      if (handed.length > 0) edit.setLines(handed)
    }
    ready({})
  }

  function unmount() {
    writeSelectedProducts(null)
  }

  /**
   * What a back does: with "提交制单" on its way, or done (the page leaves by
   * itself), it leaves at once, and the save goes on; over values the seller
   * changed since the page was ready it asks first; otherwise it leaves.
   */
  function backPress(): BackAnswer {
    const changed = openedText !== null && valuesText() !== openedText
    return askOverChanges({ changed, saving: save.saving })
  }

  return {
    billId,
    loaded,
    loadFailed,
    failText,
    retryLoad,
    customer,
    lines,
    remark,
    form,
    payOptions: details.payOptions,
    packageOptions: details.packageOptions,
    readPayOptionsIfUnknown: details.readPayOptionsIfUnknown,
    readPackageOptionsIfUnknown: details.readPackageOptionsIfUnknown,
    lineForm: edit.lineForm,
    total: edit.total,
    canSubmit: edit.canSubmit,
    load,
    mount,
    chooseCustomer: details.chooseCustomer,
    mergeProducts: edit.mergeProducts,
    lineListForPicker: edit.lineListForPicker,
    editLine: edit.editLine,
    recompute: edit.recompute,
    confirmLine: edit.confirmLine,
    removeLine: edit.removeLine,
    chooseDelivery: details.chooseDelivery,
    /** "提交制单": nothing is saved over a stored bill the page could not read */
    submit: (): Promise<void> => (loaded.value ? save.submit() : Promise.resolve()),
    unmount,
    backPress,
    get saving() {
      return save.saving
    },
  }
}

export type BillEdit = ReturnType<typeof useBillEdit>
