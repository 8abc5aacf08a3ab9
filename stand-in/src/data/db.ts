// The stand-in's records in SQLite: a file for `npm start`, memory for tests.
// Every method is synchronous; a change that spans rows runs in `tx`.

import { createHash, randomBytes } from 'node:crypto'
import { mkdirSync } from 'node:fs'
import { dirname } from 'node:path'
import Database from 'better-sqlite3'
import { asCents } from '../lib/money'
import { MIGRATIONS } from './migrations'
import type {
  Account,
  Article,
  Banner,
  Category,
  Comment,
  Coupon,
  Goods,
  Message,
  Notice,
  Order,
  OrderStatus,
  SeedArt,
  PaymentRow,
  SeedData,
  Shop,
} from '../types'

export const IN_MEMORY = ':memory:'

/** How long a session lasts without use; each use renews it. */
export const SESSION_TTL_MS = 30 * 24 * 3600_000
// Renewing writes a row; once an hour per session is plenty.
const RENEW_AFTER_MS = 3600_000
/** Sessions kept per account; signing in once more drops the oldest. */
export const SESSIONS_PER_USER = 20

// Keeps uploads from filling the disk: all of them, and each user's share.
export const UPLOAD_LIMITS = { files: 5000, bytes: 500 * 1024 * 1024 }
export const UPLOAD_QUOTA = { files: 100, bytes: 50 * 1024 * 1024 }

// Anyone who reaches the server may report a payment; only the latest are kept.
export const PAYMENTS_KEPT = 1000

/** Prepared statements kept per kind; the stand-in's SQL texts number a few hundred. */
const STATEMENTS_KEPT = 2000

/** A token is 32 random bytes in base64url; anything else is no token of ours. */
const TOKEN_FORM = /^[A-Za-z0-9_-]{43}$/

// Tables in the order a reseed empties them (children first).
const DATA_TABLES = [
  'sessions',
  'wechat_openids',
  'devices',
  'uploads',
  'payments',
  'comments',
  'coupons',
  'bargains',
  'messages',
  'notices',
  'categories',
  'banners',
  'orders',
  'goods',
  'shops',
  'accounts',
] as const

const hashToken = (token: string) => createHash('sha256').update(token, 'utf8').digest()

export type Upload = { path: string; mime: string; body: Buffer; user_id: number }
export type UploadResult = 'ok' | 'quota' | 'full' | 'client'

type Row = Record<string, unknown>

function accountOf(r: Row): Account {
  const card = String(r.receive_one_card)
  return {
    user_id: Number(r.user_id),
    mobile: String(r.mobile),
    password_hash: r.password_hash === null ? null : String(r.password_hash),
    nickname: String(r.nickname),
    head_pic: String(r.head_pic),
    level: Number(r.level) as Account['level'],
    // Accounts without a card carry the number 0, as the app expects.
    receive_one_card: card === '0' ? 0 : card,
    sex: Number(r.sex) as Account['sex'],
    jianjie: String(r.jianjie),
    openid: r.openid === null ? null : String(r.openid),
    referrer_id: r.referrer_id === null ? null : Number(r.referrer_id),
    reg_time: String(r.reg_time),
  }
}

function shopOf(r: Row, devices: string[]): Shop {
  return {
    store_id: Number(r.store_id),
    store_name: String(r.store_name),
    store_type: Number(r.store_type) as Shop['store_type'],
    nav_id: Number(r.nav_id),
    adcode: String(r.adcode),
    lat: Number(r.lat),
    lng: Number(r.lng),
    store_address: String(r.store_address),
    logo: r.logo === null ? null : String(r.logo),
    business_hours: r.business_hours === null ? null : String(r.business_hours),
    is_open: r.is_open === 1,
    merchant_id: Number(r.merchant_id),
    month_sales: Number(r.month_sales),
    score: String(r.score),
    phone: String(r.phone),
    devices,
    add_time: String(r.add_time),
  }
}

function goodsOf(r: Row): Goods {
  return {
    goods_id: Number(r.goods_id),
    goods_name: String(r.goods_name),
    store_id: Number(r.store_id),
    shop_price_cents: asCents(Number(r.shop_price)),
    market_price_cents: asCents(Number(r.market_price)),
    store_count: Number(r.store_count),
    sales_sum: Number(r.sales_sum),
    is_assemble: Number(r.is_assemble) as Goods['is_assemble'],
    images: JSON.parse(String(r.images)) as string[],
    goods_remark: String(r.goods_remark),
    goods_content: String(r.goods_content),
    purchase_limits: Number(r.purchase_limits),
    is_on_sale: r.is_on_sale === 1,
  }
}

function orderOf(r: Row): Order {
  return {
    order_id: Number(r.order_id),
    master_order_sn: String(r.master_order_sn),
    user_id: Number(r.user_id),
    store_id: Number(r.store_id),
    goods_id: Number(r.goods_id),
    goods_num: Number(r.goods_num),
    shop_price_cents: asCents(Number(r.shop_price)),
    status: String(r.status) as OrderStatus,
    is_comment: Number(r.is_comment) as Order['is_comment'],
    invoice_no: String(r.invoice_no),
    add_time: String(r.add_time),
  }
}

/** Makes the seed's records and puts them in an empty database. */
export interface Seeder {
  data(): SeedData
  fill(db: Db, s: SeedData): void
}

export type AccountFields = Omit<Account, 'user_id'>
/** Author fields are null for a comment whose account is gone. */
export type AuthoredComment = Comment & { nickname: string | null; head_pic: string | null }
type AccountPatch = Partial<
  Pick<Account, 'mobile' | 'password_hash' | 'nickname' | 'head_pic' | 'sex' | 'jianjie' | 'level'>
>

export class Db {
  readonly sql: Database.Database
  /** How each seed picture looks; fixed data, not stored. */
  readonly art: Record<string, SeedArt>
  readonly articles: Record<'1' | '2', Article>
  readonly hotKeyword: string

  /**
   * Opens (and creates) the database, brings its schema up to date and seeds
   * it when it holds no accounts yet. The seed is filled in only when needed;
   * its fixed parts (pictures, articles) are read every start.
   */
  constructor(
    file: string,
    private readonly seed: Seeder,
  ) {
    if (file !== IN_MEMORY) mkdirSync(dirname(file), { recursive: true })
    this.sql = new Database(file)
    this.sql.pragma('journal_mode = WAL')
    this.sql.pragma('synchronous = NORMAL')
    this.sql.pragma('foreign_keys = ON')
    this.migrate()
    const fixed = seed.data()
    this.art = fixed.art
    this.articles = fixed.articles
    this.hotKeyword = fixed.hotKeyword
    const empty = this.stmt('SELECT COUNT(*) AS n FROM accounts').get() as { n: number }
    if (empty.n === 0) this.tx(() => seed.fill(this, fixed))
  }

  // Statements by their SQL text, each prepared on first use: preparing costs
  // more than running most of them. Plucked ones are kept apart, since plucking
  // changes what a statement returns to everyone who holds it.
  private readonly statements = new Map<string, Database.Statement>()
  private readonly pluckedStatements = new Map<string, Database.Statement>()

  /**
   * The statement for this SQL, prepared once. The text comes from code, never
   * from a request (values are bound); do not change its mode (use `plucked`).
   */
  stmt(sql: string): Database.Statement {
    return this.remembered(this.statements, sql, false)
  }

  /** `stmt` returning each row's first column. */
  plucked(sql: string): Database.Statement {
    return this.remembered(this.pluckedStatements, sql, true)
  }

  private remembered(kept: Map<string, Database.Statement>, sql: string, pluck: boolean): Database.Statement {
    let s = kept.get(sql)
    if (!s) {
      s = this.sql.prepare(sql)
      if (pluck) s.pluck()
      // Texts are a fixed set; past this something builds them from data, and keeping them would only grow.
      if (kept.size < STATEMENTS_KEPT) kept.set(sql, s)
    }
    return s
  }

  /**
   * Differs whenever a row has changed since it was last read: by this
   * connection (its count of changed rows) or by another one on the same file
   * (SQLite's data version). Lets a reply built from many rows be kept until then.
   */
  changeMark(): string {
    return this.plucked(
      "SELECT total_changes() || ':' || (SELECT data_version FROM pragma_data_version())",
    ).get() as string
  }

  close(): void {
    this.sql.close()
  }

  tx<T>(fn: () => T): T {
    return this.sql.transaction(fn)()
  }

  private migrate(): void {
    const version = Number(this.sql.pragma('user_version', { simple: true }))
    if (version > MIGRATIONS.length) throw new Error(`the data file is from a newer stand-in (schema ${version})`)
    for (let v = version; v < MIGRATIONS.length; v++) {
      this.tx(() => {
        this.sql.exec(MIGRATIONS[v])
        this.sql.pragma(`user_version = ${v + 1}`)
      })
    }
  }

  /**
   * Drops every record and seeds afresh. Ids keep counting from where they
   * were, so nothing made before the reset shares an id with what comes after.
   */
  reset(): void {
    this.tx(() => {
      for (const t of DATA_TABLES) this.stmt(`DELETE FROM ${t}`).run()
      this.seed.fill(this, this.seed.data())
    })
  }

  /** Adds a row under its own column names; the names come from code, the values are bound. */
  private insert(table: string, row: Row): number {
    const cols = Object.keys(row)
    const info = this.stmt(
      `INSERT INTO ${table} (${cols.join(', ')}) VALUES (${cols.map((c) => `@${c}`).join(', ')})`,
    ).run(row)
    return Number(info.lastInsertRowid)
  }

  // Accounts

  account(userId: number): Account | undefined {
    const r = this.stmt('SELECT * FROM accounts WHERE user_id = ?').get(userId) as Row | undefined
    return r && accountOf(r)
  }

  accountByMobile(mobile: string): Account | undefined {
    if (!mobile) return undefined
    const r = this.stmt('SELECT * FROM accounts WHERE mobile = ?').get(mobile) as Row | undefined
    return r && accountOf(r)
  }

  accountByOpenid(openid: string): Account | undefined {
    const r = this.stmt('SELECT * FROM accounts WHERE openid = ?').get(openid) as Row | undefined
    return r && accountOf(r)
  }

  /** A new account under an id never handed out before, or under `userId` (the seed's fixed ids). */
  addAccount(fields: AccountFields, userId?: number): Account {
    const id = userId === undefined ? {} : { user_id: userId }
    const user_id = this.insert('accounts', { ...id, ...fields, receive_one_card: String(fields.receive_one_card) })
    return { user_id, ...fields }
  }

  updateAccount(userId: number, patch: AccountPatch): void {
    const cols = Object.keys(patch)
    if (!cols.length) return
    this.stmt(`UPDATE accounts SET ${cols.map((c) => `${c} = @${c}`).join(', ')} WHERE user_id = @user_id`).run({
      ...patch,
      user_id: userId,
    })
  }

  // Sessions

  /** Starts a session and returns its token; only the token's hash is kept. */
  createSession(userId: number, now: number): string {
    const token = randomBytes(32).toString('base64url')
    this.tx(() => {
      this.stmt('DELETE FROM sessions WHERE expires_at <= ?').run(now)
      this.insert('sessions', {
        token_hash: hashToken(token),
        user_id: userId,
        created_at: now,
        expires_at: now + SESSION_TTL_MS,
      })
      this.stmt(
        `DELETE FROM sessions WHERE user_id = ? AND token_hash NOT IN
             (SELECT token_hash FROM sessions WHERE user_id = ? ORDER BY created_at DESC, rowid DESC LIMIT ?)`,
      ).run(userId, userId, SESSIONS_PER_USER)
    })
    return token
  }

  /** The user a live session token belongs to, renewing the session; null for anything else. */
  sessionUser(token: string | undefined, now: number): number | null {
    if (!token || !TOKEN_FORM.test(token)) return null
    const hash = hashToken(token)
    const r = this.stmt('SELECT user_id, expires_at FROM sessions WHERE token_hash = ?').get(hash) as
      { user_id: number; expires_at: number } | undefined
    if (!r) return null
    if (r.expires_at <= now) {
      this.stmt('DELETE FROM sessions WHERE token_hash = ?').run(hash)
      return null
    }
    if (r.expires_at - now < SESSION_TTL_MS - RENEW_AFTER_MS) {
      this.stmt('UPDATE sessions SET expires_at = ? WHERE token_hash = ?').run(now + SESSION_TTL_MS, hash)
    }
    return r.user_id
  }

  endSession(token: string): void {
    if (TOKEN_FORM.test(token)) this.stmt('DELETE FROM sessions WHERE token_hash = ?').run(hashToken(token))
  }

  /** Ends every session of an account (a password change or reset). */
  endSessionsOf(userId: number): void {
    this.stmt('DELETE FROM sessions WHERE user_id = ?').run(userId)
  }

  // Stores and goods

  private devicesOf(storeId: number): string[] {
    return (
      this.stmt('SELECT code FROM devices WHERE store_id = ? ORDER BY rowid').all(storeId) as Array<{ code: string }>
    ).map((d) => d.code)
  }

  shop(storeId: number): Shop | undefined {
    const r = this.stmt('SELECT * FROM shops WHERE store_id = ?').get(storeId) as Row | undefined
    return r && shopOf(r, this.devicesOf(storeId))
  }

  shops(): Shop[] {
    return (this.stmt('SELECT * FROM shops ORDER BY store_id').all() as Row[]).map((r) =>
      shopOf(r, this.devicesOf(Number(r.store_id))),
    )
  }

  shopsOf(userId: number): Shop[] {
    return (this.stmt('SELECT * FROM shops WHERE merchant_id = ? ORDER BY store_id').all(userId) as Row[]).map((r) =>
      shopOf(r, this.devicesOf(Number(r.store_id))),
    )
  }

  /** The store a device code is bound to. */
  deviceStore(code: string): number | undefined {
    const r = this.stmt('SELECT store_id FROM devices WHERE code = ?').get(code) as { store_id: number } | undefined
    return r?.store_id
  }

  bindDevice(storeId: number, code: string): void {
    this.insert('devices', { code, store_id: storeId })
  }

  /** A store under its own id, with the devices bound to it. */
  addShop({ devices, is_open, ...shop }: Shop): void {
    this.insert('shops', { ...shop, is_open: is_open ? 1 : 0 })
    for (const code of devices) this.bindDevice(shop.store_id, code)
  }

  /** A goods record under its own id. */
  addGoodsRecord({ shop_price_cents, market_price_cents, ...g }: Goods): void {
    this.insert('goods', {
      ...g,
      shop_price: shop_price_cents,
      market_price: market_price_cents,
      images: JSON.stringify(g.images),
      is_on_sale: g.is_on_sale ? 1 : 0,
    })
  }

  goods(goodsId: number): Goods | undefined {
    const r = this.stmt('SELECT * FROM goods WHERE goods_id = ?').get(goodsId) as Row | undefined
    return r && goodsOf(r)
  }

  allGoods(): Goods[] {
    return (this.stmt('SELECT * FROM goods ORDER BY goods_id').all() as Row[]).map(goodsOf)
  }

  // Lists below read only the rows they return: the catalogue grows with every
  // merchant's goods, a reply must not.

  /** Goods a shopper can buy now (on sale, from the platform or an open store), best sellers first. */
  bestSellers(limit: number): Goods[] {
    return (
      this.stmt(
        `SELECT g.* FROM goods g INDEXED BY goods_best_sellers
           WHERE g.is_on_sale = 1 AND (g.store_id = 0 OR EXISTS (SELECT 1 FROM shops s WHERE s.store_id = g.store_id AND s.is_open = 1))
           ORDER BY g.sales_sum DESC, g.goods_id LIMIT ?`,
      ).all(limit) as Row[]
    ).map(goodsOf)
  }

  /** The goods of one store (0: the platform's own) that are on sale, by id. */
  goodsOnSale(storeId: number): Goods[] {
    return (
      this.stmt('SELECT * FROM goods WHERE store_id = ? AND is_on_sale = 1 ORDER BY goods_id').all(storeId) as Row[]
    ).map(goodsOf)
  }

  /** On-sale goods of the platform or an open store whose name holds `needle` (lower case), by id. */
  searchGoods(needle: string, limit: number): Goods[] {
    return (
      this.stmt(
        `SELECT g.* FROM goods g
           WHERE g.is_on_sale = 1 AND instr(lower(g.goods_name), ?) > 0
             AND (g.store_id = 0 OR EXISTS (SELECT 1 FROM shops s WHERE s.store_id = g.store_id AND s.is_open = 1))
           ORDER BY g.goods_id LIMIT ?`,
      ).all(needle, limit) as Row[]
    ).map(goodsOf)
  }

  /** Goods a store has, deleted ones left out. */
  storeGoodsCount(storeId: number): number {
    const r = this.stmt(
      'SELECT COUNT(*) AS n FROM goods g WHERE g.store_id = ? AND NOT EXISTS (SELECT 1 FROM goods_deleted d WHERE d.goods_id = g.goods_id)',
    ).get(storeId) as { n: number }
    return r.n
  }

  // Orders

  order(orderId: number): Order | undefined {
    const r = this.stmt('SELECT * FROM orders WHERE order_id = ?').get(orderId) as Row | undefined
    return r && orderOf(r)
  }

  /** An order record under its own id. */
  addOrderRecord({ shop_price_cents, ...o }: Order): void {
    this.insert('orders', { ...o, shop_price: shop_price_cents })
  }

  /** Moves an order from one state to the next; false when it was no longer in `from`. */
  moveOrder(orderId: number, from: OrderStatus, to: OrderStatus): boolean {
    return (
      this.stmt('UPDATE orders SET status = ? WHERE order_id = ? AND status = ?').run(to, orderId, from).changes === 1
    )
  }

  // Content

  addBanner(b: Banner): void {
    this.insert('banners', { ...b })
  }

  addCategory(c: Category): void {
    this.insert('categories', { ...c })
  }

  addNotice(n: Notice): void {
    this.insert('notices', { ...n })
  }

  addMessage(m: Message): void {
    this.insert('messages', { ...m })
  }

  addCouponRecord({ initial_price_cents, preferential_price_cents, ...c }: Coupon): void {
    this.insert('coupons', { ...c, initial_price: initial_price_cents, preferential_price: preferential_price_cents })
  }

  addComment(c: Comment): void {
    this.insert('comments', { ...c })
  }

  banners(place: Banner['place']): Banner[] {
    return this.stmt('SELECT * FROM banners WHERE place = ? ORDER BY ad_id').all(place) as Banner[]
  }

  categories(): Category[] {
    return this.stmt('SELECT * FROM categories ORDER BY nav_id').all() as Category[]
  }

  notices(): Notice[] {
    return this.stmt('SELECT * FROM notices ORDER BY id').all() as Notice[]
  }

  notice(id: number): Notice | undefined {
    return this.stmt('SELECT * FROM notices WHERE id = ?').get(id) as Notice | undefined
  }

  coupons(storeId: number): Coupon[] {
    return (this.stmt('SELECT * FROM coupons WHERE store_id = ? ORDER BY preferential_id').all(storeId) as Row[]).map(
      (r) => ({
        preferential_id: Number(r.preferential_id),
        store_id: Number(r.store_id),
        preferential_name: String(r.preferential_name),
        initial_price_cents: asCents(Number(r.initial_price)),
        preferential_price_cents: asCents(Number(r.preferential_price)),
      }),
    )
  }

  /** A store's or a goods' comments with their authors' names and avatars, oldest first. */
  comments(of: { store_id: number } | { goods_id: number }): AuthoredComment[] {
    const [column, id] = 'store_id' in of ? ['store_id', of.store_id] : ['goods_id', of.goods_id]
    return this.stmt(
      `SELECT c.*, a.nickname, a.head_pic FROM comments c LEFT JOIN accounts a ON a.user_id = c.user_id
          WHERE c.${column} = ? ORDER BY c.comment_id`,
    ).all(id) as AuthoredComment[]
  }

  // Uploads

  /** `from`: the client address it came from and how many bytes that address may add in a day. */
  addUpload(
    u: Upload,
    now: number,
    from: { client: string; bytesPerDay: number } = { client: '', bytesPerDay: Infinity },
  ): UploadResult {
    return this.tx(() => {
      const mine = this.stmt('SELECT COUNT(*) AS n, COALESCE(SUM(bytes), 0) AS b FROM uploads WHERE user_id = ?').get(
        u.user_id,
      ) as {
        n: number
        b: number
      }
      if (mine.n >= UPLOAD_QUOTA.files || mine.b + u.body.length > UPLOAD_QUOTA.bytes) return 'quota'
      const all = this.stmt('SELECT COUNT(*) AS n, COALESCE(SUM(bytes), 0) AS b FROM uploads').get() as {
        n: number
        b: number
      }
      if (all.n >= UPLOAD_LIMITS.files || all.b + u.body.length > UPLOAD_LIMITS.bytes) return 'full'
      if (from.client) {
        const day = this.stmt(
          'SELECT COALESCE(SUM(bytes), 0) AS b FROM uploads WHERE client = ? AND created_at > ?',
        ).get(from.client, now - 86_400_000) as { b: number }
        if (day.b + u.body.length > from.bytesPerDay) return 'client'
      }
      this.insert('uploads', {
        path: u.path,
        user_id: u.user_id,
        mime: u.mime,
        body: u.body,
        bytes: u.body.length,
        created_at: now,
        client: from.client,
      })
      return 'ok'
    })
  }

  upload(path: string): { mime: string; body: Buffer; user_id: number } | undefined {
    return this.stmt('SELECT mime, body, user_id FROM uploads WHERE path = ?').get(path) as
      { mime: string; body: Buffer; user_id: number } | undefined
  }

  // Payments reported by the sandbox provider

  addPayment(p: PaymentRow): void {
    this.tx(() => {
      this.insert('payments', {
        provider: p.provider,
        order_info: p.orderInfo,
        outcome: p.outcome,
        trade_no: p.trade_no,
        at: p.at,
      })
      this.stmt('DELETE FROM payments WHERE payment_id <= (SELECT MAX(payment_id) FROM payments) - ?').run(
        PAYMENTS_KEPT,
      )
    })
  }

  payments(): PaymentRow[] {
    return (this.stmt('SELECT * FROM payments ORDER BY payment_id').all() as Row[]).map((r) => ({
      provider: r.provider as PaymentRow['provider'],
      orderInfo: String(r.order_info),
      outcome: r.outcome as PaymentRow['outcome'],
      trade_no: r.trade_no === null ? null : String(r.trade_no),
      at: String(r.at),
    }))
  }
}
