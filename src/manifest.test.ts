import { describe, expect, it } from 'vitest'
import { manifest } from './manifest'

// the page files under pages/ and seller/ (shared components aside, and a
// page's own pieces in the folder of its name beside it)
const vueFiles = import.meta.glob(['./pages/**/*.vue', './seller/**/*.vue', '!./**/components/**'])
const pageFiles = Object.fromEntries(
  Object.entries(vueFiles).filter(([f]) => !(`${f.slice(0, f.lastIndexOf('/'))}.vue` in vueFiles)),
)

describe('manifest', () => {
  it('every page of the manifest has its file, and every page file is in the manifest', () => {
    const paths = manifest.pages.map((p) => `./${p.path}.vue`)
    expect(paths).toHaveLength(48)
    expect(paths.filter((p) => !(p in pageFiles))).toEqual([])
    expect(Object.keys(pageFiles).filter((f) => !paths.includes(f))).toEqual([])
  })
})
