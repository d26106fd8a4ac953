import { describe, expect, it } from 'vitest'
import { manifest } from './manifest'
import { loadEntryPage } from './entry-page'
import entrySource from './entry-page.ts?raw'
import { pageTable } from './page-table'
import source from './page-table.ts?raw'

// the file that the entry page's own loader imports
const entryFile = entrySource.match(/import\('\.\/([^']+)\.vue'\)/)?.[1]

// the table's entries as written: the key and the file that its loader imports (the entry page's through its loader)
const written = [
  ...[...source.matchAll(/^\s*'([^']+)': \(\) => import\('\.\/([^']+)\.vue'\),?$/gm)].map(([, key, file]) => [key, file]),
  ...[...source.matchAll(/^\s*'([^']+)': loadEntryPage,?$/gm)].map(([, key]) => [key, entryFile]),
]

describe('page table', () => {
  it('has one entry for every page of the manifest and none besides', () => {
    const paths = manifest.pages.map((p) => p.path)
    expect(paths).toHaveLength(48)
    expect(Object.keys(pageTable).sort()).toEqual([...paths].sort())
    expect(written.map(([key]) => key).sort()).toEqual([...paths].sort())
  })

  it('loads each page from the file its route names', () => {
    expect(written.filter(([key, file]) => key !== file)).toEqual([])
    expect(Object.values(pageTable).every((load) => typeof load === 'function')).toBe(true)
  })

  it('names, for the entry page, the loader that the launch uses beside the table', () => {
    expect(pageTable[manifest.entryPage]).toBe(loadEntryPage)
  })
})
