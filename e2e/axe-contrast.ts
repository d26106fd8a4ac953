/**
 * axe-core's colour-contrast rule run on the page on screen: each text below
 * WCAG AA (4.5:1, 3:1 for large text) as "selector: fg on bg ratio (size)".
 * And its naming rules run on one overlay: each dialog, button or toggle a
 * screen reader cannot name, as "rule: selector".
 */
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import type { PhonePage } from './harness.ts'

const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8')

async function axeReady(p: PhonePage): Promise<void> {
  const loaded = await p.page.evaluate(() => 'axe' in window)
  if (!loaded) await p.page.addScriptTag({ content: axeSource })
  // a fade still running (a button that turns enabled eases in its opacity) is read at its end
  await p.page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => a.effect?.getComputedTiming().endTime !== Infinity)
        .map((a) => a.finished.catch(() => undefined)),
    ),
  )
}

export async function lowContrast(p: PhonePage): Promise<string[]> {
  await axeReady(p)
  return p.page.evaluate(async () => {
    type Node = { target: string[]; any: { data?: { fgColor?: string; bgColor?: string; contrastRatio?: number; fontSize?: string } }[] }
    const axe = (window as unknown as { axe: { run(ctx: Document, opts: object): Promise<{ violations: { nodes: Node[] }[] }> } }).axe
    const result = await axe.run(document, { runOnly: ['color-contrast'], resultTypes: ['violations'] })
    return result.violations.flatMap((v) =>
      v.nodes.map((n) => {
        const d = n.any[0]?.data ?? {}
        return `${n.target.join(' ')}: ${d.fgColor} on ${d.bgColor} ${d.contrastRatio} (${d.fontSize})`
      }),
    )
  })
}

/** the rules that a dialog, its close mark, its buttons and its toggles have a name */
const NAME_RULES = ['aria-dialog-name', 'aria-command-name', 'aria-toggle-field-name', 'button-name']

/** the naming rules run on the overlay `selector` matches (the dialog element itself and what it holds) */
export async function unnamedControls(p: PhonePage, selector: string): Promise<string[]> {
  await axeReady(p)
  return p.page.evaluate(
    async ([sel, rules]) => {
      type Found = { violations: { id: string; nodes: { target: string[] }[] }[] }
      const axe = (window as unknown as { axe: { run(ctx: object, opts: object): Promise<Found> } }).axe
      if (document.querySelectorAll(sel).length === 0) return [`nothing matches ${sel}`]
      const result = await axe.run({ include: [sel] }, { runOnly: rules, resultTypes: ['violations'] })
      return result.violations.flatMap((v) => v.nodes.map((n) => `${v.id}: ${n.target.join(' ')}`))
    },
    [selector, NAME_RULES] as const,
  )
}

/** the computed value of a colour token, as the browser writes colours ("rgb(…)") */
export function tokenColour(p: PhonePage, token: string): Promise<string> {
  return p.page.evaluate((t) => {
    const probe = document.createElement('span')
    probe.style.color = `var(${t})`
    document.body.append(probe)
    const colour = getComputedStyle(probe).color
    probe.remove()
    return colour
  }, token)
}
