/*
 * Sends requests for each catalogue entry to one in-process server and checks the shape of the
 * answer: status, content type and the code and msg envelope. The first two tests take their cases
 * from the catalogue itself, so a new entry is covered without a change here. The server is never
 * reset between cases, so checks must not depend on what an earlier request left behind.
 */
import { afterAll, describe, expect, it } from 'vitest'
import { endpointPath, endpoints, type EndpointName } from '../../src/server/catalogue'
import { LOGIN_REQUIRED } from '../src/context'
import { makeServer } from './helpers'

const { app } = makeServer()
afterAll(() => app.close())

/**
 * Object.keys is typed as string[]; the cast lets endpoints[name] type-check.
 */
const names = Object.keys(endpoints) as EndpointName[]
const NOT_FOUND = '接口不存在'

describe('every catalogue entry is served', () => {
  it.each(names)('%s answers in its own method', async (name) => {
    const e = endpoints[name]
    const res = await app.inject({
      method: e.method,
      url: endpointPath(e),
      headers: e.method === 'POST' ? { 'content-type': 'application/x-www-form-urlencoded' } : {},
      payload: e.method === 'POST' ? '' : undefined,
    })
    if (name === 'hotKeywords') {
      expect(res.headers['content-type']).toBe('text/plain; charset=utf-8')
      expect(res.body).toBe('海鲜')
      return
    }
    // The mall's category tree is the whole body, a list.
    if (name === 'getcategory') {
      expect(res.headers['content-type']).toBe('application/json; charset=utf-8')
      expect((res.json() as Array<{ category_name: string }>).map((c) => typeof c.category_name)).toContain('string')
      return
    }
    // Endpoints that act for a user refuse an anonymous call as signed out.
    expect(res.statusCode).toBe(res.json().msg === LOGIN_REQUIRED ? 401 : 200)
    expect(res.headers['content-type']).toBe('application/json; charset=utf-8')
    const body = res.json() as { code: unknown; msg: unknown }
    expect(typeof body.msg).toBe('string')
    // An unknown path also answers 200 with code 0, so only the message tells a served endpoint
    // from an absent one.
    expect(body.msg).not.toBe(NOT_FOUND)
    expect(body.msg).not.toMatch(/^接口不支持/)
    // Code 0 is accepted because the empty request often lacks required parameters.
    expect([0, 1]).toContain(body.code)
  })

  it.each(names)('%s refuses the other method with the code-0 envelope', async (name) => {
    const e = endpoints[name]
    const other = e.method === 'GET' ? 'POST' : 'GET'
    // A POST to a GET entry must answer 接口不支持POST请求，请使用GET: the method tried, then the right one.
    const res = await app.inject({ method: other, url: endpointPath(e) })
    expect(res.statusCode).toBe(200)
    expect(res.json()).toEqual({ code: 0, msg: `接口不支持${other}请求，请使用${e.method}` })
  })

  it.each([
    '/index.php/rvapi/nothing/here',
    '/index.php/rvapi/store/get_announcement', // the controller is spelled with a capital
    '/index.php/rvapi/Login/login',
    '/index.php/rvapi/login/login/extra',
    '/index.php/Admin/Addstore/nothing',
  ])('unknown path %s gets the not-found envelope', async (url) => {
    for (const method of ['GET', 'POST'] as const) {
      const res = await app.inject({ method, url })
      expect(res.statusCode).toBe(200)
      expect(res.json()).toEqual({ code: 0, msg: NOT_FOUND })
    }
  })
})
