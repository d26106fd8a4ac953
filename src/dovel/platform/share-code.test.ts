/*
 * Builds share codes from every page and platform and reads them back, then feeds the readers
 * input that must come out as null. The round trip goes through a full link, a page query and a
 * bare page path, and the three readings have to agree. The functions under test are pure, so the
 * cases need no mocks or set-up and can run in any order.
 */
import { describe, expect, it } from 'vitest'
import {
  encodeShareCode,
  parseShareCode,
  platformNumber,
  shareCodeFromLink,
  shareCodeFromQuery,
  sharePages,
  sharePlatforms,
  shareSources,
  sourceNumber,
} from './share-code'

describe('share code round trip', () => {
  // Pages and platforms are crossed fully, 6 × 4 = 24 cases, while the source only cycles:
  // platform index 3 (App) gives 3 % 3 = 0, so it takes "forward" again.
  const cases = sharePages.flatMap((page) =>
    sharePlatforms.map((platform, i) => ({ page, platform, from: shareSources[i % shareSources.length] })),
  )

  it.each(cases)('page $page.code from $platform ($from)', ({ page, platform, from }) => {
    const code = encodeShareCode({
      shareId: '42',
      page: page.code,
      query: '15',
      platform: platformNumber(platform),
      from: sourceNumber(from),
    })
    const link = `https://shop.example.test/?a=1&spm=${code}`
    const info = shareCodeFromLink(link)

    // The home page drops the record id although the code carries 15; the other pages return it as
    // a string.
    expect(info).toEqual({
      spm: code,
      shareId: '42',
      page: page.page,
      query: page.code === '1' ? {} : { id: '15' },
      platform,
      from,
    })
    expect(shareCodeFromQuery({ spm: code })).toEqual(info)
    expect(shareCodeFromLink(`pages/index/index?spm=${code}`)).toEqual(info)
  })

  it('numbers a platform and a source by their 1-based place, 0 outside the lists', () => {
    expect(sharePlatforms.map(platformNumber)).toEqual([1, 2, 3, 4])
    expect(shareSources.map(sourceNumber)).toEqual([1, 2, 3])
    // A missing source counts as the first one, whereas an unknown name gives 0.
    expect(sourceNumber(undefined)).toBe(1)
    expect(sourceNumber('qq')).toBe(0)
    expect(platformNumber('Desktop')).toBe(0)
  })
})

describe('reading a share code', () => {
  it('a page code outside the list gives an empty page; numbers out of range give no platform or source', () => {
    // Five digit fields are enough to be well formed. Platform 9 looks up index 8 and source 0
    // looks up index -1; both find nothing, so the keys are left off.
    expect(parseShareCode('7.9.15.9.0')).toEqual({ spm: '7.9.15.9.0', shareId: '7', page: '', query: {} })
  })

  it.each([
    ['empty', ''],
    ['too few fields', '7.2.15.4'],
    ['too many fields', '7.2.15.4.2.1'],
    ['an empty field', '7..15.4.2'],
    ['letters', '7.2.abc.4.2'],
    ['markup', '<img src=x>.2.15.4.2'],
    ['a negative sharer', '-7.2.15.4.2'],
    ['not a text', 72154],
    ['absent', undefined],
  ])('%s reads as absent', (_case, code) => {
    expect(parseShareCode(code)).toBeNull()
  })

  it.each([
    ['no query', 'https://shop.example.test/'],
    ['no spm key', 'https://shop.example.test/?a=1'],
    ['a malformed spm', 'https://shop.example.test/?spm=1.2'],
    ['a broken escape', 'https://shop.example.test/?spm=%E0%A4%A'],
  ])('a link with %s carries no share code', (_case, link) => {
    expect(shareCodeFromLink(link)).toBeNull()
  })

  // Without decoding, the text would hold no "." and split into one field instead of five.
  it('reads the escaped form a page query keeps', () => {
    expect(shareCodeFromQuery({ spm: '7%2E2%2E15%2E4%2E2' })?.shareId).toBe('7')
    expect(shareCodeFromQuery({})).toBeNull()
    expect(shareCodeFromQuery(undefined)).toBeNull()
  })
})
