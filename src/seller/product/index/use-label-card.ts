/**
 * The label card of one product row and the seller's label configuration.
 * The card opens at once; its QR text follows when the shop id is known,
 * and is taken only while the card still shows that row.
 */
import { ref, shallowRef } from 'vue'
import { getLabelConfig } from '@/dovel/api/seller/product'
import { useSellerStore } from '@/dovel/store/seller'
import { toast } from '@/dovel/utils/helper'
import { writeLog } from '@/dovel/utils/log'
import { DEFAULT_LABEL_FIELDS, labelConfigOf } from '../model/label-fields'
import { snDetailLink } from '../../model/label-link'
import type { ProductListItem } from './list'

export function useLabelCard() {
  const seller = useSellerStore()
  const labelFields = ref<string[]>([...DEFAULT_LABEL_FIELDS])
  /** a read of the configuration has answered: `labelFields` is what the server holds, not the default in its place */
  const labelFieldsRead = ref(false)
  const cardShow = ref(false)
  const cardRow = shallowRef<ProductListItem | null>(null)
  const cardQr = ref('')
  /** counts the openings: an answer for an earlier one is dropped */
  let opening = 0

  /** the newest read on its way: a print tap waits for it rather than asking again */
  let reading: Promise<void> | null = null

  function loadLabelConfig(): Promise<void> {
    const read = (async () => {
      try {
        const res = await getLabelConfig()
        if (res?.code !== 0) return
        // an answer without a setting, or with one the app cannot read, means the default
        labelFields.value = labelConfigOf(res.data)
        labelFieldsRead.value = true
      } catch {
        // the fields stay as they were
      }
    })()
    reading = read
    void read.finally(() => {
      if (reading === read) reading = null
    })
    return read
  }

  /**
   * The fields a print task carries: the seller's configuration. While none
   * has been read (the read failed, or is on its way), the read on its way is
   * waited for, or one is made; null when it brings none, so that no task is
   * printed with fields the seller never chose. The request layer has told
   * why the read failed.
   */
  async function fieldsToPrint(): Promise<string[] | null> {
    if (!labelFieldsRead.value) await (reading ?? loadLabelConfig())
    return labelFieldsRead.value ? [...labelFields.value] : null
  }

  async function openLabelCard(row: ProductListItem) {
    const mine = ++opening
    cardRow.value = row
    cardQr.value = ''
    cardShow.value = true
    if (!row.sn) {
      toast('该产品缺少 SN，无法生成二维码')
      return
    }
    try {
      let shopId = seller.shopInfo.id
      if (shopId === null || shopId === undefined || shopId === '') {
        await seller.updateSellerData()
        shopId = seller.shopInfo.id
      }
      if (mine !== opening || !cardShow.value) return
      cardQr.value = snDetailLink(row.sn, shopId)
    } catch (e) {
      writeLog('error', '生成产品二维码失败:', e)
    }
  }

  /** the drawer saved `fields`: they are the configuration now, and the server is asked again */
  function takeSavedFields(fields: readonly string[]) {
    labelFields.value = [...fields]
    labelFieldsRead.value = true
    void loadLabelConfig()
  }

  function closeLabelCard() {
    opening++
    cardShow.value = false
  }

  return { labelFields, labelFieldsRead, loadLabelConfig, fieldsToPrint, takeSavedFields, cardShow, cardRow, cardQr, openLabelCard, closeLabelCard }
}
