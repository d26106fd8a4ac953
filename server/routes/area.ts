import { areaList } from '@vant/area-data'
import { ok, type RouteModule } from '../context.ts'

export interface AreaNode {
  id: number
  name: string
  children?: AreaNode[]
}

/**
 * The province, city and district tree of China, built from the code lists of
 * @vant/area-data: a city belongs to the province of its first two digits, a
 * district to the city of its first four.
 */
export function buildAreaTree(): AreaNode[] {
  const provinces = new Map<string, AreaNode>()
  const cities = new Map<string, AreaNode>()
  for (const [code, name] of Object.entries(areaList.province_list)) {
    provinces.set(code.slice(0, 2), { id: Number(code), name, children: [] })
  }
  for (const [code, name] of Object.entries(areaList.city_list)) {
    const city: AreaNode = { id: Number(code), name, children: [] }
    provinces.get(code.slice(0, 2))?.children?.push(city)
    cities.set(code.slice(0, 4), city)
  }
  for (const [code, name] of Object.entries(areaList.county_list)) {
    cities.get(code.slice(0, 4))?.children?.push({ id: Number(code), name })
  }
  const byCode = (a: AreaNode, b: AreaNode) => a.id - b.id
  const tree = [...provinces.values()].sort(byCode)
  for (const p of tree) {
    p.children?.sort(byCode)
    for (const c of p.children ?? []) {
      c.children?.sort(byCode)
      if (c.children?.length === 0) delete c.children
    }
  }
  return tree
}

let tree: AreaNode[] | null = null

const mod: RouteModule = {
  register({ app }) {
    app.get('/app-api/system/area/tree', async () => ok((tree ??= buildAreaTree())))
  },
}
export default mod
