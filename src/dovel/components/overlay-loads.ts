/** How many lazily loaded overlays are fetching their code (see lazy-overlay.ts); tests wait for none. */
let loading = 0

export const overlaysLoading = () => loading

export function trackOverlayLoad<T>(load: Promise<T>): Promise<T> {
  loading++
  return load.finally(() => loading--)
}
