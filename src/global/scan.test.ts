/*
 * Feeds scanned texts to parseScan and compares the action that comes back: a write-off, a
 * referral, a binding or nothing. The first table holds texts that lead to an action, the second
 * those that are ignored. Together they fix which form wins when a text could fit more than one.
 */
import { describe, expect, it } from 'vitest'
import { parseScan } from './scan'

describe('parseScan', () => {
  // Ids keep the type they had in the JSON, 1 or "3". The prefix and the key must match exactly:
  // "RAVELIN" and "user_idx" both end up as bindings. In "uid=7?more=1" the second "?" ends the
  // query, which leaves 7.
  it.each([
    // write-off codes, as the server draws them into an order's QR code
    ['ravelin?{"store_id":1,"order":1001}', { kind: 'writeOff', store_id: 1, order: 1001 }],
    ['ravelin?{"store_id":"3","order":"88","extra":true}', { kind: 'writeOff', store_id: '3', order: '88' }],
    // referral addresses: everything after the first "=" is the referrer
    ['https://shop.example.test/reg?user_id=5', { kind: 'referral', user_id: '5' }],
    ['https://shop.example.test/reg?user_id=5&from=poster', { kind: 'referral', user_id: '5&from=poster' }],
    ['x?user_id=', { kind: 'referral', user_id: '' }],
    // anything else with a query binds its value, up to a second "="
    ['https://shop.example.test/d?code=AB12', { kind: 'binding', uniqid_code: 'AB12' }],
    ['https://shop.example.test/d?code=AB12=tail', { kind: 'binding', uniqid_code: 'AB12' }],
    ['https://shop.example.test/d?code=AB&x=1', { kind: 'binding', uniqid_code: 'AB&x' }],
    ['https://shop.example.test/d?uid=7?more=1', { kind: 'binding', uniqid_code: '7' }],
    ['https://shop.example.test/d?user_idx=9', { kind: 'binding', uniqid_code: '9' }],
    ['https://shop.example.test/d?noequals', { kind: 'binding', uniqid_code: '' }],
    ['RAVELIN?{"store_id":1,"order":2}', { kind: 'binding', uniqid_code: '' }],
  ])('%s', (scanned, action) => {
    expect(parseScan(scanned)).toEqual(action)
  })

  // A text with the write-off prefix never falls through to a binding:
  // "ravelin?store_id=1&order=2" has an "=" and would otherwise bind "1&order".
  it.each([
    ['no question mark', 'just some text'],
    ['empty', ''],
    ['write-off whose query is no JSON', 'ravelin?store_id=1&order=2'],
    ['write-off whose JSON is cut at a second "?"', 'ravelin?{"store_id":1,"order":"a?b"}'],
    ['write-off whose JSON is a list', 'ravelin?[1,1001]'],
    ['write-off without an order', 'ravelin?{"store_id":1}'],
    ['write-off without a store', 'ravelin?{"order":1001}'],
    ['write-off with an empty order', 'ravelin?{"store_id":1,"order":""}'],
    ['write-off with a record as order', 'ravelin?{"store_id":1,"order":{"id":1}}'],
    ['write-off with JSON null', 'ravelin?null'],
  ])('ignores %s', (_, scanned) => {
    expect(parseScan(scanned)).toEqual({ kind: 'ignored' })
  })
})
