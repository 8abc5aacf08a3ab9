/*
 * Drives the booking form through a harness with scripted server replies, picker answers and
 * clock, and checks what it shows, sends and where it goes. setUp opens a store page before the
 * form, so that going back has a page to land on. Once a booking passes its checks it cannot
 * finish until the faked clock moves, so the tests start book() without awaiting it and then
 * advance time. Real timers come back after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createHarness, settle } from '../../../test/fakes'
import type { ModelOf } from '../../platform/page'
import bookPage, { CLOSE_AFTER_MS } from './bookPage'

type Book = ModelOf<typeof bookPage>
const ROUTE = 'pages/bookPage/bookPage'
const STORE = 'pages/preBook/preBook'
const offer = { goods_id: '5', store_id: '2', goods_price: '268.00' }

async function setUp(reply: unknown = { code: 1, msg: '预定成功' }) {
  // Just these timers and Date are faked; promises keep running for real, so replies can still
  // arrive while the clock stands still.
  vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval', 'clearTimeout', 'clearInterval', 'Date'] })
  // Months count from 0, so 2 is March and the first test expects month 3, day 9. The clock is set
  // before the form opens because the page reads the date while it is being built.
  vi.setSystemTime(new Date(2026, 2, 9, 10, 0))
  const h = createHarness({ [ROUTE]: bookPage })
  h.globalData.userInfo.user_id = 1
  h.fake.script.routes.push(['GET', 'Store/appointment', reply])
  await h.open(STORE, { id: '2' })
  const page = await h.open<Book>(ROUTE, offer)
  return { h, page }
}

const fill = (page: Book, date: string, name: string, phone: string) => {
  page.state.date = date
  page.state.consignee = name
  page.state.mobile = phone
}

afterEach(() => vi.useRealTimers())

describe('booking form', () => {
  it("starts with today's month and day, the prompt for a date and the first entry of each list", async () => {
    const { page } = await setUp()
    expect(page.state).toMatchObject({ info: offer, date: '请选择日期', month: 3, day: 9, typeIndex: 0, numIndex: 0 })
  })

  // The checks stop at the first gap: the first row lacks all three entries, yet only the date
  // prompt is expected.
  it.each([
    ['nothing given', ['请选择日期', '', ''], '请选择日期'],
    ['no date', ['请选择日期', '张三', '13912345678'], '请选择日期'],
    ['no name', ['2026-03-20', '', ''], '请填写预约人姓名'],
    ['no phone', ['2026-03-20', '张三', ''], '请填写预约人电话'],
  ])('%s: "%s" and nothing is sent', async (_, [date, name, phone], toast) => {
    const { h, page } = await setUp()
    fill(page, date, name, phone)
    await page.book()
    expect(h.fake.log.toasts).toEqual([{ title: toast, icon: 'none', duration: 1500 }])
    expect(h.fake.log.requests.filter((r) => r.path === 'Store/appointment')).toEqual([])
  })

  it('untouched pickers send "1人" and "线下付费"; the query is echoed; back 1500 ms after the reply', async () => {
    const { h, page } = await setUp({ code: 0, msg: '该时段已约满' })
    fill(page, '2026-03-20', '张三', '13912345678')
    // Not awaited, because book() resolves only after the closing timer fires; awaiting here would
    // hang on the stopped clock.
    const booking = page.book()
    await settle()
    expect(h.fake.log.requests.map((r) => [r.method, r.path, r.headers['content-type'], r.fields])).toEqual([
      [
        'GET',
        'Store/appointment',
        undefined,
        {
          user_id: '1',
          appointment_name: '张三',
          mobile: '13912345678',
          goods_price: '268.00',
          goods_id: '5',
          store_id: '2',
          appointment_time: '2026-03-20',
          peoples: '1人',
          line: '线下付费',
        },
      ],
    ])
    expect(h.fake.log.toasts).toEqual([{ title: '该时段已约满', icon: 'none', duration: 1500 }])
    // A second tap while the form is closing books nothing more.
    await page.book()
    // At 1499 ms the form must still be on top; the single millisecond after that fires the timer.
    await vi.advanceTimersByTimeAsync(CLOSE_AFTER_MS - 1)
    expect(h.routes().at(-1)).toBe(ROUTE)
    await vi.advanceTimersByTimeAsync(1)
    await booking
    await h.runtime.idle()
    expect(h.routes().at(-1)).toBe(STORE)
    expect(h.fake.log.requests).toHaveLength(1)
  })

  it('the pickers set the date and the chosen entries; a dismissed picker changes nothing', async () => {
    const { h, page } = await setUp()
    const dates = ['2026-04-01', null]
    h.fake.platform.messages.pickDate = async () => dates.shift() ?? null
    // Answers are used up in order: [1] goes to pickType, [2] to the first pickNum and null, a
    // dismissal, to the second.
    h.fake.script.pickListAnswers.push([1], [2], null)
    await page.pickDate()
    await page.pickDate()
    await page.pickType()
    await page.pickNum()
    await page.pickNum()
    expect([page.state.date, page.state.typeIndex, page.state.numIndex]).toEqual(['2026-04-01', 1, 2])
    fill(page, page.state.date, '李四', '13800000009')
    // The promise is dropped on purpose: the clock is not advanced here, so it stays pending while
    // the request is examined.
    void page.book()
    await settle()
    expect(h.fake.log.requests[0].fields).toMatchObject({
      appointment_time: '2026-04-01',
      line: '到店付费',
      peoples: '3人',
    })
  })
})
