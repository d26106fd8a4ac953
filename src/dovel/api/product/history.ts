// The member's browsing history.
import { body, bodyKey, del, get, none } from '../define'
import type { Id } from '../types-carried'

export const deleteBrowseHistory = del('/product/browse-history/delete', bodyKey<Id[]>('spuIds'), {
  showSuccess: true,
  successMsg: '删除成功',
})
export const cleanBrowseHistory = del('/product/browse-history/clean', none, { showSuccess: true, successMsg: '清空成功' })
/** the filter goes as `data`; the request layer puts the data of a GET into its query */
export const getBrowseHistoryPage = get('/product/browse-history/page', body(), { showLoading: false })

export default { deleteBrowseHistory, cleanBrowseHistory, getBrowseHistoryPage }
