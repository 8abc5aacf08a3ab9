// Partner onboarding: the merchant, provider and broker applications with their
// review door, the merchant-account record, its document photos and package,
// and the partners' own lists of merchants and providers.

import { Zip, ZipPassThrough, strToU8 } from 'fflate'
import type { FastifyInstance } from 'fastify'
import iconv from 'iconv-lite'
import { DOCUMENT_SLOTS } from '../../../src/config/documents'
import { BadInput } from '../fields'
import {
  SignedOut,
  fail,
  ok,
  ADDSTORE_REFUSED,
  picture,
  requireUser,
  type AppState,
  type Ctx,
  type Envelope,
  type Handlers,
} from '../context'
import { FORM_REFUSED } from '../plugins/forms'
import { loopbackOnly } from './sandbox'
import {
  application,
  levelAfter,
  merchantAccount,
  UPLOAD_PATH,
  partnersOf,
  review,
  saveMerchantRecord,
  savePackage,
  submitApplication,
  type ApplicationType,
} from '../data/onboarding'
import { storePicture } from './upload'
import { FOREIGN_PICTURE, isDocument, signedAddress, unsigned, uploader } from '../data/documents'

/** Document photos are refused from 2 MB on, as the app refuses them. */
export const DOCUMENT_MAX_BYTES = 2 * 1024 * 1024 - 1

// ---- fixed lists ---------------------------------------------------------------

export const BUSINESS_CATEGORIES = [
  ['5812', '餐饮美食'],
  ['7011', '酒店住宿'],
  ['5499', '休闲茶饮'],
  ['7230', '美容美发'],
  ['7997', '运动健身'],
  ['7349', '家政服务'],
  ['7542', '汽车服务'],
  ['8299', '教育培训'],
  ['5311', '百货零售'],
  ['7996', '亲子娱乐'],
].map(([category_id, category]) => ({ category_id, category }))

/**
 * Codes stay strings because they are identifiers, not quantities. `interBankNo` matches its
 * search text against `bank_name` and replies in this order, so a reordering shows in the results.
 */
export const BANK_BRANCHES = [
  ['中国工商银行济南泉城路支行', '102451000019'],
  ['中国工商银行济南历下支行', '102451000035'],
  ['中国工商银行青岛市南支行', '102452000012'],
  ['中国农业银行济南历下支行', '103451000021'],
  ['中国农业银行济南市中支行', '103451000048'],
  ['中国银行济南分行营业部', '104451000010'],
  ['中国银行杭州西湖支行', '104331000027'],
  ['中国建设银行济南泉城支行', '105451000016'],
  ['中国建设银行北京朝阳支行', '105100000023'],
  ['交通银行济南分行', '301451000019'],
  ['招商银行济南分行营业部', '308451000012'],
  ['招商银行济南历下支行', '308451000039'],
  ['兴业银行济南分行', '309451000018'],
  ['齐鲁银行济南泉城路支行', '313451000016'],
  ['济南农村商业银行历下支行', '314451000024'],
  ['中国邮政储蓄银行济南分行', '403451000015'],
].map(([bank_name, bank_code]) => ({ bank_name, bank_code }))

/**
 * Each `fileName` is the hex of a GBK-encoded name, so a slot named "d6d0" would read 中. Keys are
 * matched exactly, including the case of the hex digits. `getZip` uses the map twice: as the list
 * of names it accepts and for the readable file names inside the archive.
 */
const DOC_NAMES = new Map(DOCUMENT_SLOTS.map((d) => [d.fileName, iconv.decode(Buffer.from(d.fileName, 'hex'), 'gbk')]))

// ---- helpers ---------------------------------------------------------------------

const PHONE = /^1[3-9][0-9]{9}$/
const UPLOADED = UPLOAD_PATH

/** The stored upload a path names, when it is the user's own. */
function ownUpload(ctx: Ctx, userId: number, path: string): string | null {
  // The signature comes off first, so a signed address and its bare path lead to the same upload.
  // Group 1 of the pattern is the key under which the upload is looked up.
  const rel = UPLOADED.exec(unsigned(path))?.[1]
  if (!rel || rel.includes('..')) return null
  // Null covers a path that is no upload, one nobody is recorded as uploading, and one uploaded by
  // someone else. Callers ask `foreign` afterwards to tell the last case apart.
  return uploader(ctx.state.db, rel) === userId ? rel : null
}

/** The refusal for a path another account uploaded, or null. */
function foreign(ctx: Ctx, userId: number, path: string): string | null {
  const rel = UPLOADED.exec(unsigned(path))?.[1]
  const owner = rel ? uploader(ctx.state.db, rel) : undefined
  // An upload with no known owner gives null here, so the caller falls back to its own "picture
  // does not exist" message.
  return owner !== undefined && owner !== userId ? FOREIGN_PICTURE : null
}

function typeField(ctx: Ctx, allowed: readonly ApplicationType[]): ApplicationType {
  const t = ctx.f.text('type', { max: 2, trim: true })
  const n = Number(t)
  // Comparing the number's text with the input rejects other spellings of an allowed value: "02"
  // becomes 2, whose text "2" differs. Empty text becomes 0, which no caller allows. The throw
  // spares callers a check of their own.
  if (!allowed.includes(n as ApplicationType) || String(n) !== t) throw new BadInput('参数 type 不正确')
  return n as ApplicationType
}

/** A first application must bring a role the account does not hold yet. */
function mayApply(level: number, type: ApplicationType): boolean {
  // `uploadInfoImg` asks this only when no application of the type is on record; sending one again
  // after a decision does not pass through here.
  return levelAfter(level, type) !== level
}

/** The card photos of an application, as addresses only their owner's pages can open. */
function cardAddresses(ctx: Ctx, ownerId: number, f: Record<string, string>) {
  const sign = (path: string | undefined) => signedAddress(ctx.state.db, path ?? '', ownerId, ctx.state.now())
  // The stored keys `zBankcard` and `fBankcard` go out in lower case, so the two spellings must
  // not be merged. A photo absent from the fields is handed on as an empty path.
  return { zcard: sign(f.zcard), fcard: sign(f.fcard), zbankcard: sign(f.zBankcard), fbankcard: sign(f.fBankcard) }
}

/**
 * Each key is both the request field and the key in the stored application, which `cardAddresses`
 * reads back. The order decides which missing photo is reported first.
 */
const PHOTOS = [
  ['zcard', '身份证头像面'],
  ['fcard', '身份证国徽面'],
  ['zBankcard', '银行卡号码面'],
  ['fBankcard', '银行卡详情面'],
] as const

// The merchant-account endpoints read `code` 0 as success like "0000": a refusal there must carry another code.

async function addstore(ctx: Ctx, fn: () => Envelope | Promise<Envelope>): Promise<Envelope> {
  try {
    // The form plugin leaves its refusal on the body under a symbol, a key that no submitted field
    // name can equal. It is read before `fn` runs, so a refused form never reaches the handler.
    const refused = (ctx.req.body as Record<symbol, unknown> | undefined)?.[FORM_REFUSED]
    if (typeof refused === 'string') throw new BadInput(refused)
    // The `await` matters: returning the bare promise would leave the `try` before an async
    // handler such as `getZip` rejects, and its `BadInput` would escape the catch below.
    return await fn()
  } catch (err) {
    // A lapsed session is also a `BadInput`, so it is excluded by name and thrown on. Errors of
    // other kinds pass through unchanged too.
    if (err instanceof BadInput && !(err instanceof SignedOut)) return { code: ADDSTORE_REFUSED, msg: err.msg }
    throw err
  }
}
const refuse = (msg: string): Envelope => ({ code: ADDSTORE_REFUSED, msg })

// Packed a slice at a time, letting other requests in between: a package of
// many large pictures must not hold up the server while it is built.
const PACK_SLICE = 256 * 1024

/**
 * Entries are stored without compression, so the archive is roughly the sum of the pictures.
 * Output chunks collect in `out` and are joined once the final one arrives, which means the
 * finished package is held in memory whole.
 */
function packInSlices(files: Array<[string, Uint8Array]>): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const out: Uint8Array[] = []
    const zip = new Zip((err, chunk, final) => {
      if (err) return reject(err)
      out.push(chunk)
      if (final) resolve(Buffer.concat(out))
    })
    const feed = async () => {
      for (const [name, body] of files) {
        const entry = new ZipPassThrough(name)
        // The entry has to be added before anything is pushed, because adding it is what connects
        // its output to the archive.
        zip.add(entry)
        // An empty body never enters the loop below, so its closing push is made here. Without it
        // the entry would stay open, the archive would never finish and the promise would never
        // settle.
        if (!body.length) entry.push(new Uint8Array(0), true)
        for (let at = 0; at < body.length; at += PACK_SLICE) {
          // The second argument marks the last slice. A body of 614,400 bytes is pushed from 0,
          // 262,144 and 524,288, and only the third push reaches the end. A body of exactly
          // 524,288 bytes ends with its second slice, with no empty push after it. `subarray`
          // gives a view, so slices are not copied.
          entry.push(body.subarray(at, at + PACK_SLICE), at + PACK_SLICE >= body.length)
          // `setImmediate` gives the event loop a turn, in which waiting I/O is served. Awaiting
          // an already resolved promise would not, since microtasks run before that.
          await new Promise((r) => setImmediate(r))
        }
      }
      // Ending the archive writes its directory and leads to the final chunk, which resolves the
      // promise.
      zip.end()
    }
    // The Promise constructor does not catch a rejection from an async function started inside it,
    // so it is forwarded by hand.
    feed().catch(reject)
  })
}

// The record's keys, with the most characters each may hold.
const RECORD_KEYS: Record<string, number> = {
  mchnt_name: 50,
  mchnt_shortname: 20,
  real_name: 50,
  licenseIndex: 1,
  license_type: 1,
  license_no: 20,
  license_expire_dt: 8,
  certif_id: 18,
  certif_id_expire_dt: 8,
  contact_person: 10,
  contact_phone: 11,
  contact_addr: 50,
  contact_mobile: 11,
  contact_email: 60,
  business: 10,
  city_cd: 12,
  county_cd: 12,
  acnt_type: 1,
  bank_type: 4,
  inter_bank_no: 12,
  iss_bank_nm: 60,
  acnt_nm: 50,
  acnt_artif_flag: 1,
  acnt_no: 32,
  artif_nm: 20,
  acnt_certif_id: 18,
  acnt_certif_expire_dt: 8,
  contact_cert_no: 18,
  license_start_dt: 8,
  lic_regis_addr: 50,
  card_start_dt: 8,
  settle_tp_cd: 10,
}

function accountRecord(raw: unknown): Record<string, string | number> {
  // `typeof` also answers "object" for arrays and null, hence the separate tests.
  if (!raw || typeof raw !== 'object' || Array.isArray(raw)) throw new BadInput('参数 list 格式不正确')
  const out: Record<string, string | number> = {}
  for (const [k, v] of Object.entries(raw)) {
    const max = RECORD_KEYS[k]
    if (max === undefined) throw new BadInput(`资料中有未知字段 ${k.slice(0, 30)}`)
    if (typeof v !== 'string' && !(typeof v === 'number' && Number.isInteger(v)))
      throw new BadInput(`字段 ${k} 格式不正确`)
    // Spreading the string counts code points, so a rare character stored as a surrogate pair
    // counts as one, not two.
    if ([...String(v)].length > max) throw new BadInput(`字段 ${k} 过长`)
    out[k] = v
  }
  // Trimming serves only the checks below; the record keeps each value as it was sent, spaces and
  // number type included. A missing key reads as empty text, and the first failing check decides
  // the message.
  const t = (k: string) => String(out[k] ?? '').trim()
  if (!t('mchnt_name')) throw new BadInput('商户全称不能为空')
  if (!['0', '1', '2', 'A', 'B'].includes(t('license_type'))) throw new BadInput('请选择证件类型')
  if (!/^[0-9]{11}$/.test(t('contact_mobile'))) throw new BadInput('联系电话只能写11位')
  if (!t('city_cd')) throw new BadInput('请选择城市')
  if (!t('county_cd')) throw new BadInput('请选择县区')
  if (!t('acnt_nm')) throw new BadInput('入账卡户名不能为空')
  return out
}

/** The documents a package needs for the record's licence type. */
function missingDocument(licenceType: string, names: Set<string>): string | null {
  // The rule goes by position, so reordering `DOCUMENT_SLOTS` changes it. Types "0", "1" and "B"
  // need every slot, "2" needs only the first, and "A" needs none.
  const needed = DOCUMENT_SLOTS.filter((_, i) =>
    i === 0 ? licenceType !== 'A' : ['0', '1', 'B'].includes(licenceType),
  )
  const missing = needed.find((d) => !names.has(d.fileName))
  return missing ? missing.title : null
}

// ---- endpoints -------------------------------------------------------------------

export const onboardingHandlers = {
  nav: (ctx) => {
    const user = requireUser(ctx)
    const data = ctx.state.db.categories().map((c) => ({ nav_id: c.nav_id, name: c.name }))
    const a = application(ctx.state.db, user.user_id, 2)
    // What was sent, for a form shown again: under review as well as sent back.
    const submitted = (f: Record<string, string>) => ({
      name: f.name,
      mobile: f.mobile,
      ...cardAddresses(ctx, user.user_id, f),
      store_logo: f.store_logo,
      store_name: f.store_name,
      store_address: f.store_address,
      introduce: f.introduce,
      province_name: f.province_name,
      city_name: f.city_name,
      area_name: f.area_name,
      nav_id: Number(f.nav_id ?? 0) || 0,
    })
    // Review is tested before the level, so a pending application is reported as such even for an
    // account already at level 2 or above.
    if (a?.state === 'review')
      return { code: 555, msg: '您的申请正在审核中，请耐心等待', data, store_data: submitted(a.fields) }
    if (a?.state === 'approved' || user.level >= 2) {
      // An account at level 3 with no merchant application gets the partner wording; level 2, or
      // an application on record, gets the merchant one.
      return ok(user.level === 2 || a ? '您已是商户，无需重复申请' : '您已是合作伙伴，无需申请成为商户', {
        data,
        status: 1,
      })
    }
    if (a?.state === 'rejected') {
      return ok('您的申请未通过审核，请修改后重新提交', { data, status: 0, store_data: submitted(a.fields) })
    }
    return ok('获取成功', { data, status: 3 })
  },

  uploadInfoImg: (ctx) => {
    const user = requireUser(ctx)
    const db = ctx.state.db
    const type = typeField(ctx, [2, 3, 4])
    const earlier = application(db, user.user_id, type)
    if (earlier?.state === 'review') return fail('您的申请正在审核中，请勿重复提交')
    if (!earlier && !mayApply(user.level, type)) return fail('您的身份不能提交此申请')
    const f = ctx.f
    const name = f.name('name', { max: 20, label: '姓名' })
    if (!name) return fail('请填写姓名')
    const mobile = f.text('mobile', { max: 20, trim: true })
    if (!PHONE.test(mobile)) return fail('手机号格式不正确')
    const fields: Record<string, string> = { name, mobile }
    // Returns the refusal text, or null after writing the path into `fields`. The bare path is
    // what gets stored, so a photo sent again under a freshly signed address still equals the
    // earlier one.
    const photo = (key: string, label: string): string | null => {
      // An address this server signed for the photo stands for its bare path.
      const path = unsigned(f.text(key, { max: 300, trim: true }))
      if (!path) return `请上传${label}`
      // A photo of the earlier application may be sent again as it was.
      if (path !== earlier?.fields[key] && !ownUpload(ctx, user.user_id, path))
        return foreign(ctx, user.user_id, path) ?? `${label}图片不存在，请重新上传`
      fields[key] = path
      return null
    }
    for (const [key, label] of PHOTOS) {
      const refused = photo(key, label)
      if (refused) return fail(refused)
    }
    if (type === 2) {
      const refused = photo('store_logo', '店铺Logo')
      if (refused) return fail(refused)
      // Zero is let through the field check so that "nothing chosen" gets its own message instead
      // of a general format error.
      const navId = f.id('nav_id', { zero: true })
      if (navId === 0) return fail('请选择店铺类型')
      if (!db.categories().some((c) => c.nav_id === navId)) return fail('店铺类型不存在')
      for (const [key, label, max] of [
        ['store_name', '店铺名', 30],
        ['store_address', '店铺详细地址', 100],
        ['introduce', '店铺简介', 200],
      ] as const) {
        const v = f.name(key, { max, label })
        if (!v) return fail(`请填写${label}`)
        fields[key] = v
      }
      const citycode = f.text('citycode', { max: 12, trim: true })
      if (!citycode) return fail('请选择店铺所在地区')
      if (!/^[0-9]{6}$/.test(citycode)) return fail('参数 citycode 格式不正确')
      for (const key of ['province_code', 'city_code', 'area_code'] as const)
        fields[key] = f.text(key, { max: 12, trim: true })
      for (const key of ['province_name', 'city_name', 'area_name'] as const) fields[key] = f.name(key, { max: 20 })
      // Application fields are all text, so the number is stored as a string; `nav` turns it back
      // into one for the form.
      fields.nav_id = String(navId)
      fields.citycode = citycode
    }
    if (type === 3) {
      const n = f.text('machineNum', { max: 7, trim: true })
      // Together the two tests admit 100 to 999999. Leading zeros are allowed but not kept:
      // "000150" passes and is stored as "150".
      if (!/^[0-9]{1,6}$/.test(n) || Number(n) < 100) return fail('购买数量不能少于100台')
      if (f.text('isfu', { max: 2, trim: true }) !== '1') return fail('参数 isfu 不正确')
      fields.machineNum = String(Number(n))
    }
    // Reached only when every check has passed, so a refused form changes nothing. The partner is
    // the applicant's referrer as recorded at this moment. Type 4 adds no fields beyond the name,
    // mobile number and four card photos.
    submitApplication(db, {
      user_id: user.user_id,
      type,
      partner_id: user.referrer_id,
      fields,
      submitted_at: ctx.state.now(),
    })
    return ok('提交成功')
  },

  checkService: (ctx) => {
    const user = requireUser(ctx)
    const type = typeField(ctx, [3, 4])
    const a = application(ctx.state.db, user.user_id, type)
    if (!a) return { code: 103, msg: '暂无申请记录' }
    const f = a.fields
    const data = {
      name: f.name,
      mobile: f.mobile,
      ...cardAddresses(ctx, user.user_id, f),
      ...(type === 3 ? { machinenum: f.machineNum } : {}),
    }
    // Any state other than review or approved is reported as 104; 103 above means that no
    // application exists.
    const [code, msg] =
      a.state === 'review' ? [100, '审核中'] : a.state === 'approved' ? [101, '审核通过'] : [104, '审核没通过']
    return { code, msg, data }
  },

  getApplyInfo: (ctx) => {
    const user = requireUser(ctx)
    const m = merchantAccount(ctx.state.db, user.user_id)
    // Having no record yet is a success with null data, not a refusal.
    if (!m) return { code: '0000', msg: '暂无资料', data: null }
    // The reply gives the category's position in `BUSINESS_CATEGORIES` as text: a stored "5499"
    // yields "2", an unknown or missing one an empty string. Reordering that list therefore
    // changes what existing records return.
    const position = BUSINESS_CATEGORIES.findIndex((c) => c.category_id === String(m.record.business ?? ''))
    return {
      code: '0000',
      msg: '获取成功',
      data: {
        ...m.record,
        settle_tp: position < 0 ? '' : String(position),
        store_image: m.store_image.map((i) => ({
          name: i.name,
          path: signedAddress(ctx.state.db, i.path, user.user_id, ctx.state.now()),
        })),
      },
    }
  },

  addFyStore: (ctx) =>
    addstore(ctx, () => {
      const user = requireUser(ctx)
      if (user.level < 2) return refuse('仅商户、服务商或经纪人可提交资料')
      // Both the parsing and the record checks refuse by throwing, which `addstore` turns into a
      // reply, so nothing is saved from a bad record.
      const record = accountRecord(ctx.f.json('list'))
      saveMerchantRecord(ctx.state.db, user.user_id, record, ctx.state.now())
      return { code: '0000', msg: '提交成功' }
    }),

  getZip: (ctx) =>
    addstore(ctx, async () => {
      const user = requireUser(ctx)
      const list = ctx.f.json('imgList')
      if (!Array.isArray(list)) return refuse('参数 imgList 格式不正确')
      if (list.length > 60) return refuse('照片太多，请重新整理后提交')
      // The record must have been saved through `addFyStore` first, as its licence type decides
      // which documents are required.
      const m = merchantAccount(ctx.state.db, user.user_id)
      if (!m) return refuse('请先提交商户资料')
      if (!list.length) return refuse('请先上传资料照片')
      const images: Array<{ name: string; path: string; rel: string }> = []
      for (const entry of list as unknown[]) {
        // Null or a non-object entry becomes an empty object, which then fails the name test
        // instead of raising a type error.
        const e = entry && typeof entry === 'object' ? (entry as Record<string, unknown>) : {}
        if (typeof e.name !== 'string' || !DOC_NAMES.has(e.name) || typeof e.path !== 'string')
          return refuse('照片清单格式不正确')
        const rel = ownUpload(ctx, user.user_id, e.path)
        if (!rel) return refuse(foreign(ctx, user.user_id, e.path) ?? `${DOC_NAMES.get(e.name)}图片不存在，请重新上传`)
        images.push({ name: e.name, path: unsigned(e.path), rel })
      }
      const missing = missingDocument(String(m.record.license_type ?? ''), new Set(images.map((i) => i.name)))
      if (missing) return refuse(`缺少${missing}`)
      // Each picture once, however often the list names it, and within the cap.
      const files: Array<[string, Uint8Array]> = []
      // `packed` is keyed by upload and `count` by readable name. A picture listed for two
      // documents is therefore packed once, under the first name, while different pictures for one
      // document are numbered.
      const packed = new Set<string>()
      const count = new Map<string, number>()
      let bytes = 0
      for (const img of images) {
        if (packed.has(img.rel)) continue
        packed.add(img.rel)
        const file = ctx.state.db.upload(img.rel)
        if (!file) return refuse('照片已失效，请重新上传')
        // Sizes are added after the duplicate check, so a repeated picture counts once. The cap is
        // applied before any packing starts.
        bytes += file.body.length
        if (bytes > ctx.state.caps.packageBytes)
          return refuse(`资料照片合计不能超过${Math.floor(ctx.state.caps.packageBytes / 1024 / 1024)}MB`)
        const base = DOC_NAMES.get(img.name)!
        // The first picture of a document keeps the plain name and later ones get a suffix: the
        // second is `-2`, the third `-3`. This keeps entries from sharing a name.
        const n = (count.get(base) ?? 0) + 1
        count.set(base, n)
        const ext = img.rel.slice(img.rel.lastIndexOf('.'))
        files.push([`${base}${n > 1 ? `-${n}` : ''}${ext}`, file.body])
      }
      // The list is built from `images`, not `files`, so it also names the repeats left out of the
      // archive. Each line holds the document name, a tab and the bare path.
      files.push(['清单.txt', strToU8(images.map((i) => `${DOC_NAMES.get(i.name)}\t${i.path}`).join('\n') + '\n')])
      const zip = await packInSlices(files)
      // Saved only once the whole archive is built; if packing fails, this step is not reached.
      savePackage(
        ctx.state.db,
        user.user_id,
        images.map(({ name, path }) => ({ name, path })),
        zip,
        ctx.state.now(),
      )
      return { code: '0000', msg: '资料打包完成' }
    }),

  getCategory: (ctx) => {
    requireUser(ctx)
    return ok('获取成功', { category: BUSINESS_CATEGORIES })
  },

  interBankNo: (ctx) => {
    requireUser(ctx)
    const bank = ctx.f.text('bank', { max: 60, trim: true })
    // Empty search text returns no branches instead of the whole list. "招商" finds two.
    const bank_no = bank ? BANK_BRANCHES.filter((b) => b.bank_name.includes(bank)).slice(0, 20) : []
    return ok('获取成功', { bank_no })
  },

  uploadImage: (ctx) => storePicture(ctx, DOCUMENT_MAX_BYTES, '图片大小不能超过2M'),

  serviceProvider: (ctx) => {
    const user = requireUser(ctx)
    const type = ctx.f.text('type', { max: 2, trim: true })
    if (type !== '2' && type !== '3') return fail('参数 type 不正确', { list: [] })
    if (user.level < 3) return fail('仅服务商和经纪人可以查看', { list: [] })
    const list = partnersOf(ctx.state.db, user.user_id, Number(type) as 2 | 3).map(({ user_id, fields }) => {
      const acc = ctx.state.db.account(user_id)
      // A merchant is shown by the logo in its application, a provider by its account's picture.
      // If neither yields a path, the reply carries an empty string.
      const logo = type === '2' ? UPLOADED.exec(fields.store_logo ?? '')?.[1] : acc?.head_pic
      return {
        store_logo: logo ? picture(ctx.origin, logo) : '',
        store_name: type === '2' ? fields.store_name : fields.name,
        mobile: fields.mobile,
      }
    })
    return ok('获取成功', { list })
  },
} satisfies Handlers

// ---- sandbox doors -----------------------------------------------------------------

/** The review door (approve or reject an application, see its photos) and the document package of an account. */
export function registerOnboardingDoors(app: FastifyInstance, state: () => AppState): void {
  app.post('/__sandbox/review', { onRequest: loopbackOnly }, (req) => {
    const b = (req.body ?? {}) as Record<string, unknown>
    const userId = typeof b.user_id === 'string' || typeof b.user_id === 'number' ? String(b.user_id) : ''
    // Fifteen digits stay below the largest integer a number holds exactly, so the conversion
    // further down cannot alter the id. Signs, fractions and exponents fail the pattern too.
    if (!/^[0-9]{1,15}$/.test(userId)) return { code: 0, msg: '参数 user_id 不正确' }
    const type = String(b.type ?? '')
    if (!['2', '3', '4'].includes(type)) return { code: 0, msg: '参数 type 不正确' }
    if (b.decision !== 'approve' && b.decision !== 'reject') return { code: 0, msg: '参数 decision 不正确' }
    // The state is fetched per request, not once at registration, so the door works on whatever
    // `state` returns at that time.
    const s = state()
    const result = review(s.db, Number(userId), Number(type) as ApplicationType, b.decision === 'approve', s.now())
    if (result === 'none') return { code: 0, msg: '没有这份申请' }
    if (result === 'decided') return { code: 0, msg: '这份申请不在审核中' }
    return {
      code: 1,
      msg: b.decision === 'approve' ? '已通过' : '已驳回',
      data: { level: s.db.account(Number(userId))?.level },
    }
  })

  // The reviewer's view of a document photo an application or package names.
  app.get('/__sandbox/review/photo', { onRequest: loopbackOnly }, (req, reply) => {
    const path = (req.query as Record<string, unknown>).path
    const rel = typeof path === 'string' ? UPLOADED.exec(unsigned(path))?.[1] : undefined
    if (!rel) return { code: 0, msg: '参数 path 不正确' }
    const db = state().db
    const upload = db.upload(rel)
    // An upload that exists but is not a document gets the same 404 as a missing one, so this door
    // does not serve ordinary pictures.
    if (!upload || !isDocument(db, rel, upload.user_id))
      return reply.code(404).send({ code: 0, msg: '没有这张证件照片' })
    return reply
      .header('cache-control', 'private, no-store')
      .header('x-content-type-options', 'nosniff')
      .type(upload.mime)
      .send(upload.body)
  })

  app.get('/__sandbox/package', { onRequest: loopbackOnly }, (req, reply) => {
    const id = String((req.query as Record<string, unknown>).user_id ?? '')
    // A malformed id, an account without a record and a record not yet packaged all end in the
    // same reply below.
    const m = /^[0-9]{1,15}$/.test(id) ? merchantAccount(state().db, Number(id)) : undefined
    if (!m?.package) return { code: 0, msg: '没有资料包' }
    return reply
      .type('application/zip')
      .header('content-disposition', 'attachment; filename="documents.zip"')
      .send(m.package)
  })
}
