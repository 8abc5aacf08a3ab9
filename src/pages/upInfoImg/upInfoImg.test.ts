/*
 * Drives the document upload page through a fake harness, from picking a picture to the request
 * that has the uploads packed. `open` scripts the server's replies and opens the page as user 7;
 * the tests then queue picks and upload replies and call the page's own methods. What happened is
 * read from the fake's logs of requests, uploads, toasts and released pictures, and from the page
 * state.
 */
import iconv from 'iconv-lite'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createHarness, ORIGIN, settle } from '../../../test/fakes'
import { DOCUMENT_SLOTS } from '../../config/documents'
import type { ModelOf } from '../../platform/page'
import type { PickedFile } from '../../platform/types'
import confirm from '../confirm/confirm'
import upInfoImg, { MAX_PHOTO_BYTES } from './upInfoImg'

type Page = ModelOf<typeof upInfoImg>
const ROUTE = 'pages/upInfoImg/upInfoImg'
const ZIP = '/index.php/Admin/Addstore/getZip'
const PLACEHOLDER = `${ORIGIN}/Public/uploads/static/payCardB.png`
const file = (size: number, path = 'blob:doc'): PickedFile => ({ path, size, name: 'doc.jpg', handle: null })

// Only the timeout functions are faked: that is enough to step through the page's 1000 ms redirect
// delay.
beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }))
afterEach(() => vi.useRealTimers())

/**
 * The reply to the pack request is an acceptance unless a test passes another. The user id is set
 * before the page opens, since its `onLoad` already sends it.
 */
async function open(zipReply: unknown = { code: '0000', msg: '资料打包完成' }) {
  const h = createHarness({ [ROUTE]: upInfoImg, 'pages/confirm/confirm': confirm })
  h.globalData.userInfo.user_id = 7
  h.fake.script.routes.push(
    ['GET', '/index.php/Admin/Addstore/get_apply_info', { code: '0000', data: null }],
    ['POST', ZIP, zipReply],
  )
  const page = await h.open<Page>(ROUTE)
  return { h, page }
}

/**
 * Cuts the list out of the form body, undoes the percent encoding and reads the characters as GBK
 * bytes. `decodeURIComponent` accepts only UTF-8 sequences, so this relies on the list being plain
 * ASCII: hex names and ASCII paths.
 */
const sentList = (h: Awaited<ReturnType<typeof open>>['h']) => {
  const body = h.fake.log.requests.find((r) => r.path === ZIP)!.body!
  const raw = /imgList=([^&]*)/.exec(body)![1]
  return JSON.parse(iconv.decode(Buffer.from(decodeURIComponent(raw), 'latin1'), 'gbk'))
}

describe('document slots', () => {
  it('names each kind in GBK hex', () => {
    expect(DOCUMENT_SLOTS).toHaveLength(15)
    const names = [
      '证件照片',
      '商户协议右',
      '法人身份证明正面',
      '法人身份证明反面',
      '门脸照片',
      '门头照片',
      '组织机构代码证',
      '税务登记证',
      '对私账户身份证明正面',
      '对私账户身份证明背面',
      '银行卡正面',
      '入账非法人证明',
      '开户许可证',
      '手持证件照片',
      '事业单位证明函',
    ]
    // A file name is the hex text of GBK bytes. A Chinese character takes two bytes, so a name of
    // four characters is 16 hex digits long.
    expect(DOCUMENT_SLOTS.map((d) => iconv.decode(Buffer.from(d.fileName, 'hex'), 'gbk'))).toEqual(names)
  })

  it('asks for the stored record on opening and shows placeholders', async () => {
    const { h, page } = await open()
    expect(h.fake.log.requests[0]).toMatchObject({
      path: '/index.php/Admin/Addstore/get_apply_info',
      fields: { user_id: '7' },
    })
    expect(page.state.imgDis.every((d) => d.src === PLACEHOLDER)).toBe(true)
  })

  // The limit itself is already refused: 2097152 bytes fails, 2097151 bytes goes through.
  it.each([
    [MAX_PHOTO_BYTES, false],
    [MAX_PHOTO_BYTES - 1, true],
  ])('a picture of %i bytes is uploaded: %j', async (size, uploaded) => {
    const { h, page } = await open()
    h.fake.script.picks.push([file(size)])
    await page.upBusLice(2)
    expect(h.fake.log.uploads).toHaveLength(uploaded ? 1 : 0)
    if (uploaded) {
      expect(h.fake.log.uploads[0].url).toBe(`${ORIGIN}/index.php/rvapi/store/upload_image`)
      // After a successful upload the slot goes on showing the local picture, not the path the
      // server returned.
      expect(page.state.imgDis[2].src).toBe('blob:doc')
    } else {
      expect(h.fake.log.toasts).toEqual([{ title: '图片大小不成超过2M', icon: 'none' }])
      expect(page.state.imgDis[2].src).toBe(PLACEHOLDER)
      // The picture was on screen before its size was checked, so refusing it must also release
      // it.
      expect(h.fake.log.released).toEqual(['blob:doc'])
    }
  })

  it('lists uploads in the order they succeeded; a slot taken twice gives two entries; a failure adds nothing', async () => {
    const { h, page } = await open()
    // The 10-byte size keeps clear of the limit, and the slot number in the path shows which pick
    // a slot displays.
    const upload = async (index: number, reply: string) => {
      h.fake.script.picks.push([file(10, `blob:${index}`)])
      h.fake.script.uploadReply = reply
      await page.upBusLice(index)
    }
    await upload(3, '{"code":1,"path":"/Public/uploads/a.jpg"}')
    await upload(0, '{"code":1,"path":"/Public/uploads/b.jpg"}')
    await upload(5, '{"code":0,"msg":"no"}')
    await upload(3, '{"code":1,"path":"/Public/uploads/c.jpg"}')
    // Slots 3, 0, 5 and 3 were tried in that order. Slot 5 was answered with code 0 and is
    // missing; the second picture for slot 3 is appended and does not replace the first.
    expect(page.state.upImgList).toEqual([
      { name: 'b7a8c8cbc9edb7ddd6a4c3f7b7b4c3e6', path: '/Public/uploads/a.jpg' },
      { name: 'd6a4bcfed5d5c6ac', path: '/Public/uploads/b.jpg' },
      { name: 'b7a8c8cbc9edb7ddd6a4c3f7b7b4c3e6', path: '/Public/uploads/c.jpg' },
    ])
    // A failed upload leaves the picked picture on screen even though the list has no entry for
    // it.
    expect(page.state.imgDis[5].src).toBe('blob:5')
    expect(h.fake.log.toasts.map((t) => t.title)).toEqual(['上传成功', '上传成功', '网络错误,刷新试试', '上传成功'])
    await page.subImgList()
    expect(sentList(h)).toEqual(page.state.upImgList)
  })
})

describe('packing', () => {
  it('sends an empty list when nothing was uploaded, then opens the confirmation 1000 ms after success', async () => {
    const { h, page } = await open()
    await page.subImgList()
    const sent = h.fake.log.requests.find((r) => r.path === ZIP)!
    expect(sent.headers['content-type']).toBe('application/x-www-form-urlencoded;charset=GBK')
    expect(sentList(h)).toEqual([])
    expect(h.fake.log.toasts).toEqual([{ title: '资料打包完成', icon: 'success' }])
    await vi.advanceTimersByTimeAsync(1000)
    // The confirmation has replaced the upload page, so the home tab lies directly beneath it.
    expect(h.routes()).toEqual(['pages/index/index', 'pages/confirm/confirm'])
    ;(h.runtime.top!.model as ModelOf<typeof confirm>).confirm()
    await settle()
    expect(h.routes()).toEqual(['pages/minePage/minePage'])
  })

  it('a refused package shows the text and keeps the list', async () => {
    const { h, page } = await open({ code: '1001', msg: '缺少上传您营业执照照片' })
    h.fake.script.picks.push([file(10)])
    await page.upBusLice(1)
    await page.subImgList()
    // The same wait as after an acceptance: a redirect would have fired by now, so the unchanged
    // routes below prove that none was set.
    await vi.advanceTimersByTimeAsync(1000)
    expect(h.fake.log.toasts.at(-1)).toEqual({ title: '缺少上传您营业执照照片', icon: 'none' })
    expect(page.state.upImgList).toHaveLength(1)
    expect(h.routes()).toEqual(['pages/index/index', ROUTE])
  })
})
