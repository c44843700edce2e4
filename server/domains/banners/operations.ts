import { object } from '../../core/schema'
import { publicOp, type Deps, type OperationImpl } from '../../core/types'

export function bannerOperations({ db }: Deps): Record<string, OperationImpl> {
  const all = db.prepare<[], { id: number; group_type: number; file_name: string }>(
    'SELECT id, group_type, file_name FROM banner ORDER BY group_type, sort, id',
  )
  return {
    bannerList: publicOp<Record<string, never>>({
      body: object({}),
      handle: () => {
        const groups = new Map<number, { type: number; banners: { id: number; bannerUrl: string }[] }>()
        for (const row of all.all()) {
          const group = groups.get(row.group_type) ?? { type: row.group_type, banners: [] }
          group.banners.push({ id: row.id, bannerUrl: row.file_name })
          groups.set(row.group_type, group)
        }
        return [...groups.values()]
      },
    }),
  }
}
