/*
 * Exercises the form that puts goods up for sale: how typed values are stored, how pictures are
 * uploaded and removed, and what a submission refuses or sends. Tests of the page start from open,
 * an empty form, or from filled, one that would be accepted, and then change what they are about.
 * Answers for the picker, the uploads and the server are set on the fake before the call that uses
 * them. Results are read from the page's state and the fake's log of toasts, uploads and requests.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createHarness, noReply, settle } from '../../../test/fakes'
import addGoods, { twoDecimals, wholeNumber, type GoodsField } from './addGoods'
import type { ModelOf } from '../../platform/page'
import type { PickedFile } from '../../platform/types'

type AddGoods = ModelOf<typeof addGoods>
const ROUTE = 'pages/addGoods/addGoods'
const ORIGIN = 'https://shop.example.test'
const photo = (name: string): PickedFile => ({ path: `blob:${name}`, size: 10, name, handle: null })

// Runs after each test, so the fake clock of the redirect test does not reach the next one even if
// that test fails halfway.
afterEach(() => vi.useRealTimers())

async function open() {
  const h = createHarness({ [ROUTE]: addGoods })
  h.globalData.userInfo.user_id = 6
  const page = await h.open<AddGoods>(ROUTE)
  return { h, page }
}

/** Adds pictures through the cells, each upload answered with its own path. */
async function addPictures(h: Awaited<ReturnType<typeof open>>['h'], page: AddGoods, names: string[]) {
  // One at a time: uploadReply is a single slot, so a picture must be finished before the next
  // answer is written over it.
  for (const name of names) {
    h.fake.script.picks.push([photo(name)])
    h.fake.script.uploadReply = JSON.stringify({ code: 1, path: `/Public/uploads/${name}.png` })
    await page.chooseImg()
  }
}

/** A form that passes every check. */
async function filled() {
  const opened = await open()
  const { h, page } = opened
  const typed: Array<[GoodsField, string]> = [
    ['goods_name', '红豆豆花'],
    ['goods_num', '20'],
    ['goods_price', '8.50'],
    ['goods_content', '红豆熬足两小时'],
  ]
  for (const [key, value] of typed) page.inputChange(key, value)
  // The postage is held twice: yf is what the submission checks, and the committed postage_price
  // is what goes in the record. A form that passes needs yf filled.
  page.state.yf = '6'
  page.inputChange('postage_price', '6')
  await addPictures(h, page, ['a'])
  h.fake.log.toasts.length = 0
  return opened
}

const sent = (h: Awaited<ReturnType<typeof open>>['h']) =>
  h.fake.log.requests.filter((r) => r.path === 'goods/SendGoodsInfo')

describe('committing a field', () => {
  // Decimals are cut, not rounded, so 9.999 becomes 9.99. Doubled minus signs and trailing letters
  // go when such a number is cut; .123 has no digit before its point and is kept as typed, like
  // abc.
  it.each([
    ['12.345', '12.34'],
    ['12.3', '12.3'],
    ['9.999', '9.99'],
    ['-12.345', '-12.34'],
    ['--1.239x', '-1.23'],
    ['1.234abc', '1.23'],
    ['12', '12'],
    ['.123', '.123'],
    ['abc', 'abc'],
  ])('the two-decimal rewrite makes %j %j', (typed, stored) => {
    expect(twoDecimals(typed)).toBe(stored)
  })

  // The price, stock and postage are rewritten on commit; the name and the introduction are kept
  // as typed even when they begin like a number.
  it.each([
    ['goods_price', '9.999', '9.99'],
    ['goods_num', '3.999', '3.99'],
    ['postage_price', '5.555', '5.55'],
    ['goods_name', '1.234abc', '1.234abc'],
    ['goods_content', '9.99元包邮', '9.99元包邮'],
  ] as const)('%s typed %j is kept as %j', async (key, typed, stored) => {
    const { page } = await open()
    expect(page.inputChange(key, typed)).toBe(stored)
    expect(page.state.params[key]).toBe(stored)
  })

  // The leading whole number counts and the rest is dropped; with no number to read, the value is
  // 0.
  it.each([
    ['3.9', 3],
    ['12abc', 12],
    ['', 0],
    ['abc', 0],
    ['-2', -2],
  ])('the whole-number value of %j is %d', (typed, n) => {
    expect(wholeNumber(typed)).toBe(n)
  })

  it('the shipping choice shows or hides the postage field', async () => {
    const { h, page } = await open()
    h.fake.script.pickListAnswers.push([1])
    await page.pickPostage()
    // Index 1 is free shipping, as the submissions below show, and priceshow turns true with it;
    // index 0 turns it back.
    expect(page.state).toMatchObject({ postageIndex: 1, priceshow: true })
    page.changePostage(0)
    expect(page.state).toMatchObject({ postageIndex: 0, priceshow: false })
  })
})

describe('picture cells', () => {
  it('every cell appends; cells show the uploaded paths, then the placeholder', async () => {
    const { h, page } = await open()
    await addPictures(h, page, ['a', 'b'])
    expect(h.fake.log.loadings).toEqual([
      { title: '请稍后', mask: true },
      { title: '请稍后', mask: true },
    ])
    expect(h.fake.platform.messages.loading).toBe(false)
    expect(h.fake.log.toasts).toEqual([
      { title: '上传成功', duration: 2000 },
      { title: '上传成功', duration: 2000 },
    ])
    expect(h.fake.log.uploads[0]).toMatchObject({ fieldName: 'file', url: `${ORIGIN}/index.php/rvapi/login/UpImg` })
    // The method is passed bare to map, so it can't rely on this. Cell 2 lies past the two
    // uploaded pictures and shows the placeholder.
    expect([0, 1, 2].map(page.cellPicture)).toEqual([
      `${ORIGIN}/Public/uploads/a.png`,
      `${ORIGIN}/Public/uploads/b.png`,
      `${ORIGIN}/Public/uploads/static/addImg.png`,
    ])
  })

  it('removing the first of three moves the others up', async () => {
    const { h, page } = await open()
    await addPictures(h, page, ['a', 'b', 'c'])
    page.deleteCurImg(0)
    expect(page.state.imgList).toEqual(['/Public/uploads/b.png', '/Public/uploads/c.png'])
    expect(page.cellPicture(0)).toBe(`${ORIGIN}/Public/uploads/b.png`)
  })

  it('a seventh picture stays in the list and is sent', async () => {
    const { h, page } = await filled()
    await addPictures(h, page, ['b', 'c', 'd', 'e', 'f', 'g'])
    expect(page.state.imgList).toHaveLength(7)
    h.fake.script.routes.push(['GET', 'goods/SendGoodsInfo', { code: 0, msg: 'x' }])
    await page.sendGoodsInfo()
    expect(JSON.parse(sent(h)[0].fields.params).images).toHaveLength(7)
  })

  // An HTML error page can't be parsed as JSON; it has to end in the same toast as a refusal, not
  // in an exception.
  it.each([
    ['a refused upload', '{"code":0,"msg":"只支持PNG"}'],
    ['a reply that is not JSON', '<html>502</html>'],
  ])('%s says "上传失败" and leaves the list', async (_, reply) => {
    const { h, page } = await open()
    h.fake.script.picks.push([photo('a')])
    h.fake.script.uploadReply = reply
    await page.chooseImg()
    expect(h.fake.log.toasts).toEqual([{ title: '上传失败', icon: 'none', duration: 2000 }])
    expect(page.state.imgList).toEqual([])
    expect(h.fake.platform.messages.loading).toBe(false)
  })

  it('an upload without reply takes the blocking indicator down and lets the next tap work', async () => {
    const { h, page } = await open()
    h.fake.script.picks.push([photo('a')])
    h.fake.script.uploadReply = noReply
    // Not awaited, since without a reply the call might not end; settle runs whatever can still
    // run.
    void page.chooseImg()
    await settle()
    expect(h.fake.platform.messages.loading).toBe(false)
    await addPictures(h, page, ['b'])
    expect(page.state.imgList).toEqual(['/Public/uploads/b.png'])
  })

  it('a cancelled pick uploads nothing', async () => {
    const { h, page } = await open()
    // With no pick queued the chooser comes back without a file, so not even the loading indicator
    // is shown.
    await page.chooseImg()
    expect(h.fake.log.uploads).toEqual([])
    expect(h.fake.log.loadings).toEqual([])
  })
})

describe('submitting', () => {
  type Setup = (page: AddGoods) => void
  // Label, the change that spoils a filled form, the toast expected and how long it stays. Postage
  // refusals stay 3000 ms, the others 2000. Some rows pair with the accepted cases further down: a
  // name of 18 characters is refused, one of 17 passes.
  const checks: Array<[string, Setup, string, number]> = [
    ['a name never committed', (p) => void delete p.state.params.goods_name, '商品名称必填', 2000],
    ['an empty name', (p) => void p.inputChange('goods_name', ''), '商品名称必填', 2000],
    [
      'a name missing and no postage: the name first',
      (p) => {
        // Two faults at once: the name's message must win, which fixes the order of these two
        // checks.
        p.inputChange('goods_name', '')
        p.state.yf = ''
      },
      '商品名称必填',
      2000,
    ],
    ['no postage without free shipping', (p) => void (p.state.yf = ''), '邮费不能小于0或为空', 3000],
    ['a postage of 0', (p) => void (p.state.yf = '0'), '邮费不能小于0或为空', 3000],
    ['a name of 18 characters', (p) => void p.inputChange('goods_name', '豆'.repeat(18)), '商品名称在十八字内', 2000],
    ['no price', (p) => void p.inputChange('goods_price', ''), '商品价格必填', 2000],
    ['a price of 0', (p) => void p.inputChange('goods_price', '0'), '商品价格不能小于零', 2000],
    ['a price with words', (p) => void p.inputChange('goods_price', '八元'), '商品价格不能小于零', 2000],
    ['no introduction', (p) => void p.inputChange('goods_content', ''), '商品内容必填', 2000],
    ['no picture', (p) => void p.deleteCurImg(0), '商品图片必填', 2000],
    ['no stock', (p) => void p.inputChange('goods_num', ''), '库存必填', 2000],
    ['a stock below one', (p) => void p.inputChange('goods_num', '0.5'), '库存必需大于等于1', 2000],
    [
      'a limit above the whole stock',
      (p) => {
        // 3.9 counts as a stock of 3, so a limit of 4 is one too many.
        p.inputChange('goods_num', '3.9')
        p.state.buyNumLimit = '4'
      },
      '限购数量不能大于库存',
      2000,
    ],
  ]

  it.each(checks)('refuses %s', async (_, setup, title, duration) => {
    const { h, page } = await filled()
    setup(page)
    await page.sendGoodsInfo()
    expect(h.fake.log.toasts).toEqual([{ title, icon: 'none', duration }])
    expect(sent(h)).toEqual([])
  })

  it.each([
    ['a name of 17 characters', (p: AddGoods) => void p.inputChange('goods_name', '豆'.repeat(17))],
    ['a limit equal to the stock', (p: AddGoods) => void (p.state.buyNumLimit = '20')],
    ['a name that looks like a number', (p: AddGoods) => void p.inputChange('goods_name', '1.234abc')],
  ])('lets %s through', async (_, setup) => {
    const { h, page } = await filled()
    setup(page)
    // A refusal is scripted because it keeps the page where it is; the test asks just whether the
    // request went out.
    h.fake.script.routes.push(['GET', 'goods/SendGoodsInfo', { code: 0, msg: '拒绝' }])
    await page.sendGoodsInfo()
    expect(sent(h)).toHaveLength(1)
  })

  it('sends the record as JSON with the shipping terms; an empty limit goes empty', async () => {
    const { h, page } = await filled()
    page.inputChange('goods_name', '1.234abc')
    h.fake.script.routes.push(['GET', 'goods/SendGoodsInfo', { code: 0, msg: '拒绝' }])
    await page.sendGoodsInfo()
    const [req] = sent(h)
    expect(req.method).toBe('GET')
    expect(req.headers['content-type']).toBeUndefined()
    // The request's fields hold text, so is_free_shipping is '0' there, while inside the JSON it
    // remains the number 0. Stock, price and postage stay the strings that were committed.
    expect({ ...req.fields, params: JSON.parse(req.fields.params) }).toEqual({
      params: {
        images: ['/Public/uploads/a.png'],
        is_free_shipping: 0,
        goods_name: '1.234abc',
        goods_num: '20',
        goods_price: '8.50',
        goods_content: '红豆熬足两小时',
        postage_price: '6',
      },
      user_id: '6',
      numLimit: '',
      is_free_shipping: '0',
      postage_price: '6',
    })
  })

  it('with free shipping sends no postage, while the record keeps what was committed before', async () => {
    const { h, page } = await filled()
    // An empty yf is refused when postage is charged; with free shipping it must not matter. The 6
    // committed by filled remains in the record, though the postage sent beside it is 0.
    page.state.yf = ''
    page.changePostage(1)
    h.fake.script.routes.push(['GET', 'goods/SendGoodsInfo', { code: 0, msg: '拒绝' }])
    await page.sendGoodsInfo()
    const [req] = sent(h)
    expect(req.fields).toMatchObject({ is_free_shipping: '1', postage_price: '0' })
    expect(JSON.parse(req.fields.params)).toMatchObject({ is_free_shipping: 1, postage_price: '6' })
  })

  it('a refusal shows the server’s words and keeps every field', async () => {
    const { h, page } = await filled()
    h.fake.script.routes.push(['GET', 'goods/SendGoodsInfo', { code: 0, msg: '商品图片不存在，请重新上传' }])
    await page.sendGoodsInfo()
    expect(h.fake.log.toasts).toEqual([{ title: '商品图片不存在，请重新上传', icon: 'none', duration: 2000 }])
    expect(page.state.params.goods_name).toBe('红豆豆花')
    expect(page.state.imgList).toHaveLength(1)
    expect(h.routes()).toEqual(['pages/index/index', ROUTE])
  })

  it('on success tells so and switches to the me tab 1.5 s later; taps meanwhile add nothing', async () => {
    // Faked before the form is filled, and limited to the timers named, so other clock functions
    // stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval', 'clearTimeout', 'clearInterval'] })
    const { h, page } = await filled()
    h.fake.script.routes.push(['GET', 'goods/SendGoodsInfo', { code: 1, msg: '添加成功' }])
    await page.sendGoodsInfo()
    expect(h.fake.log.toasts).toEqual([{ title: '添加成功', icon: 'success', duration: 2000 }])
    // Tapped between the success and the redirect: the form is still on screen and must not send
    // the goods twice.
    await page.sendGoodsInfo()
    expect(sent(h)).toHaveLength(1)
    // 1499 ms leaves the form in place and one more reaches 1500. idle lets the navigation finish
    // before the route is read.
    vi.advanceTimersByTime(1499)
    await h.runtime.idle()
    expect(h.top().record.route).toBe(ROUTE)
    vi.advanceTimersByTime(1)
    await h.runtime.idle()
    expect(h.top().record.route).toBe('pages/minePage/minePage')
  })

  it('a second tap while the first is in flight sends once', async () => {
    const { h, page } = await filled()
    let answer: (v: unknown) => void = () => {}
    // answer gets its real value when the request is made, so the first tap must get that far
    // before answer is called; settle sees to that.
    h.fake.script.routes.push(['GET', 'goods/SendGoodsInfo', () => new Promise((r) => (answer = r))])
    const first = page.sendGoodsInfo()
    await settle()
    await page.sendGoodsInfo()
    answer({ code: 0, msg: '拒绝' })
    await first
    expect(sent(h)).toHaveLength(1)
  })
})
