// Banner pictures in groups; the welcome screen shows group 0.
import type { BannerGroup } from '../../../domain/answers'
import type { Db } from '../../db/open'

interface BannerRow {
  id: number
  group_type: number
  file_name: string
}

export function bannerQueries(db: Db) {
  return {
    all: db.prepare<[], BannerRow>('SELECT id, group_type, file_name FROM banner ORDER BY group_type, sort, id'),
    insert: db.prepare<[number, string, number]>('INSERT INTO banner (group_type, file_name, sort) VALUES (?, ?, ?)'),
  }
}

/** Rows in group order to groups `{ type, banners }`. */
export function bannerGroups(rows: readonly BannerRow[]): BannerGroup[] {
  // A Map keeps keys in the order they were first set, so the groups come out in the order of
  // their first rows.
  const groups = new Map<number, { type: number; banners: { id: number; bannerUrl: string }[] }>()
  for (const row of rows) {
    const group = groups.get(row.group_type) ?? { type: row.group_type, banners: [] }
    group.banners.push({ id: row.id, bannerUrl: row.file_name })
    // Setting a key again leaves its place in the Map. Rows of groups 0, 0 and 1 become two
    // groups, the first with two banners and the second with one.
    groups.set(row.group_type, group)
  }
  return [...groups.values()]
}
