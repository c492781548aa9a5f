import type { BindGoods, ProjectGroup, ProjectItem } from '../../../api/order'
import { isSet } from '../../../store/modules/user'

// the server sends an empty list for an item without consumables
const hasGoods = (g: unknown): g is BindGoods =>
  !!g && typeof g === 'object' && !Array.isArray(g) && isSet((g as BindGoods).price)

/** The project items whose consumables carry a price, each with its consumables. */
export function consumables(groups: ProjectGroup[] | undefined): { item: ProjectItem; goods: BindGoods }[] {
  return (groups ?? []).flatMap((g) =>
    (g.projects ?? []).flatMap((item) => (hasGoods(item.bind_goods) ? [{ item, goods: item.bind_goods }] : [])),
  )
}
