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
import { DEFAULT_LABEL_FIELDS, isNoLabelConfig, readLabelConfig } from '../model/label-fields'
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

  async function loadLabelConfig() {
    try {
      const res = await getLabelConfig()
      if (res?.code !== 0) return
      const fields = readLabelConfig(res.data)
      // an empty list: the server holds none, so the default is the configuration
      const none = !fields && isNoLabelConfig(res.data)
      if (fields) labelFields.value = fields
      else if (none) labelFields.value = [...DEFAULT_LABEL_FIELDS]
      if (fields || none) labelFieldsRead.value = true
    } catch {
      // the fields stay as they were
    }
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

  return { labelFields, labelFieldsRead, loadLabelConfig, takeSavedFields, cardShow, cardRow, cardQr, openLabelCard, closeLabelCard }
}
