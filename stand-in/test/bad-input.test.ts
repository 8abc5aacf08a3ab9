/*
 * Sends malformed, oversized and misdirected requests to one server and checks that each gets the
 * same small JSON envelope and no internal detail. A table pairs each request with its expected
 * message; it runs once case by case and once all together, to see that the server still answers
 * afterwards. The last group skips HTTP and tests the Fields reader directly, whose BadInput
 * errors use the same style of message. No test here resets or relies on stored data.
 */
import type { InjectOptions } from 'fastify'
import { afterAll, describe, expect, it } from 'vitest'
import { endpointPath, endpoints } from '../../src/server/catalogue'
import { BadInput, Fields } from '../src/fields'
import { makeServer } from './helpers'

const { app } = makeServer()
afterAll(() => app.close())

const LOGIN = endpointPath(endpoints.login)
const LATLON = endpointPath(endpoints.latlon)
const FORM = { 'content-type': 'application/x-www-form-urlencoded' }

/**
 * Each row holds a test name, the injected request and the expected message, given as exact text
 * or as a pattern. The rows differ in where they fail: some bodies cannot be parsed at all, some
 * parse but hold a list or record where text belongs, and others miss the right path, method or
 * content type. Repeating mobile in a form turns it into a list, so it gets the same format
 * message as a JSON list.
 */
const cases: Array<[string, InjectOptions, string | RegExp]> = [
  ['missing fields', { method: 'POST', url: LOGIN, headers: FORM, payload: '' }, '缺少参数 type'],
  [
    'a repeated field',
    { method: 'POST', url: LOGIN, headers: FORM, payload: 'type=0&mobile=1&mobile=2&password=x' },
    '参数 mobile 格式不正确',
  ],
  [
    'a record where text belongs',
    { method: 'POST', url: LOGIN, headers: { 'content-type': 'application/json' }, payload: '{"type":{"a":1}}' },
    '参数 type 格式不正确',
  ],
  [
    'a list where text belongs',
    {
      method: 'POST',
      url: LOGIN,
      headers: { 'content-type': 'application/json' },
      payload: '{"type":0,"mobile":["1"],"password":"x"}',
    },
    '参数 mobile 格式不正确',
  ],
  [
    'malformed JSON',
    { method: 'POST', url: LOGIN, headers: { 'content-type': 'application/json' }, payload: '{"type":' },
    '请求内容不是有效的JSON',
  ],
  [
    'a prototype-poisoning JSON body',
    {
      method: 'POST',
      url: LOGIN,
      headers: { 'content-type': 'application/json' },
      payload: '{"__proto__":{"admin":1}}',
    },
    '请求内容不是有效的JSON',
  ],
  [
    'a body over 1 MB',
    { method: 'POST', url: LOGIN, headers: FORM, payload: `type=0&mobile=${'1'.repeat(1024 * 1024 + 10)}` },
    '请求内容过大',
  ],
  [
    'an over-long field',
    { method: 'POST', url: LOGIN, headers: FORM, payload: `type=0&mobile=${'1'.repeat(200)}&password=x` },
    '参数 mobile 过长',
  ],
  [
    'an unsupported content type',
    { method: 'POST', url: LOGIN, headers: { 'content-type': 'application/xml' }, payload: '<a/>' },
    '不支持的请求内容类型',
  ],
  [
    'a plain-text body',
    { method: 'POST', url: LOGIN, headers: { 'content-type': 'text/plain' }, payload: 'type=0' },
    '请求格式不正确，此接口只接受表单（application/x-www-form-urlencoded）',
  ],
  [
    'a multipart body to a form endpoint',
    {
      method: 'POST',
      url: LOGIN,
      headers: { 'content-type': 'multipart/form-data; boundary=X' },
      payload: '--X\r\nContent-Disposition: form-data; name="type"\r\n\r\n0\r\n--X--\r\n',
    },
    '请求格式不正确，此接口只接受表单（application/x-www-form-urlencoded）',
  ],
  ['a non-numeric user id', { method: 'GET', url: `${LATLON}?user_id=abc&lat=36&lon=117` }, '参数 user_id 格式不正确'],
  ['a broken percent escape', { method: 'GET', url: `${LATLON}?lat=%E0%A4%A&lon=117` }, /^参数 lat /],
  [
    'form keys that try to reach the prototype',
    { method: 'POST', url: LOGIN, headers: FORM, payload: '__proto__[type]=0&constructor[prototype][x]=1' },
    '缺少参数 type',
  ],
  ['a broken percent escape in the path', { method: 'GET', url: '/index.php/rvapi/index/%E0%A4%A' }, '请求地址不正确'],
  [
    'a percent sign that starts no escape in the path',
    { method: 'POST', url: '/index.php/rvapi/login/%ZZ', headers: FORM, payload: 'type=0' },
    '请求地址不正确',
  ],
  ['an unknown path', { method: 'GET', url: '/index.php/rvapi/index/nothing' }, '接口不存在'],
  [
    'an unsupported method',
    { method: 'PUT', url: LOGIN, headers: FORM, payload: 'type=0' },
    '接口不支持PUT请求，请使用POST',
  ],
  ['DELETE on a GET endpoint', { method: 'DELETE', url: LATLON }, '接口不支持DELETE请求，请使用GET'],
]

describe('bad input always gets the code-0 envelope', () => {
  it.each(cases)('%s', async (_, options, msg) => {
    const res = await app.inject(options)
    // Within the API a refusal still has HTTP status 200; the failure is told by code 0 in the
    // body.
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toBe('application/json; charset=utf-8')
    const body = res.json() as { code: unknown; msg: string }
    expect(body.code).toBe(0)
    // Exact text is compared whole. The broken escape in lat uses a pattern, which ties the
    // message to the field but leaves its wording open.
    if (typeof msg === 'string') expect(body.msg).toBe(msg)
    else expect(body.msg).toMatch(msg)
    // The keys are sorted so that their order does not matter, and an extra key would fail the
    // comparison.
    expect(Object.keys(body).sort()).toEqual(['code', 'msg'])
    // Looks for traces of a stack: a frame such as "at name (", a module path or an error's class
    // name.
    expect(res.body).not.toMatch(/\bat .+\(|node_modules|Error:/)
  })

  // Outside the API the envelope is the same, but the HTTP status tells the failure too: 400 for
  // an unreadable address and 414 for one that is too long.
  it.each([
    ['/%', 400, '请求地址不正确'],
    ['/Public/uploads/%E0%A4%A.png', 400, '请求地址不正确'],
    [`/__sandbox/orders/${'1'.repeat(200)}`, 414, '请求地址过长'],
  ])('an address the router cannot read, %s, gets the envelope outside the API too', async (url, status, msg) => {
    const res = await app.inject({ method: 'GET', url, remoteAddress: '127.0.0.1' })
    expect(res.statusCode).toBe(status)
    expect(res.headers['content-type']).toBe('application/json; charset=utf-8')
    expect(res.json()).toEqual({ code: 0, msg })
  })

  it('keeps answering after a burst of bad requests', async () => {
    // All requests are in flight together, unlike in the table test, and a normal request must
    // then succeed with code 1.
    await Promise.all(cases.map(([, options]) => app.inject(options)))
    const res = await app.inject({ method: 'GET', url: endpointPath(endpoints.getGlobal) })
    expect((res.json() as { code: number }).code).toBe(1)
  })
})

describe('Fields', () => {
  // The limit in this test is 10, so the last row's 11 characters are just one too many. A list or
  // record is refused outright and not turned into text.
  it.each([
    ['absent', {}, '缺少参数 x'],
    ['a list', { x: ['a', 'b'] }, '参数 x 格式不正确'],
    ['a record', { x: { y: 1 } }, '参数 x 格式不正确'],
    ['too long', { x: 'y'.repeat(11) }, '参数 x 过长'],
  ])('text refuses a field that is %s', (_, raw, msg) => {
    expect(() => new Fields(raw).text('x', { max: 10 })).toThrow(new BadInput(msg))
  })

  it('text reads numbers as text and counts characters, not bytes', () => {
    expect(new Fields({ x: 12.5 }).text('x')).toBe('12.5')
    // These ten characters fill the limit of 10 exactly but take 30 bytes in UTF-8, so a limit
    // counted in bytes would refuse them.
    expect(new Fields({ x: '一二三四五六七八九十' }).text('x', { max: 10 })).toBe('一二三四五六七八九十')
  })

  // The rows are an object cut short, a list cut short, and single quotes, which JavaScript
  // accepts but JSON does not.
  it.each([
    ['{"a":', '参数 goods 不是有效的JSON'],
    ['[1,2', '参数 goods 不是有效的JSON'],
    ["{'a':1}", '参数 goods 不是有效的JSON'],
  ])('json refuses malformed JSON text %j', (text, msg) => {
    expect(() => new Fields({ goods: text }).json('goods')).toThrow(new BadInput(msg))
  })

  it('json reads a list sent as JSON text', () => {
    expect(new Fields({ goods: '[{"goods_id":3,"goods_num":2}]' }).json('goods')).toEqual([
      { goods_id: 3, goods_num: 2 },
    ])
  })

  // Sixteen nines are all digits but exceed the largest integer a number holds exactly,
  // 9007199254740991, so the id would be rounded to a different one. An empty value gets its own
  // message, apart from the format one.
  it.each([
    ['0', false, '参数 id 格式不正确'],
    ['-1', false, '参数 id 格式不正确'],
    ['1.5', false, '参数 id 格式不正确'],
    ['9'.repeat(16), false, '参数 id 格式不正确'],
    ['', false, '参数 id 不能为空'],
  ])('id refuses %j', (value, zero, msg) => {
    expect(() => new Fields({ id: value }).id('id', { zero })).toThrow(new BadInput(msg))
  })

  // Null stands for no id, whether the field is empty or absent, so it cannot be confused with a
  // real 0. Zero needs the option, and spaces around the digits are ignored.
  it('id reads an optional empty field as null, and 0 only when allowed', () => {
    expect(new Fields({ id: '' }).id('id', { required: false })).toBeNull()
    expect(new Fields({}).id('id', { required: false })).toBeNull()
    expect(new Fields({ id: '0' }).id('id', { zero: true })).toBe(0)
    expect(new Fields({ id: ' 42 ' }).id('id')).toBe(42)
  })

  // Sources are given from weakest to strongest, so a body field replaces a query field of the
  // same name.
  it('a later source overrides an earlier one', () => {
    expect(new Fields({ a: 'query' }, { a: 'body' }).text('a')).toBe('body')
  })
})
