import type { Db } from '../data/db'
import type { SeedData } from '../types'

/** The photos of the seed comments, in their order. */
export function fillStorePages(db: Db, s: Pick<SeedData, 'commentPhotos'>): void {
  const add = db.stmt('INSERT INTO comment_photos (comment_id, position, path) VALUES (?, ?, ?)')
  const next = new Map<number, number>()
  for (const p of s.commentPhotos) {
    const position = next.get(p.comment_id) ?? 0
    next.set(p.comment_id, position + 1)
    add.run(p.comment_id, position, p.path)
  }
}
