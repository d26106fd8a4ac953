import { describe, expect, it } from 'vitest'
import { manifest } from './manifest'

// the page files under pages/ and seller/ (shared components aside)
const pageFiles = import.meta.glob(['./pages/**/*.vue', './seller/*/*.vue', '!./**/components/**'])

describe('manifest', () => {
  it('every page of the manifest has its file, and every page file is in the manifest', () => {
    const paths = manifest.pages.map((p) => `./${p.path}.vue`)
    expect(paths).toHaveLength(48)
    expect(paths.filter((p) => !(p in pageFiles))).toEqual([])
    expect(Object.keys(pageFiles).filter((f) => !paths.includes(f))).toEqual([])
  })
})
