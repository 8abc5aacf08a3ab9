import type { Db } from '../data/db'
import { addCommentPhotos } from '../data/store-pages'
import type { SeedData } from '../types'

/** The photos of the seed comments, in their order. */
export function fillStorePages(db: Db, s: Pick<SeedData, 'commentPhotos'>): void {
  addCommentPhotos(db, s.commentPhotos)
}
