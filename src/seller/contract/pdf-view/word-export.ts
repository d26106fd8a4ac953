/**
 * The contract as a Word-readable document: HTML with the Office and Word
 * namespaces, opened by Word in print layout on A4. Every value taken from
 * the contract is escaped, so it always reads as text, and keeps the line
 * breaks it was typed with.
 */
import type { ContractParty, SaleContract } from '@/dovel/api/types-contract'
import { formatYuan } from '@/dovel/utils/money'
import {
  amountInCapitals,
  buildProductTableHtml,
  escapeDocumentText,
  fillContractTemplate,
  formatContractDate,
  formatMoneyWithSeparators,
  type ProductTableOptions,
} from '@/seller/model/contract-document'

/** the Word table's column widths in percent */
export const WORD_COLUMN_WIDTHS = [6, 24, 13, 8, 8, 6, 8, 13, 14]

/** the file goes to the customer to sign: its table names every product whole */
const WORD_TABLE: ProductTableOptions = { fullWidth: true, colWidth: WORD_COLUMN_WIDTHS, wholeText: true }

export const CLAUSE_ONE_ITEM_ONE = '1.乙方向甲方采购以下产品，具体明细如下：'
export const QUALITY_LINES = [
  '1.产品质量须符合国家相关行业标准及双方约定的质量要求，产品规格、材质、工艺等与甲方提供的样品、产品说明一致。',
  '2.甲方保证所售产品为全新合格产品，不存在质量瑕疵，符合正常使用的性能要求。',
  '3.产品包装须符合行业通用标准，足以保护产品在运输过程中不受损坏。',
]
export const SHEET_PREAMBLE =
  '甲乙双方本着平等自愿、诚实信用的原则，根据《中华人民共和国民法典》及相关法律法规，就甲方向乙方销售货物事宜，经协商一致，订立本合同，以资共同信守。'
export const SHEET_ITEM_THREE =
  '3.本合同单价为含税包干价，包含产品成本、包装费、运至指定交货地点的运费、装卸费、税费等全部费用，除本合同另有约定外，乙方无需另行支付其他任何费用。'
export const WORD_ITEM_THREE = '3.本合同单价为含税包干价，包含产品成本、包装费、运至指定交货地点的运费、装卸费、税费等全部费用。'
export const EFFECT_TEXT = '本合同一式两份，甲乙双方各执一份，自双方签字盖章之日起生效。'

/** the signing date: `dealTime`, else `createTime` */
export function signingDate(c: Pick<SaleContract, 'dealTime' | 'createTime'>): string {
  const empty = c.dealTime === undefined || c.dealTime === null || c.dealTime === ''
  return formatContractDate(empty ? c.createTime : c.dealTime)
}

/** the sheet's line money: "0" for none, else two decimals without separators */
export const lineMoney = (cents: unknown) => formatYuan(cents, '0')

export interface PartyLine {
  label: string
  value: string
}

/** a party's optional lines in the export's order */
export function exportPartyLines(party: ContractParty | null | undefined): PartyLine[] {
  const p = party ?? {}
  const lines: PartyLine[] = []
  if (p.creditCode) lines.push({ label: '统一社会信用代码：', value: p.creditCode })
  if (p.address) lines.push({ label: '地址：', value: p.address })
  if (p.contact) lines.push({ label: '联系人：', value: p.contact })
  if (p.phone) lines.push({ label: '联系电话：', value: p.phone })
  return lines
}

/** the three declaration rewrites Word needs, on one run of CSS; each stops at its own declaration */
function rewriteDeclarations(css: string): string {
  return css
    .replace(/(^|[;{\s])text-align\s*:\s*justify(?![\w-])/gi, (_, lead: string) => `${lead}text-align:left`)
    .replace(/(^|[;{\s])text-justify\s*:[^;}"']*/gi, (_, lead: string) => lead)
    .replace(/(^|[;{\s])font-weight\s*:\s*500(?![\w.%-])/gi, (_, lead: string) => `${lead}font-weight:bold`)
}

/** a quoted or bare attribute value with its CSS rewritten, the quotes kept */
function rewriteAttributeValue(value: string): string {
  const quote = value[0] === '"' || value[0] === "'" ? value[0] : ''
  if (!quote) return rewriteDeclarations(value)
  return quote + rewriteDeclarations(value.slice(1, -1)) + quote
}

// comments, style sheets and start tags; text between them is never matched
const MARKUP = /<!--[\s\S]*?-->|(<style\b(?:"[^"]*"|'[^']*'|[^'">])*>)([\s\S]*?)(<\/style\s*>)|<[a-zA-Z][^\s/>]*(?:"[^"]*"|'[^']*'|[^'">])*>/gi
const TAG_NAME = /^<[a-zA-Z][^\s/>]*/
const ATTRIBUTE = /([^\s"'<>/=]+)(?:(\s*=\s*)("[^"]*"|'[^']*'|[^\s"'<>=`]+))?/g

function rewriteStartTag(tag: string): string {
  const name = TAG_NAME.exec(tag)![0]
  const rest = tag.slice(name.length).replace(
    ATTRIBUTE,
    (all, attr: string, eq: string | undefined, value: string | undefined) =>
      attr.toLowerCase() === 'style' && eq !== undefined && value !== undefined
        ? attr + eq + rewriteAttributeValue(value)
        : all,
  )
  return name + rest
}

/**
 * The rewrites Word needs of a filled template, made on its style
 * declarations only: style attributes and style sheets. The text and every
 * other attribute, the contract's own values among them, stay as they are.
 */
export function wordStyleRewrites(html: string): string {
  return html.replace(MARKUP, (all: string, open: string | undefined, sheet: string | undefined, close: string | undefined) => {
    if (all.startsWith('<!--')) return all
    if (open !== undefined) return rewriteStartTag(open) + rewriteDeclarations(sheet ?? '') + close
    return rewriteStartTag(all)
  })
}

const p = (content: string, style = '') => (style ? `<p style="${style}">${content}</p>` : `<p>${content}</p>`)
const clauseTitle = (text: string) => p(text, 'font-weight:bold;margin-top:12pt')

function partyBlock(title: string, party: ContractParty | null | undefined): string[] {
  return [
    p(`${title}${escapeDocumentText(party?.name)}`),
    ...exportPartyLines(party).map((l) => p(`${l.label}${escapeDocumentText(l.value)}`)),
  ]
}

/** the built-in contract text in its Word form */
export function builtInWordBody(c: SaleContract): string {
  return [
    p('货物销售合同', 'text-align:center;font-size:16pt;font-weight:bold;margin:0 0 12pt'),
    p(`合同编号：${escapeDocumentText(c.no)}\u3000\u3000签订日期：${signingDate(c)}`),
    ...partyBlock('甲方（卖方）：', c.shop),
    ...partyBlock('乙方（买方）：', c.customer),
    clauseTitle('第一条 产品名称、规格、数量及价款'),
    p(CLAUSE_ONE_ITEM_ONE),
    buildProductTableHtml(c.items, c.totalAmount, WORD_TABLE),
    p(
      `2.合同总金额（含税）：人民币 ${formatMoneyWithSeparators(c.totalAmount)} 元整（大写：${amountInCapitals(c.totalAmount)}）。`,
    ),
    p(WORD_ITEM_THREE),
    clauseTitle('第二条 质量标准'),
    ...QUALITY_LINES.map((line) => p(line)),
    clauseTitle('第三条 其他约定'),
    // a remark of several lines keeps them: one line break of the paragraph for each the seller typed
    p(c.remark ? escapeDocumentText(c.remark) : '无'),
    clauseTitle('第四条 合同生效'),
    p(EFFECT_TEXT),
  ].join('\n<br/>\n')
}

export interface WordDocumentOptions {
  /**
   * cleans the server's template HTML before it goes into the file
   * (`sanitizeWordHtml`: its style sheets and classes stay, for the rewrites
   * below and for Word's layout)
   */
  sanitize?: (html: string) => string
}

/** the whole Word-readable document of a contract */
export function buildWordDocument(c: SaleContract, options: WordDocumentOptions = {}): string {
  const template = typeof c.templateContent === 'string' ? c.templateContent : ''
  let body: string
  if (template !== '') {
    const filled = fillContractTemplate(template, c, WORD_TABLE)
    body = wordStyleRewrites(options.sanitize ? options.sanitize(filled) : filled)
  } else {
    body = builtInWordBody(c)
  }
  return [
    '<html xmlns:o="urn:schemas-microsoft-com:office:office" xmlns:w="urn:schemas-microsoft-com:office:word" xmlns="http://www.w3.org/TR/REC-html40">',
    '<head>',
    '<meta charset="utf-8">',
    '<!--[if gte mso 9]><xml><w:WordDocument><w:View>Print</w:View><w:Zoom>100</w:Zoom></w:WordDocument></xml><![endif]-->',
    '<style>@page{size:A4;margin:2cm}body{font-family:SimSun,serif;font-size:12pt;color:#1f334e}table{border-collapse:collapse}th,td{font-size:9pt;padding:4px}</style>',
    '</head>',
    `<body>${body}</body>`,
    '</html>',
  ].join('\n')
}

/** "销售合同-<no | id | ms>.doc", a name directly inside the documents folder whatever the number holds */
export function exportFileName(c: Pick<SaleContract, 'no' | 'id'>, nowMs: number): string {
  const id = c.id === undefined || c.id === null ? '' : String(c.id)
  const raw = c.no ? c.no : id !== '' ? id : String(nowMs)
  const safe = raw
    .replace(/[/\\:*?"<>|\u0000-\u001f\u007f]/g, '_')
    .replace(/\.{2,}/g, '_')
  return `销售合同-${safe}.doc`
}

/**
 * What the seller is told when the written file does not open: the kit's
 * reason when it gives one in words ("没有可以打开此文件的应用"), else
 * "文件打开失败". `errMsg` is the kit's failure text ("openDocument:fail …").
 */
export function openFailureText(errMsg: string): string {
  const reason = errMsg.replace(/^\w+:fail\s*/, '').trim()
  return /[\u3400-\u9fff]/.test(reason) ? reason : '文件打开失败'
}

export interface WordExportDeps {
  documentsDir(): Promise<string>
  write(path: string, content: string): Promise<string>
  open(path: string, fileType: string): Promise<void>
  busy(shown: boolean): void
  done(): void
  failed(): void
  /** the file is written but no viewer opened it (no app on the phone takes it) */
  openFailed(error: unknown): void
  now(): number
  sanitize?: (html: string) => string
}

/**
 * The export of a contract as a Word file into the documents folder, then
 * opened. A tap while an export runs (the write, then handing the file to
 * the viewer) is ignored, so one file is never written twice at once; once
 * it has ended the export can run again. A file that no viewer opens is
 * reported, so the seller is not left waiting for it.
 */
export function createWordExport(deps: WordExportDeps): (contract: SaleContract | null | undefined) => Promise<void> {
  let running = false
  return async (contract) => {
    if (!contract || running) return
    running = true
    try {
      const doc = buildWordDocument(contract, { sanitize: deps.sanitize })
      const name = exportFileName(contract, deps.now())
      deps.busy(true)
      let path: string
      try {
        const dir = await deps.documentsDir()
        path = await deps.write(`${dir.replace(/\/+$/, '')}/${name}`, doc)
      } catch (e) {
        console.error('保存Word失败:', e)
        deps.busy(false)
        deps.failed()
        return
      }
      deps.busy(false)
      deps.done()
      try {
        await deps.open(path, 'application/msword')
      } catch (e) {
        console.warn('打开文档失败', e)
        deps.openFailed(e)
      }
    } finally {
      running = false
    }
  }
}
