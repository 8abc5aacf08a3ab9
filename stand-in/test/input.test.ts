// Names and addresses as other people see them: no hidden characters, and a
// name of nothing visible is no name. Bodies the endpoints cannot read are told
// so, never mistaken for a visitor without a session.

import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { endpointPath, endpoints } from '../../src/server/catalogue'
import { call, login, makeServer, multipart, type Session } from './helpers'

/**
 * One server answers both suites and nothing resets it between tests, so addresses and nicknames
 * saved by one test are still there for the next. Assertions on stored data therefore compare with
 * what was there before or look for one entry.
 */
const { app } = makeServer()
afterAll(() => app.close())

/**
 * Assigned only when beforeAll runs, after the tables below have been built. Anything that reads
 * them has to do so inside a function called from a running test.
 */
let member: Session
let merchant: Session
beforeAll(async () => {
  ;[member, merchant] = await Promise.all([login(app, '13800000001'), login(app, '13800000006')])
})

/**
 * `extra` is spread last, so it replaces a valid default, and the value under test is the one
 * thing the server can object to.
 */
const address = (extra: Record<string, string>) => ({
  consignee: '张三',
  mobile: '13912345678',
  province: '浙江省',
  city: '杭州市',
  district: '西湖区',
  address: '文三路90号',
  ...extra,
})

// Each form carries one name or address; `missing` is the refusal of an empty one.
const FORMS = {
  consignee: {
    endpoint: 'addAddress',
    // A function, because this object is built before the logins: reading `member` here directly
    // would keep undefined.
    who: () => member,
    fields: (v: string) => address({ consignee: v }),
    missing: '请填写收货人',
  },
  street: {
    endpoint: 'addAddress',
    who: () => member,
    fields: (v: string) => address({ address: v }),
    missing: '详细地址不能为空',
  },
  nickname: {
    endpoint: 'changeData',
    who: () => member,
    fields: (v: string) => ({ nickname: v }),
    missing: '昵称不能为空',
  },
  coupon: {
    endpoint: 'addPreferential',
    who: () => merchant,
    fields: (v: string) => ({ preferential_name: v, initial_price: '30', preferential_price: '5' }),
    missing: '请输入优惠券名称',
  },
  booking: {
    endpoint: 'appointment',
    who: () => member,
    fields: (v: string) => ({
      appointment_name: v,
      mobile: '13912345678',
      goods_price: '268.00',
      goods_id: '5',
      store_id: '2',
      appointment_time: '2026-02-14',
      peoples: '2人',
      line: '到店付费',
    }),
    missing: '请填写预约人姓名',
  },
} as const

type Form = keyof typeof FORMS
/**
 * Resolves to the reply's body alone, so the HTTP status plays no part in what the callers
 * compare.
 */
const send = (form: Form, value: string) => {
  const f = FORMS[form]
  const who = f.who()
  return call(app, f.endpoint, { user_id: who.user_id, ...f.fields(value) }, who.token).then((r) => r.body)
}

/**
 * Every value keeps visible letters around the hidden character, so a refusal has to be about that
 * character and not about an empty name.
 */
const HIDDEN = [
  ['NUL', '张\u0000三'],
  ['a C0 control', '张\u0007三'],
  ['a C1 control', '张\u0085三'],
  ['a line break', '张三\n李四'],
  ['the right-to-left override', '张三\u202E四李'],
  ['a left-to-right embedding', '\u202A张三'],
  ['a first-strong isolate', '张\u2068三\u2069'],
  ['a right-to-left mark', '张三\u200F'],
  ['a zero-width space', '张\u200B三'],
  ['a zero-width joiner between letters', '张\u200D三'],
  ['a byte-order mark', '\uFEFF张三'],
  ['a soft hyphen', '张\u00AD三'],
  ['a line separator', '张\u2028三'],
] as const

/**
 * Nothing here leaves a visible mark, so the emptiness message must win over the hidden-character
 * one. U+202E shows the difference: between letters it is named as forbidden, alone it counts as a
 * missing name.
 */
const INVISIBLE = [
  ['blanks of every width', ' \u3000\u00A0\u2003 '],
  ['zero-width marks', '\u200B\u200C\u2060'],
  ['a bidi override alone', '\u202E'],
  ['Hangul fillers', '\u3164\u115F'],
  ['a braille blank', '\u2800\u2800'],
] as const

/**
 * Object.keys is typed as string[]; the cast brings back the union of keys so that `send` accepts
 * them.
 */
const forms = Object.keys(FORMS) as Form[]

describe('names and addresses', () => {
  // Five forms by thirteen values give 65 cases. The title uses the first two entries of a row.
  it.each(forms.flatMap((form) => HIDDEN.map(([what, value]) => [form, what, value] as const)))(
    '%s refuses %s',
    async (form, _, value) => {
      const reply = await send(form, value)
      expect(reply.code).toBe(0)
      // Anchored only at the end, because the field's name in front of these words differs from
      // form to form.
      expect(reply.msg).toMatch(/不能包含控制字符或不可见字符$/)
    },
  )

  it.each(forms.flatMap((form) => INVISIBLE.map(([what, value]) => [form, what, value] as const)))(
    '%s takes a name of only %s as missing',
    async (form, _, value) => {
      expect(await send(form, value)).toEqual({ code: 0, msg: FORMS[form].missing })
    },
  )

  // A reply without `data` counts as an empty list, so this also works for a member with no
  // address.
  const consignees = async () =>
    (
      ((await call(app, 'userAddress', { user_id: member.user_id }, member.token)).body.data as
        Array<{ consignee: string }> | undefined) ?? []
    ).map((a) => a.consignee)

  it('stores nothing it refused', async () => {
    const before = await consignees()
    // One value is refused for its hidden character and the next as missing, so both ways of
    // refusing are checked for leftovers.
    await send('consignee', '张三\u202E四李')
    await send('consignee', '\u200B')
    expect(await consignees()).toEqual(before)
  })

  it('keeps emoji sequences and trims blanks of every width around a name', async () => {
    // The joiner U+200D that is refused between two letters has to survive here between emoji, or
    // the family would fall apart into three people.
    const family = '小王\u{1F468}\u200D\u{1F469}\u200D\u{1F467}'
    expect(await send('nickname', `\u3000${family}\u00A0`)).toEqual({ code: 1, msg: '修改成功', nickname: family })
    const added = await send('consignee', '\u3000王五 ')
    expect(added.code).toBe(1)
    expect(await consignees()).toContain('王五')
  })

  it('names the field in the refusal', async () => {
    expect(await send('consignee', '张\u0000三')).toEqual({ code: 0, msg: '收货人不能包含控制字符或不可见字符' })
    expect(await send('coupon', '满30\u202E减5')).toEqual({ code: 0, msg: '优惠券名称不能包含控制字符或不可见字符' })
  })
})

describe('bodies an endpoint cannot read', () => {
  // Injects the request directly so that a test can pick the content type and the raw bytes. The
  // token is valid and travels in a header, so a reply about signing in could only come from
  // misreading the body.
  const userDetail = (headers: Record<string, string>, payload: string | Buffer) =>
    app.inject({
      method: 'POST',
      url: endpointPath(endpoints.userDetail),
      headers: { ...headers, authorization: `Bearer ${member.token}` },
      payload,
    })
  const asForm = () => `user_id=${member.user_id}`

  // The bodies are built by functions because this table is evaluated before `member` has a value.
  it.each([
    ['multipart', () => multipart([{ name: 'user_id', body: String(member.user_id) }])],
    ['plain text', () => ({ headers: { 'content-type': 'text/plain' }, payload: asForm() })],
  ])('answers a %s body with its format, not as signed out', async (_, body) => {
    const { headers, payload } = body()
    const res = await userDetail(headers, payload)
    expect(res.statusCode).toBe(200)
    expect(res.json()).toEqual({
      code: 0,
      msg: '请求格式不正确，此接口只接受表单（application/x-www-form-urlencoded）',
    })
  })

  // The first two payloads really are two bytes per character, while the last two are plain ASCII.
  // Those would read well if the label were ignored, so the refusal must come from the charset's
  // name.
  it.each([
    ['utf-16', Buffer.from(`user_id=${1}`, 'utf16le')],
    ['utf-16le', Buffer.from(`user_id=${1}`, 'utf16le')],
    ['utf-7', Buffer.from(`user_id=1`)],
    ['klingon', Buffer.from(`user_id=1`)],
  ])('refuses a form in charset %s as unsupported', async (charset, payload) => {
    const res = await userDetail({ 'content-type': `application/x-www-form-urlencoded; charset=${charset}` }, payload)
    expect(res.statusCode).toBe(200)
    expect(res.json()).toEqual({ code: 0, msg: `不支持的字符集 ${charset}` })
  })

  // The GBK payload is pure ASCII, which has the same bytes in GBK; the case shows that the label
  // is accepted, not how Chinese text is decoded.
  it.each([
    ['a form', 'application/x-www-form-urlencoded', () => asForm()],
    ['a GBK form', 'application/x-www-form-urlencoded; charset=GBK', () => asForm()],
    ['JSON', 'application/json', () => JSON.stringify({ user_id: member.user_id })],
  ])('still reads %s', async (_, type, payload) => {
    const res = await userDetail({ 'content-type': type }, payload())
    expect(res.json()).toMatchObject({ code: 1, data: { mobile: '13800000001' } })
  })

  // The refusal is the sign of success here: a complaint about the picture's type, not the
  // request's format, means the multipart body was taken in.
  it('still takes a picture upload as multipart', async () => {
    const { headers, payload } = multipart([{ name: 'file', filename: 'a.txt', type: 'text/plain', body: 'hello' }])
    const res = await app.inject({
      method: 'POST',
      url: endpointPath(endpoints.upImg),
      headers: { ...headers, authorization: `Bearer ${member.token}` },
      payload,
    })
    expect(res.json()).toEqual({ code: 0, msg: '只支持PNG、JPEG、GIF或WEBP格式的图片' })
  })
})
