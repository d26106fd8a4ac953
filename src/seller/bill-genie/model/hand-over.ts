/**
 * The bill pages' hand-over: the App object's global data keys (through the
 * hand-back helper) and the app-wide events by which the draft panel, the bill edit page, the product
 * picker, the scan page and the customer picker pass lines and customers, and
 * by which the pages that change or create a bill tell the bill list and the
 * order detail of it, and the customer form tells the customer list and picker.
 * Writers store copies and readers get copies, so no page changes another
 * page's list through a key.
 */
import { events } from '@/kit'
import {
  APP_RUN,
  askingPath,
  clearHandBack,
  holdAsk,
  newAskerMark,
  peekHandBack,
  takeHandBack,
  writeHandBack,
  type HeldAsk,
} from '@/dovel/utils/hand-back'
import { isRecord } from '@/dovel/utils/query'
import { writeLog } from '@/dovel/utils/log'
import type { BillDraftLine, Customer, Id } from '@/dovel/api/types-bill'

export const CREATE_BILL_DATA = 'createBillData'
export const SELECTED_PRODUCTS_FOR_BILL = 'selectedProductsForBill'
export const BILL_SCAN_ADDED_KEYS = 'billScanAddedKeys'
/** which draft panel opened the scan page: only that panel takes the scanned products */
export const BILL_SCAN_OPENER = 'billScanOpener'

/** which draft panel handed the draft over: only that panel is emptied once the bill is created */
export const BILL_DRAFT_OWNER = 'billDraftOwner'

export const BILL_SCAN_ADD_PRODUCT = 'billGenieScanAddProduct'
/** the bill edit page after it created the bill of a handed-over draft: the draft is spent */
export const BILL_DRAFT_SPENT = 'billDraftSpent'
export const SELECT_PRODUCTS = 'selectProducts'
export const SELECT_CUSTOMER = 'selectCustomer'
/**
 * The customer picker's confirmed choice, kept in storage as well as sent by
 * the event: a picker reloaded above the bill edit page goes back to a new
 * edit page that was not listening, which takes the choice from here.
 */
export const BILL_CUSTOMER_CHOICE = 'billCustomerChoice'
/**
 * The product picker's cart as it was saved into the bill, kept in storage
 * as well as sent by the event, for a bill edit page below a reloaded picker
 * that was not listening.
 */
export const BILL_PRODUCTS_CHOICE = 'billProductsChoice'
/**
 * The bill whose edit page opened a picker last (its id, "" for a new bill),
 * written just before it opens it. A kept choice is marked with it, and only
 * an edit page of that bill takes it.
 */
export const BILL_PICKER_ASKER = 'billPickerAsker'

/** the draft that the draft panel hands to the bill edit page */
export interface CreateBillData {
  customer: Customer | null
  products: BillDraftLine[]
}

/** what the scan page needs to know of each line already in the draft */
export interface ScanAddedKey {
  productId: Id | null
  itemNumber: string
  barcode: string
}

type Off = () => void

const GLOBAL = 'global'
const isMark = (v: unknown): v is string => typeof v === 'string' && v !== ''
const isList = (v: unknown): v is unknown[] => Array.isArray(v)

const isLine = (v: unknown): v is BillDraftLine => isRecord(v)
const copyLine = (l: BillDraftLine): BillDraftLine => ({
  ...l,
  productImages: Array.isArray(l.productImages) ? [...l.productImages] : l.productImages,
  libOrigin: l.libOrigin ? { ...l.libOrigin } : l.libOrigin,
  origin: l.origin ? { ...l.origin } : l.origin,
})
/** a copy of a list of lines; entries that are not records are dropped (and logged) */
export function copyLines(list: unknown): BillDraftLine[] {
  if (!Array.isArray(list)) return []
  const lines = list.filter(isLine)
  if (lines.length !== list.length) writeLog('warn', '[hand-over] 丢弃了格式不正确的产品行')
  return lines.map(copyLine)
}
const copyCustomer = (c: unknown): Customer | null => (isRecord(c) ? { ...(c as Customer) } : null)

// ---------------------------------------------------------------- createBillData

/** the draft panel on submit: the customer and a copy of the lines, and the panel's own mark; replaces any earlier draft */
export function writeCreateBillData(data: CreateBillData, owner: string | null = null): void {
  writeHandBack(CREATE_BILL_DATA, { customer: copyCustomer(data.customer), products: copyLines(data.products) }, GLOBAL)
  writeHandBack(BILL_DRAFT_OWNER, owner, GLOBAL)
}

/** the mark of the panel whose draft is handed over, or null */
export function readDraftOwner(): string | null {
  return peekHandBack(BILL_DRAFT_OWNER, isMark, GLOBAL) ?? null
}

/**
 * What a created bill took of its panel's draft: the handed-over lines that
 * the bill was sent with, as they were handed over, and the id of the
 * customer it was sent with (null: none). The panel spends only these: a
 * line it took in after the hand-over, or changed since, is still its own.
 */
export interface SpentDraft {
  lines: BillDraftLine[]
  customerId: Id | null
}

const keyOf = (l: BillDraftLine): string | null => (typeof l.lineKey === 'string' && l.lineKey !== '' ? l.lineKey : null)

const productOf = (l: BillDraftLine): string | null =>
  l.productId === undefined || l.productId === null || l.productId === '' ? null : String(l.productId)

/**
 * What the create of a handed-over draft spends: of the lines handed over
 * (`handed`), those whose keys are among the lines sent, as they were handed
 * over (a line removed on the bill edit page was never sent, and stays the
 * panel's); the customer is the one the bill was sent with. A line of a
 * library product is sent as well when the bill went with a line of that
 * product that none of the handed-over lines is: the seller removed it on
 * the edit page and picked the product again, and it came back under a new
 * key. A line without product goes by its key only.
 */
export function spentOf(handed: readonly BillDraftLine[], sent: { lines: readonly BillDraftLine[]; customer: Customer | null }): SpentDraft {
  const handedKeys = new Set(handed.flatMap((l) => keyOf(l) ?? []))
  const sentKeys = new Set(sent.lines.flatMap((l) => keyOf(l) ?? []))
  const pickedAgain = new Set(
    sent.lines.flatMap((l) => {
      const key = keyOf(l)
      return key !== null && handedKeys.has(key) ? [] : (productOf(l) ?? [])
    }),
  )
  const id = sent.customer?.id
  return {
    lines: copyLines(handed.filter((l) => {
      const key = keyOf(l)
      if (key === null) return false
      const product = productOf(l)
      return sentKeys.has(key) || (product !== null && pickedAgain.has(product))
    })),
    customerId: id === undefined || id === null || id === '' ? null : id,
  }
}

/** two values alike as data: records and lists field by field, a field left out alike with one that is undefined */
function sameData(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true
  if (Array.isArray(a) || Array.isArray(b)) {
    return Array.isArray(a) && Array.isArray(b) && a.length === b.length && a.every((v, i) => sameData(v, b[i]))
  }
  if (isRecord(a) && isRecord(b)) {
    const keys = new Set([...Object.keys(a), ...Object.keys(b)])
    return [...keys].every((k) => sameData(a[k], b[k]))
  }
  return false
}

/** whether the created bill took this line of the panel: a line it was sent with (by key), still as it was handed over */
export function spentByBill(line: BillDraftLine, spent: SpentDraft): boolean {
  const key = keyOf(line)
  if (key === null) return false
  const handed = spent.lines.find((l) => keyOf(l) === key)
  return handed !== undefined && sameData(line, handed)
}

/**
 * The bill edit page once the bill of a handed-over draft is created: the
 * hand-over keys are cleared and the panel that handed it over spends what
 * the bill took (`spent`; none given: the whole draft), so going back never
 * offers the same draft for a second bill.
 */
export function spendDraft(owner: string | null, spent: SpentDraft | null = null): void {
  clearHandBack(CREATE_BILL_DATA, GLOBAL)
  clearHandBack(SELECTED_PRODUCTS_FOR_BILL, GLOBAL)
  clearHandBack(BILL_DRAFT_OWNER, GLOBAL)
  events.emit(BILL_DRAFT_SPENT, owner, spent ? { lines: copyLines(spent.lines), customerId: spent.customerId } : null)
}

const isSpent = (v: unknown): v is SpentDraft =>
  isRecord(v) &&
  Array.isArray(v.lines) &&
  v.lines.every(isLine) &&
  (v.customerId === null || typeof v.customerId === 'string' || typeof v.customerId === 'number')

/** the draft panel's listener: its own draft became a bill, told what of it was spent (null: all of it); answers the way to stop listening */
export function onDraftSpent(handler: (spent: SpentDraft | null) => void, owner: string): Off {
  const cb = (from: unknown, spent?: unknown) => {
    if (from !== owner) return
    handler(isSpent(spent) ? { lines: copyLines(spent.lines), customerId: spent.customerId } : null)
  }
  events.on(BILL_DRAFT_SPENT, cb)
  return () => events.off(BILL_DRAFT_SPENT, cb)
}

/**
 * A bill changed once the answer to a write came, whatever it was: on the
 * order detail (a pre-quote, a paper copy), in its contract drawer, on the
 * quote view (a formal quote, a negotiated price, the customer's acceptance),
 * on the budget and pricing views (通过, 驳回) and on the bill's sales contract
 * (its confirmation, paper copy or void). The bill list and the order detail
 * below, which read the bill as they were shown again, may have read it
 * before the change landed: the seller went back while the answer was on
 * its way.
 */
export const BILL_GENIE_CHANGED = 'billGenieChanged'

export function announceBillChanged(id: Id): void {
  events.emit(BILL_GENIE_CHANGED, id)
}

const blankId = (id: Id | null | undefined): id is null | undefined => id === undefined || id === null || id === ''

/**
 * A write that changes the bill `id` (none: a record of no bill, nothing is
 * told): once its answer has come, whatever it was (a refusal or a lost
 * answer may hide a change the server kept), the bill's pages are told,
 * also when the page that sent it has gone meanwhile. Answers the write's
 * own answer or failure.
 */
export async function changingBill<T>(id: Id | null | undefined, write: Promise<T>): Promise<T> {
  try {
    return await write
  } finally {
    if (!blankId(id)) announceBillChanged(id)
  }
}

/** the listener of bills changed on another page or by a write whose page has gone, told the bill's id; answers the way to stop listening */
export function onBillChanged(handler: (id: Id) => void): Off {
  const cb = (id: unknown) => {
    if (typeof id === 'string' || typeof id === 'number') handler(id)
  }
  events.on(BILL_GENIE_CHANGED, cb)
  return () => events.off(BILL_GENIE_CHANGED, cb)
}

/**
 * A bill created on the bill edit page once its answer came: a bill list the
 * seller went back to while the create was on its way read its bills before
 * the new one was there.
 */
export const BILL_GENIE_CREATED = 'billGenieCreated'

export function announceBillCreated(): void {
  events.emit(BILL_GENIE_CREATED)
}

/** the bill list's listener of created bills; answers the way to stop listening */
export function onBillCreated(handler: () => void): Off {
  const cb = () => handler()
  events.on(BILL_GENIE_CREATED, cb)
  return () => events.off(BILL_GENIE_CREATED, cb)
}

/**
 * The seller's customers changed once the answer to a create or a save of
 * the customer form came, whatever it was (a refusal or a lost answer may
 * hide a write the server kept). The customer list and the customer picker
 * below the form, which read their customers as they were shown again, may
 * have read them before the write landed: the seller went back while the
 * answer was on its way.
 */
export const BILL_CUSTOMERS_CHANGED = 'billCustomersChanged'

/** a write of a customer: once its answer has come, the customer pages are told, also when the form that sent it has gone; answers the write's own answer or failure */
export async function changingCustomers<T>(write: Promise<T>): Promise<T> {
  try {
    return await write
  } finally {
    events.emit(BILL_CUSTOMERS_CHANGED)
  }
}

/** the listener of customers created or saved on the customer form; answers the way to stop listening */
export function onCustomersChanged(handler: () => void): Off {
  const cb = () => handler()
  events.on(BILL_CUSTOMERS_CHANGED, cb)
  return () => events.off(BILL_CUSTOMERS_CHANGED, cb)
}

/**
 * The creates of handed-over drafts on their way, by the draft they were sent
 * for; each ends true when the bill was created. A draft is marked by the
 * panel that handed it over, whose every "新增制单" writes a new record, else
 * by the record itself. A bill edit page opened on a draft whose create is on
 * its way (a back, then a forward or another "新增制单" of the same panel)
 * waits for it instead of offering the same draft for a second bill.
 */
const creating = new Map<DraftMark, Promise<boolean>>()

/** what marks a handed-over draft: the mark of its panel, or the record when no panel marked it */
export type DraftMark = string | object

/** the mark of the draft in hand, as what a bill edit page took, or null when none was handed over */
export function draftInHand(): DraftMark | null {
  const record = peekHandBack(CREATE_BILL_DATA, isRecord, GLOBAL)
  if (!record) return null
  return readDraftOwner() ?? record
}

/** the bill edit page as it sends the create of the draft it took: `done` answers whether the bill was created */
export function markDraftCreating(draft: DraftMark, done: Promise<boolean>): void {
  const settled = done.catch(() => false)
  creating.set(draft, settled)
  void settled.then(() => {
    if (creating.get(draft) === settled) creating.delete(draft)
  })
}

/** the end of the create of this draft on its way, or null when none is */
export function draftCreatingOf(draft: DraftMark | null): Promise<boolean> | null {
  return draft ? (creating.get(draft) ?? null) : null
}

/** the draft as the bill edit page takes it (copies), or null when none was handed over */
export function readCreateBillData(): CreateBillData | null {
  const raw = peekHandBack(CREATE_BILL_DATA, isRecord, GLOBAL)
  if (!raw) return null
  return { customer: copyCustomer(raw.customer), products: copyLines(raw.products) }
}

// ---------------------------------------------------------------- selectedProductsForBill

/** the lines of the bill being drafted or edited (a copy), or null to clear the key */
export function writeSelectedProducts(lines: readonly BillDraftLine[] | null): void {
  if (lines === null) clearHandBack(SELECTED_PRODUCTS_FOR_BILL, GLOBAL)
  else writeHandBack(SELECTED_PRODUCTS_FOR_BILL, copyLines(lines), GLOBAL)
}

/** a copy of the handed-over lines, or null when the key is clear */
export function readSelectedProducts(): BillDraftLine[] | null {
  const raw = peekHandBack(SELECTED_PRODUCTS_FOR_BILL, isList, GLOBAL)
  return raw ? copyLines(raw) : null
}

// ---------------------------------------------------------------- billScanAddedKeys

let openerSeed = 0
/** a fresh mark for one draft panel, written with its keys when it opens the scan page */
export function newScanOpener(): string {
  openerSeed += 1
  return `scan-opener-${Date.now().toString(36)}-${openerSeed}`
}

/** the draft panel before it opens the scan page: one record per line, and the panel's own mark */
export function writeScanAddedKeys(lines: readonly BillDraftLine[], opener: string | null = null): void {
  writeHandBack(BILL_SCAN_OPENER, opener, GLOBAL)
  writeHandBack(
    BILL_SCAN_ADDED_KEYS,
    lines.map((l) => ({
      productId: l.productId ?? null,
      itemNumber: typeof l.itemNumber === 'string' ? l.itemNumber : '',
      barcode: typeof l.barcode === 'string' ? l.barcode : '',
    })),
    GLOBAL,
  )
}

/** the keys of the lines already in the draft; none when the key was never written */
export function readScanAddedKeys(): ScanAddedKey[] {
  const raw = peekHandBack(BILL_SCAN_ADDED_KEYS, isList, GLOBAL)
  if (!raw) return []
  return raw.filter(isRecord).map((k) => ({
    productId: (k.productId as Id | null | undefined) ?? null,
    itemNumber: typeof k.itemNumber === 'string' ? k.itemNumber : '',
    barcode: typeof k.barcode === 'string' ? k.barcode : '',
  }))
}

/** the mark of the panel that opened the scan page last, or null */
export function readScanOpener(): string | null {
  return peekHandBack(BILL_SCAN_OPENER, isMark, GLOBAL) ?? null
}

// ---------------------------------------------------------------- events

/**
 * The scan page: one scanned product not yet in the draft (a copy goes out),
 * marked for the panel that opened it. Answers whether a draft panel took
 * it: after a reload of the scan page no panel listens, and nothing may read
 * as added then.
 */
export function emitScanAddProduct(line: BillDraftLine, opener: string | null = null): boolean {
  let taken = false
  events.emit(BILL_SCAN_ADD_PRODUCT, copyLine(line), opener, () => {
    taken = true
  })
  return taken
}
/**
 * The draft panel's listener of scanned products; answers the way to stop
 * listening. Given its own mark, a panel takes only the products scanned on
 * the scan page it opened, so a second mounted panel (the create page's and
 * the bill list tab's) never takes them too.
 */
export function onScanAddProduct(handler: (line: BillDraftLine) => void, opener?: string): Off {
  const cb = (v: unknown, from: unknown, receipt?: unknown) => {
    if (opener !== undefined && from !== opener) return
    if (!isLine(v)) return
    if (typeof receipt === 'function') receipt()
    handler(copyLine(v))
  }
  events.on(BILL_SCAN_ADD_PRODUCT, cb)
  return () => events.off(BILL_SCAN_ADD_PRODUCT, cb)
}

// ---------------------------------------------------------------- the pickers' kept choices

interface KeptChoice {
  billId: string
  run: string
  value: unknown
}
/** the edit page that opened a picker: its bill, the page itself, its address, and the run it was open in */
interface Asker {
  billId: string
  page?: string
  path?: string
  run?: string
}
const isKept = (v: unknown): v is KeptChoice => isRecord(v) && typeof v.billId === 'string' && typeof v.run === 'string'
const isAsker = (v: unknown): v is Asker => isRecord(v) && typeof v.billId === 'string'

/**
 * A fresh mark for one bill edit page: the pickers' live answers go to the
 * page that asked, so another edit page mounted below or above it (another
 * bill, or the same bill opened twice) never takes them.
 */
export const newPickerAsker = (): string => newAskerMark('bill-asker')

/** the ask a picker answers: the page's ask, read once as the picker loads (none for a picker opened first) */
export type PickerAsk = HeldAsk<Asker>

/**
 * A bill picker as it loads: the ask it answers, read once, so that a pick
 * goes to the edit page that opened it even when another edit page asked
 * meanwhile (opened over the picker by a link) and spent its ask.
 */
export const holdPickerAsk = (): PickerAsk => holdAsk(BILL_PICKER_ASKER, isAsker)

/** a picker's choice, kept for the edit page that asked for it; answers the asking page's mark (null: no page asked) */
function keepChoice(key: string, value: unknown, held: PickerAsk): string | null {
  const asker = held()
  if (!asker) {
    clearHandBack(key)
    return null
  }
  writeHandBack(key, { billId: asker.billId, run: APP_RUN, value } satisfies KeptChoice)
  return asker.run === APP_RUN && typeof asker.page === 'string' ? asker.page : null
}

/** whether the ask on hand is this page's: its own mark, or one left by an earlier run for its bill (the page below a reloaded picker is new) */
function askIsMine(asker: Asker, billId: string, page: string): boolean {
  return asker.run === APP_RUN ? asker.page === page : asker.billId === billId
}

/**
 * The kept choice for the edit page of `billId` (and removes whatever is
 * kept), or undefined. The page shown again has its answer, if any: its ask
 * is spent, so a picker opened later from elsewhere (a typed address over the
 * workbench) answers no bill.
 */
function takeChoice(key: string, billId: string, page: string): unknown {
  const asker = peekHandBack(BILL_PICKER_ASKER, isAsker)
  if (asker && askIsMine(asker, billId, page)) clearHandBack(BILL_PICKER_ASKER)
  const kept = takeHandBack(key, isKept)
  return kept && kept.run === APP_RUN && kept.billId === billId ? kept.value : undefined
}

/** the bill edit page (the top page) before it opens a picker: no earlier choice is left, and the choice to come is for its bill and for this page */
function ask(key: string, billId: string, page: string): void {
  clearHandBack(key)
  writeHandBack(BILL_PICKER_ASKER, { billId, page, path: askingPath(), run: APP_RUN } satisfies Asker)
}

/**
 * The bill edit page as it goes (closed, replaced, or gone with a relaunch)
 * without being shown again: its ask is spent and what was kept for its bill
 * is dropped, so a picker opened later (over the workbench, from a link)
 * answers no bill and a later page of the same bill takes nothing.
 */
export function spendPickerAsk(billId: string, page: string): void {
  const asker = peekHandBack(BILL_PICKER_ASKER, isAsker)
  if (!asker || !askIsMine(asker, billId, page)) return
  clearHandBack(BILL_PICKER_ASKER)
  for (const key of [BILL_CUSTOMER_CHOICE, BILL_PRODUCTS_CHOICE]) {
    const kept = peekHandBack(key, isKept)
    if (kept && kept.billId === billId) clearHandBack(key)
  }
}

/** a picker's live answer: heard by the asking page only */
function listenAsked<T>(name: string, page: string, check: (v: unknown) => T | null, handler: (value: T) => void): Off {
  const cb = (v: unknown, to: unknown) => {
    if (to !== page) return
    const value = check(v)
    if (value !== null) handler(value)
  }
  events.on(name, cb)
  return () => events.off(name, cb)
}

/** the product picker: its whole cart, for the page whose ask it holds (kept for it as well, should it not be listening) */
export function emitSelectProducts(lines: readonly BillDraftLine[], held: PickerAsk = holdPickerAsk()): void {
  const to = keepChoice(BILL_PRODUCTS_CHOICE, copyLines(lines), held)
  events.emit(SELECT_PRODUCTS, copyLines(lines), to)
}
/** the listener of the bill edit page marked `page`: the carts it asked for; a cart it heard is no longer kept to be taken on show */
export function onSelectProducts(handler: (lines: BillDraftLine[]) => void, page: string): Off {
  return listenAsked(
    SELECT_PRODUCTS,
    page,
    (v) => (Array.isArray(v) ? copyLines(v) : null),
    (lines) => {
      clearHandBack(BILL_PRODUCTS_CHOICE)
      handler(lines)
    },
  )
}
/** the edit page of `billId` ("" for a new bill), marked `page`, when it is shown: the cart the picker kept for it, or null; what is kept is removed */
export function takeProductsChoice(billId: string, page: string): BillDraftLine[] | null {
  const lines = takeChoice(BILL_PRODUCTS_CHOICE, billId, page)
  return isList(lines) ? copyLines(lines) : null
}
/** the edit page of `billId`, marked `page`, before it opens the product picker */
export function askProductsChoice(billId: string, page: string): void {
  ask(BILL_PRODUCTS_CHOICE, billId, page)
}

/** the customer picker: the chosen customer, just before it goes back, for the page whose ask it holds (kept for it as well, should it not be listening) */
export function emitSelectCustomer(customer: Customer, held: PickerAsk = holdPickerAsk()): void {
  const to = keepChoice(BILL_CUSTOMER_CHOICE, { ...customer }, held)
  events.emit(SELECT_CUSTOMER, { ...customer }, to)
}
const isChoice = (v: unknown): v is Customer => isRecord(v) && Object.keys(v).length > 0
/** the edit page of `billId` ("" for a new bill), marked `page`, when it is shown: the choice the picker kept for it, or null; what is kept is removed */
export function takeCustomerChoice(billId: string, page: string): Customer | null {
  const c = takeChoice(BILL_CUSTOMER_CHOICE, billId, page)
  return isChoice(c) ? { ...c } : null
}
/** the edit page of `billId`, marked `page`, before it opens the customer picker */
export function askCustomerChoice(billId: string, page: string): void {
  ask(BILL_CUSTOMER_CHOICE, billId, page)
}
/** the listener of the bill edit page marked `page`: the customers it asked for; an empty payload is not handed on */
export function onSelectCustomer(handler: (customer: Customer) => void, page: string): Off {
  return listenAsked(SELECT_CUSTOMER, page, (v) => (isChoice(v) ? { ...v } : null), handler)
}
