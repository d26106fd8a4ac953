import { describe, expect, it } from 'vitest'
import { manifest } from './manifest'
import { pageTable } from './page-table'
import source from './page-table.ts?raw'

// the table's entries as written: the key and the file that its loader imports
const written = [...source.matchAll(/^\s*'([^']+)': \(\) => import\('\.\/([^']+)\.vue'\),?$/gm)].map(
  ([, key, file]) => [key, file],
)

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

})
