/**
 * Every API module, keyed by its path `<area>/<file>` in path order, each
 * entry the module's named exports. Nothing in the app reads modules through
 * it: callers import a module directly.
 */
const found = import.meta.glob<Record<string, unknown>>(['./*/*.ts', '!./*/*.test.ts', '!./*/*.d.ts'], { eager: true })

export type ApiModuleExports = Readonly<Record<string, unknown>>

function exportsOf(module: Record<string, unknown>): ApiModuleExports {
  return Object.freeze(Object.fromEntries(Object.entries(module).filter(([name]) => name !== 'default')))
}

export const apiModuleRegistry: Readonly<Record<string, ApiModuleExports>> = Object.freeze(
  Object.fromEntries(
    Object.keys(found)
      .sort()
      .map((path) => [path.slice(2, -3), exportsOf(found[path])]),
  ),
)

export default apiModuleRegistry
