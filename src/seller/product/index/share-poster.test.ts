import { beforeEach, describe, expect, it, vi } from 'vitest'

// pictures by address: which ones load is the test's to say
const pictures = vi.hoisted(() => ({ loading: new Set<string>(), asked: [] as string[] }))
vi.mock('@/dovel/components/d-share-modal/poster', async (original) => ({
  ...(await original<typeof import('@/dovel/components/d-share-modal/poster')>()),
  loadPicture: vi.fn(async (src: string) => {
    pictures.asked.push(src)
    return pictures.loading.has(src) ? ({ src } as unknown as HTMLImageElement) : null
  }),
}))
vi.mock('./qr-image', () => ({ qrDataUrl: async () => 'data:qr' }))

const { drawSharePoster } = await import('./share-poster')
const { cdnUrl } = await import('@/dovel/components/d-layout/urls')
const { SHOP_LOGO } = await import('../model/share-card')

/** a canvas whose painter notes the pictures drawn and the discs filled */
function fakeCanvas() {
  const drawn: string[] = []
  const fills: string[] = []
  const state: Record<string, unknown> = { fillStyle: '', font: '', textAlign: '', textBaseline: '' }
  const ctx = new Proxy(
    state,
    {
      get(target, key: string) {
        if (key in target) return target[key]
        if (key === 'drawImage') return (img: { src: string }) => drawn.push(img.src)
        if (key === 'fillRect') return () => fills.push(String(target.fillStyle))
        if (key === 'measureText') return (t: string) => ({ width: t.length * 10 })
        return () => undefined
      },
      set(target, key: string, value) {
        target[key] = value
        return true
      },
    },
  )
  const canvas = { width: 0, height: 0, getContext: () => ctx, toDataURL: () => 'data:poster' } as unknown as HTMLCanvasElement
  return { canvas, drawn, fills }
}

const content = (avatar: string) => ({ avatar, shopName: '晨光', desc: '精选1款优质产品，欢迎选购', link: 'http://x/s?key=k', caption: '产品分享' })

beforeEach(() => {
  pictures.loading.clear()
  pictures.asked.length = 0
})

describe('the share poster', () => {
  const AVATAR = 'https://cdn.example.com/shop.png'
  const LOGO = cdnUrl(SHOP_LOGO)
  it.each([
    ['an avatar that loads', [AVATAR, LOGO, 'data:qr'], [AVATAR, 'data:qr'], []],
    // the logo the card shows for a shop without an avatar, not a grey disc
    ['an avatar that no longer loads', [LOGO, 'data:qr'], [LOGO, 'data:qr'], []],
    ['no picture loads at all', ['data:qr'], ['data:qr'], ['#e8ecf3']],
  ])('%s', async (_what, loading, drawnPictures, discs) => {
    loading.forEach((src) => pictures.loading.add(src))
    const { canvas, drawn, fills } = fakeCanvas()
    await expect(drawSharePoster(canvas, content(AVATAR), 1)).resolves.toBe('data:poster')
    expect(drawn).toEqual(drawnPictures)
    expect(fills).toEqual(discs)
  })

  it('the logo itself failing is not asked for twice', async () => {
    const { canvas } = fakeCanvas()
    await drawSharePoster(canvas, content(LOGO), 1)
    expect(pictures.asked.filter((src) => src === LOGO)).toHaveLength(1)
  })
})
