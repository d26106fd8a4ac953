/**
 * The page table: the file of every page of the manifest, each loaded as its
 * own chunk when the page is first opened. A page without its file fails the
 * build; the table is checked against the manifest by its test.
 */
import type { Component } from 'vue'
import { loadEntryPage } from './entry-page'

/**
 * Nothing is fetched until the loader is called; a later call after a successful load gets the
 * same module again. The promise yields the module, and main.ts takes the component from its
 * default. Each import path in the table is written out in full, because the bundler needs literal
 * paths to give every page its own chunk. Keep one entry per line in the form used here: the test
 * matches the source text line by line. The Record type accepts any string as key, so an unknown
 * path passes the compiler and is undefined when main.ts calls it.
 */
export type PageLoader = () => Promise<{ default: Component }>

/** keyed by the page path of the manifest (without the leading "/") */
export const pageTable: Readonly<Record<string, PageLoader>> = {
  'pages/index/index': loadEntryPage,
  'pages/my/index': () => import('./pages/my/index.vue'),
  'pages/public/feedback': () => import('./pages/public/feedback.vue'),
  'pages/public/feedback-record': () => import('./pages/public/feedback-record.vue'),
  'pages/public/richtext': () => import('./pages/public/richtext.vue'),
  'seller/product/index': () => import('./seller/product/index.vue'),
  'seller/product/category': () => import('./seller/product/category.vue'),
  'seller/product/spec-manage': () => import('./seller/product/spec-manage.vue'),
  'seller/product/category-products': () => import('./seller/product/category-products.vue'),
  'seller/product/uncategorized': () => import('./seller/product/uncategorized.vue'),
  'seller/product/search': () => import('./seller/product/search.vue'),
  'seller/product/publish': () => import('./seller/product/publish.vue'),
  'seller/product/promote': () => import('./seller/product/promote.vue'),
  'seller/product/select-for-promote': () => import('./seller/product/select-for-promote.vue'),
  'seller/product/select-promote-category': () => import('./seller/product/select-promote-category.vue'),
  'seller/product/batch-manage': () => import('./seller/product/batch-manage.vue'),
  'seller/product/select-category': () => import('./seller/product/select-category.vue'),
  'seller/product/select-main-category': () => import('./seller/product/select-main-category.vue'),
  'seller/product/detail-editor': () => import('./seller/product/detail-editor.vue'),
  'seller/product/spec-setting': () => import('./seller/product/spec-setting.vue'),
  'seller/product/price-setting': () => import('./seller/product/price-setting.vue'),
  'seller/product/shipping-setting': () => import('./seller/product/shipping-setting.vue'),
  'seller/product/shipping-template': () => import('./seller/product/shipping-template.vue'),
  'seller/product/package-setting': () => import('./seller/product/package-setting.vue'),
  'seller/product/select-countries': () => import('./seller/product/select-countries.vue'),
  'seller/product/edit': () => import('./seller/product/edit.vue'),
  'seller/product/detail': () => import('./seller/product/detail.vue'),
  'seller/product/label-preview': () => import('./seller/product/label-preview.vue'),
  'seller/bill-genie/index': () => import('./seller/bill-genie/index.vue'),
  'seller/bill-genie/edit': () => import('./seller/bill-genie/edit.vue'),
  'seller/bill-genie/customer-list': () => import('./seller/bill-genie/customer-list.vue'),
  'seller/bill-genie/customer-edit': () => import('./seller/bill-genie/customer-edit.vue'),
  'seller/bill-genie/select-customer': () => import('./seller/bill-genie/select-customer.vue'),
  'seller/bill-genie/detail': () => import('./seller/bill-genie/detail.vue'),
  'seller/bill-genie/budget-view': () => import('./seller/bill-genie/budget-view.vue'),
  'seller/bill-genie/pricing-view': () => import('./seller/bill-genie/pricing-view.vue'),
  'seller/bill-genie/quote-view': () => import('./seller/bill-genie/quote-view.vue'),
  'seller/bill-genie/contract-view': () => import('./seller/bill-genie/contract-view.vue'),
  'seller/bill-genie/version-history': () => import('./seller/bill-genie/version-history.vue'),
  'seller/bill-genie/preview': () => import('./seller/bill-genie/preview.vue'),
  'seller/bill-genie/create': () => import('./seller/bill-genie/create.vue'),
  'seller/bill-genie/select-product': () => import('./seller/bill-genie/select-product.vue'),
  'seller/bill-genie/scan-add': () => import('./seller/bill-genie/scan-add.vue'),
  'seller/contract/index': () => import('./seller/contract/index.vue'),
  'seller/contract/detail': () => import('./seller/contract/detail.vue'),
  'seller/contract/pdf-view': () => import('./seller/contract/pdf-view.vue'),
  'seller/contract/create': () => import('./seller/contract/create.vue'),
  'seller/contract/edit': () => import('./seller/contract/edit.vue'),
}
