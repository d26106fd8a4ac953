import { describe, expect, it } from 'vitest'
import { manifest } from './manifest'

// the page files under pages/ and seller/ (shared components aside)
const vueFiles = Object.keys(import.meta.glob(['./pages/**/*.vue', './seller/**/*.vue', '!./**/components/**']))
// a .vue in a page's own folder (`publish/…` beside `publish.vue`) is a piece of that page
const inPageFolder = (file: string) => {
  const parts = file.split('/')
  return parts.slice(2, -1).some((_, i) => vueFiles.includes(`${parts.slice(0, i + 3).join('/')}.vue`))
}
const pageFiles = vueFiles.filter((f) => !inPageFolder(f))

describe('manifest', () => {
  it('every page of the manifest has its file, and every page file is in the manifest', () => {
    const paths = manifest.pages.map((p) => `./${p.path}.vue`)
    expect(paths).toHaveLength(48)
    expect(paths.filter((p) => !pageFiles.includes(p))).toEqual([])
    expect(pageFiles.filter((f) => !paths.includes(f))).toEqual([])
  })
})
