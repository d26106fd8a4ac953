// The machine a bench runs on: its load average, printed beside the figures.
// Figures taken while other work keeps the cores busy are stretched and
// uneven; such a run is flagged, so that its figures are not read as a
// quiet machine's.
import { availableParallelism, loadavg } from 'node:os'

/** a 1-minute load average above this share of the cores counts as a busy machine */
export const BUSY_SHARE = 0.25

export interface Load {
  one: number
  five: number
  fifteen: number
  cores: number
  busy: boolean
}

export function machineLoad(avg: number[] = loadavg(), cores: number = availableParallelism()): Load {
  const [one, five, fifteen] = avg
  return { one, five, fifteen, cores, busy: one > cores * BUSY_SHARE }
}

/** one line for the report: the load average, and the flag when the machine is busy */
export function loadLine(when: string, load: Load = machineLoad()): string {
  const avg = [load.one, load.five, load.fifteen].map((x) => x.toFixed(2)).join(' / ')
  const flag = load.busy
    ? `  BUSY MACHINE: the 1-minute load is above ${BUSY_SHARE * 100}% of the cores; these are not quiet-machine figures`
    : ''
  return `  Machine ${when}: load average ${avg} (1 / 5 / 15 min) on ${load.cores} cores${flag}`
}

/** true when the machine was busy at the start or at the end of a part */
export const anyBusy = (...loads: Load[]) => loads.some((l) => l.busy)
