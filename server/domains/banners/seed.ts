// Demo banners: three pictures in group 0, one in group 1.
import { storeDrawing } from '../../files/store'
import type { SeedContext } from '../seed'
import { BANNERS } from './drawings'
import { bannerQueries } from './queries'

export function seedBanners({ db, filesDir, at }: SeedContext): void {
  const q = bannerQueries(db)
  BANNERS.forEach((b, i) => q.insert.run(b.groupType, storeDrawing(db, filesDir, 'banner', b.svg, at), i))
}
