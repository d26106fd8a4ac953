// @vitest-environment jsdom
// DOMPurify needs a real DOM: the template preview's sanitising is tested under jsdom.
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import RichHtmlView from '@/dovel/components/rich-html-view/rich-html-view.vue'
import { fillContractTemplate } from '@/seller/model/contract-document'

/**
 * The backslashes keep `${...}` as literal text, so the placeholders are filled by
 * `fillContractTemplate` and not by JavaScript when the string is built.
 */
const SCRIPT_TEMPLATE = `<h3>外贸销售合同</h3>
<script>window.__templateRan = true</script>
<img src="x" onerror="window.__templateRan = true">
<p onclick="window.__templateRan = true">订单号：\${contractNo}，卖方：\${shopName}</p>
\${productList}`

describe('a server template in the preview', () => {
  it('keeps the product table with its widths and scroller, drops what could run', () => {
    const html = fillContractTemplate(SCRIPT_TEMPLATE, {
      no: 'XS1',
      shop: { name: '奎维<五金>' },
      items: [{ name: '杯子', quantity: 2, price: 100, total: 200 }],
      totalAmount: 200,
    })
    const w = mount(RichHtmlView, { props: { content: html }, attachTo: document.body })
    const root = w.element as HTMLElement
    expect(root.querySelector('script')).toBeNull()
    // Searching the serialised markup also catches a handler left on an element nobody thought to
    // query.
    expect(root.innerHTML).not.toMatch(/onerror|onclick|__templateRan/)
    // `textContent` gives decoded characters, so a shop name escaped once matches here, while one
    // escaped twice would show `&lt;` and fail.
    expect(root.textContent).toContain('订单号：XS1，卖方：奎维<五金>')
    const table = root.querySelector('table')!
    expect(table.getAttribute('style')).toMatch(/width: ?170%/)
    // The scroller must be the table's direct parent; another wrapper in between fails this.
    expect(table.parentElement?.getAttribute('style')).toMatch(/overflow-x: ?auto/)
    expect(root.querySelector('th')?.getAttribute('style')).toMatch(/width: ?7%/)
    // All three snippets set this one flag, so it shows whether any had run by now.
    expect((window as unknown as { __templateRan?: boolean }).__templateRan).toBeUndefined()
    w.unmount()
  })
})
