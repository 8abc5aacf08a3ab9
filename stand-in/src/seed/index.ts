// Seed data: the same every run (a fixed-seed generator does the scattering),
// except bargain end times, which count from the moment of seeding.

import { hashPasswordSync } from '../lib/auth'
import { chinaMinute } from '../lib/china-time'
import { toCents } from '../lib/money'
import { seedPicture } from '../pictures/fixed'
import { mallSeed } from './mall'
import { SEED_UNPAID_AGE_MS } from './orders'
import { districtByCode } from '../lib/geo'
import { addSecondMerchant } from './second-merchant'
import { DEMO_ACCOUNTS, DEMO_PASSWORD } from './demo-accounts'
import { PRIVACY_BODY, PRIVACY_TITLE, SERVICE_BODY, SERVICE_TITLE, articleHtml } from '../lib/texts'
import type { Seeder } from '../data/db'
import { DEFAULT_HEAD_PIC } from '../types'
import { fillDatabase } from './fill'
import { seedMinute } from './times'
import type {
  Account,
  Banner,
  Bargain,
  Category,
  Comment,
  Coupon,
  Goods,
  Message,
  Notice,
  Order,
  OrderStatus,
  SeedArt,
  SeedData,
  Shop,
  StoreType,
} from '../types'

export { DEMO_ACCOUNTS, DEMO_PASSWORD } from './demo-accounts'

/** mulberry32: small, fast and good enough to scatter seed values. */
export function seededRandom(seed: number): () => number {
  // The unsigned shift turns any number into a 32-bit state. Each generator owns its `a`, so two
  // generators with the same seed give the same run of values.
  let a = seed >>> 0
  return () => {
    // The state steps by a fixed odd constant and wraps at 2^32; the lines below only scramble a
    // copy of it, so the scrambling never feeds back into the next step.
    a = (a + 0x6d2b79f5) >>> 0
    let t = a
    // Math.imul keeps the low 32 bits of the product. A plain `*` would lose low bits once the
    // product passed 2^53 and change the sequence.
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    // Dividing an unsigned 32-bit value by 2^32 gives 0 up to but not including 1, which `pick` in
    // createSeed relies on to stay within its upper bound.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

// Hashing is slow on purpose; reseeding reuses the hashes made at first seed.
let demoHashes: string[] | undefined

/**
 * Each row is [nav_id, name, badge motif, colour]. The colour is used beyond the badge: it also
 * tints the logos of the stores in that category, their goods pictures and the photos in comments.
 */
const CATEGORIES: Array<[number, string, string, string]> = [
  [1, '美食', 'bowl', '#ff7a45'],
  [2, '酒店', 'bed', '#597ef7'],
  [3, '休闲娱乐', 'cup', '#36cfc9'],
  [4, '丽人', 'sparkle', '#f759ab'],
  [5, '生活服务', 'house', '#ffa940'],
  [6, '购物', 'bag', '#faad14'],
  [7, '亲子', 'balloon', '#73d13d'],
  [8, '运动健身', 'dumbbell', '#40a9ff'],
  [9, '教育培训', 'book', '#9254de'],
  [10, '汽车服务', 'car', '#13c2c2'],
]

/**
 * One row of the store table. `nav` must be an id from CATEGORIES and `adcode` a district that
 * districtByCode knows. `logo` and `open` are written only for the exceptions: leaving them out
 * means the store has a logo and is open.
 */
interface ShopSeed {
  id: number
  name: string
  type: StoreType
  nav: number
  adcode: string
  address: string
  letter: string
  logo?: false
  hours: string | null
  open?: false
}

/**
 * Row order matters as well as content. Every store takes five values from the shared generator,
 * so a row added in the middle changes the position, sales, score and phone of all stores after
 * it, and the figures of all goods too.
 */
const SHOPS: ShopSeed[] = [
  {
    id: 1,
    name: '泉城老味道',
    type: 2,
    nav: 1,
    adcode: '370102',
    address: '济南市历下区泉城路188号',
    letter: 'Q',
    hours: '10:00-22:00',
  },
  {
    id: 2,
    name: '趵突泉畔酒店',
    type: 1,
    nav: 2,
    adcode: '370102',
    address: '济南市历下区趵突泉北路6号',
    letter: 'B',
    hours: '全天营业',
  },
  {
    id: 3,
    name: '大明湖茶舍',
    type: 3,
    nav: 3,
    adcode: '370102',
    address: '济南市历下区大明湖路271号',
    letter: 'D',
    hours: '09:00-23:00',
  },
  {
    id: 4,
    name: '千佛山健身会所',
    type: 2,
    nav: 8,
    adcode: '370103',
    address: '济南市市中区经十一路18号',
    letter: 'F',
    hours: '06:30-22:30',
  },
  {
    id: 5,
    name: '芙蓉街小吃铺',
    type: 2,
    nav: 1,
    adcode: '370102',
    address: '济南市历下区芙蓉街56号',
    letter: 'X',
    logo: false,
    hours: null,
  },
  {
    id: 6,
    name: '泉城广场美发沙龙',
    type: 3,
    nav: 4,
    adcode: '370102',
    address: '济南市历下区泺源大街22号',
    letter: 'M',
    hours: '10:00-21:00',
  },
  {
    id: 7,
    name: '槐荫家政服务',
    type: 2,
    nav: 5,
    adcode: '370104',
    address: '济南市槐荫区经七路800号',
    letter: 'J',
    hours: '08:00-18:00',
  },
  {
    id: 8,
    name: '天桥汽车美容',
    type: 2,
    nav: 10,
    adcode: '370105',
    address: '济南市天桥区北园大街360号',
    letter: 'C',
    hours: '08:30-19:00',
  },
  {
    id: 9,
    name: '历城亲子乐园',
    type: 3,
    nav: 7,
    adcode: '370112',
    address: '济南市历城区工业北路99号',
    letter: 'K',
    hours: '09:00-20:00',
  },
  {
    id: 10,
    name: '长清山居民宿',
    type: 1,
    nav: 2,
    adcode: '370113',
    address: '济南市长清区大学路1号',
    letter: 'S',
    hours: null,
  },
  {
    id: 11,
    name: '章丘铁锅坊',
    type: 2,
    nav: 6,
    adcode: '370114',
    address: '济南市章丘区明水街道汇泉路12号',
    letter: 'T',
    hours: '08:00-17:30',
  },
  {
    id: 12,
    name: '书香少儿培训',
    type: 2,
    nav: 9,
    adcode: '370103',
    address: '济南市市中区英雄山路66号',
    letter: 'E',
    hours: '14:00-20:00',
    open: false,
  },
  {
    id: 13,
    name: '栈桥海鲜酒楼',
    type: 2,
    nav: 1,
    adcode: '370202',
    address: '青岛市市南区太平路12号',
    letter: 'H',
    hours: '11:00-23:00',
  },
  {
    id: 14,
    name: '崂山观海酒店',
    type: 1,
    nav: 2,
    adcode: '370212',
    address: '青岛市崂山区海口路88号',
    letter: 'L',
    hours: '全天营业',
  },
  {
    id: 15,
    name: '西湖畔茶馆',
    type: 3,
    nav: 3,
    adcode: '330106',
    address: '杭州市西湖区北山街32号',
    letter: 'W',
    hours: '09:30-22:00',
  },
  {
    id: 16,
    name: '钱塘江景酒店',
    type: 1,
    nav: 2,
    adcode: '330102',
    address: '杭州市上城区之江路1288号',
    letter: 'R',
    hours: '全天营业',
  },
  {
    id: 17,
    name: '三里屯健身工坊',
    type: 2,
    nav: 8,
    adcode: '110105',
    address: '北京市朝阳区三里屯路19号',
    letter: 'G',
    hours: '07:00-23:00',
  },
]

// [id, name, store, price, images, assemble, remark]
const GOODS: Array<[number, string, number, string, number, 0 | 1 | 2 | 3, string]> = [
  [1, '把子肉套餐', 1, '29.90', 2, 0, '老济南味道，米饭管够'],
  [2, '九转大肠', 1, '68.00', 2, 0, '鲁菜名品，酸甜香辣'],
  [3, '糖醋鲤鱼', 1, '88.00', 3, 0, '黄河鲤鱼现做'],
  [4, '油旋（4个）', 1, '6.00', 1, 0, '外酥里软'],
  [5, '标准大床房', 2, '268.00', 2, 0, '含双早，近趵突泉'],
  [6, '豪华双床房', 2, '328.00', 2, 0, '含双早，可加床'],
  [7, '泉景套房', 2, '588.00', 3, 0, '推窗见泉'],
  [8, '明前龙井一壶', 3, '58.00', 1, 0, '湖边品茗'],
  [9, '茶点拼盘', 3, '38.00', 1, 0, '四色点心'],
  [10, '健身月卡', 4, '199.00', 1, 0, '不限次数'],
  [11, '私教体验课', 4, '99.00', 2, 0, '60分钟一对一'],
  [12, '甜沫', 5, '5.00', 1, 0, '济南早点'],
  [13, '煎饼果子', 5, '8.00', 1, 0, '现摊现卖'],
  [14, '洗剪吹', 6, '38.00', 1, 0, '资深发型师'],
  [15, '烫染套餐', 6, '298.00', 2, 0, '进口药水'],
  [16, '日常保洁2小时', 7, '120.00', 1, 0, '专业保洁员上门'],
  [17, '精致洗车', 8, '39.90', 1, 0, '内外清洗'],
  [18, '镀晶套餐', 8, '599.00', 2, 0, '漆面养护一年'],
  [19, '亲子乐园单次票', 9, '49.90', 2, 0, '一大一小'],
  [20, '山景双人间', 10, '358.00', 2, 0, '含早餐与下午茶'],
  [21, '手工铁锅32cm', 11, '239.00', 3, 0, '章丘千锤百炼'],
  [22, '少儿书法体验课', 12, '59.00', 1, 0, '两课时'],
  [23, '海鲜大咖', 13, '199.00', 2, 0, '三至四人份'],
  [24, '辣炒蛤蜊', 13, '48.00', 1, 0, '青岛风味'],
  [25, '海景大床房', 14, '468.00', 3, 0, '270度海景'],
  [26, '西湖龙井茶位', 15, '88.00', 1, 0, '含茶点'],
  [27, '江景房', 16, '520.00', 2, 0, '钱塘江一线江景'],
  [28, '单次体验', 17, '39.00', 1, 0, '含淋浴'],
  [29, '平阴玫瑰花茶', 0, '39.90', 2, 1, '三人成团'],
  [30, '黄河口大米5kg', 0, '59.90', 2, 1, '当季新米'],
  [31, '蓝牙降噪耳机', 0, '299.00', 3, 2, '邀请好友砍价'],
  [32, '山东大枣礼盒', 0, '79.00', 2, 2, '乐陵金丝小枣'],
  [33, '声波电动牙刷', 0, '159.00', 2, 2, '三种清洁模式'],
  [34, 'Tavoli定制保温杯', 0, '69.00', 2, 3, '316不锈钢内胆'],
  [35, '手工阿胶糕', 0, '128.00', 2, 3, '东阿原产'],
  [36, '莱阳梨礼盒', 0, '49.90', 1, 3, '脆甜多汁'],
]

// What each store's logo and each goods picture shows (motifs of artwork.ts).
const SHOP_MOTIF: Record<number, string> = {
  1: 'riceBowl',
  2: 'hotel',
  3: 'teapot',
  4: 'dumbbell',
  5: 'crepe',
  6: 'scissors',
  7: 'cleaning',
  8: 'carBadge',
  9: 'balloons',
  10: 'cottage',
  11: 'wok',
  12: 'brush',
  13: 'fish',
  14: 'seaHotel',
  15: 'teaCup',
  16: 'riverHotel',
  17: 'kettlebell',
}
/**
 * Keyed by goods id and read in four places: the goods pictures, the detail shots, the banners and
 * the comment photos. A new row in GOODS needs an entry here as well.
 */
const GOODS_MOTIF: Record<number, string> = {
  1: 'riceBowl',
  2: 'sausage',
  3: 'fish',
  4: 'pastry',
  5: 'bedRoom',
  6: 'twinRoom',
  7: 'springSuite',
  8: 'teapot',
  9: 'dimsum',
  10: 'gymCard',
  11: 'dumbbell',
  12: 'porridge',
  13: 'crepe',
  14: 'scissors',
  15: 'hairDryer',
  16: 'cleaning',
  17: 'carWash',
  18: 'carShine',
  19: 'balloons',
  20: 'mountainRoom',
  21: 'wok',
  22: 'brush',
  23: 'seafood',
  24: 'clams',
  25: 'seaRoom',
  26: 'teaCup',
  27: 'riverRoom',
  28: 'kettlebell',
  29: 'roseTea',
  30: 'riceSack',
  31: 'headphones',
  32: 'datesBox',
  33: 'toothbrush',
  34: 'thermos',
  35: 'ejiao',
  36: 'pears',
}
// Platform goods have no store category: their colour by kind (ordinary, group, bargain, new).
const SELF_RUN_COLOUR: Record<number, string> = { 0: '#e4393c', 1: '#eb2f96', 2: '#722ed1', 3: '#13a8a8' }

// [order_id, user, goods, number, status, commented, waybill]
const ORDERS: Array<[number, number, number, number, OrderStatus, 0 | 1, string]> = [
  [1001, 1, 1, 1, 'to_write_off', 0, ''],
  [1002, 1, 2, 2, 'to_write_off', 0, ''],
  [1003, 1, 3, 1, 'consumed', 0, ''],
  [1004, 1, 24, 1, 'to_write_off', 0, ''],
  [1005, 1, 34, 1, 'to_pay', 0, ''],
  [1006, 1, 30, 2, 'to_ship', 0, ''],
  [1007, 1, 29, 1, 'to_receive', 0, 'SF1402685731'],
  [1008, 1, 9, 1, 'completed', 0, ''],
  [1009, 3, 4, 3, 'to_write_off', 0, ''],
  [1010, 1, 10, 1, 'completed', 1, ''],
]

/**
 * Builds the whole seed in memory and touches no database. Stores come first, then goods, then the
 * orders, banners and comments that look them up. `now` sets seeded_at, the end of the bargains,
 * the mall's times and the age of the unpaid order; the other dates come from seedMinute with
 * fixed arguments.
 */
export function createSeed(now: number): SeedData {
  // A fresh generator with a constant seed on each call is what makes a reseed repeat the same
  // figures. Only the order of the draws decides who gets which value, so new draws are least
  // disruptive after the existing ones.
  const rnd = seededRandom(20260105)
  // Both ends are included: pick(0, 8) takes the floor of a value from 0 to just under 9 and so
  // has nine possible results.
  const pick = (lo: number, hi: number) => Math.floor(lo + rnd() * (hi - lo + 1))
  // Shared register of pictures. Each seedPicture call is handed this object, and the path it
  // returns is the key of the picture's entry, as the detail shots below show when they read a
  // colour back. mallSeed and addSecondMerchant get the same object, so their pictures end up in
  // the same seed.
  const art: Record<string, SeedArt> = {}
  const catColour = new Map(CATEGORIES.map(([id, , , c]) => [id, c]))

  const categories: Category[] = CATEGORIES.map(([nav_id, name, icon, colour]) => {
    const image = seedPicture(art, `nav-${nav_id}`, {
      width: 88,
      height: 88,
      kind: 'badge',
      motif: icon,
      colours: [colour],
    })
    return { nav_id, name, image }
  })

  // Filled on the first call and kept at module level. There is one hash per demo account, in the
  // order of DEMO_ACCOUNTS, since the accounts below pick theirs by index.
  demoHashes ??= DEMO_ACCOUNTS.map(() => hashPasswordSync(DEMO_PASSWORD))
  // Hash, profile text and registration day all depend on the position in DEMO_ACCOUNTS, so
  // reordering that list moves them to other people. The five texts match five accounts; one more
  // account needs one more text. The first account is registered on day 1, the second on day 2.
  const accounts: Account[] = DEMO_ACCOUNTS.map((d, i) => ({
    user_id: d.user_id,
    mobile: d.mobile,
    password_hash: demoHashes![i],
    nickname: d.nickname,
    head_pic: DEFAULT_HEAD_PIC,
    level: d.level,
    receive_one_card: d.level === 5 ? '6217000010002005' : 0,
    sex: d.user_id === 1 ? 1 : 0,
    jianjie: ['爱吃爱玩的济南人', '用心做好每一道鲁菜', '服务本地商家', '帮您找好店', '一起把生意做大'][i],
    openid: null,
    referrer_id: d.user_id === 1 ? 5 : null,
    reg_time: seedMinute(1 + i, 9),
  }))

  // Besides returning the store, this callback pushes the store's merchant into `accounts`, so
  // that list has to exist already and is complete only after the map has run.
  const shops: Shop[] = SHOPS.map((s) => {
    const centre = districtByCode(s.adcode)
    // A mistyped code stops the seeding here with the code in the message, instead of failing
    // below where the centre's coordinates are read.
    if (!centre) throw new Error(`unknown district ${s.adcode}`)
    // Store 1's merchant is the level-2 demo account; the others have
    // accounts of their own that cannot sign in by password.
    const merchant_id = s.id === 1 ? 2 : 100 + s.id
    // Store 2 gets merchant 102 and store 17 gets merchant 117, which keeps these ids apart from
    // the demo accounts. Store 1 is skipped because its merchant, user 2, is already in the list.
    if (s.id !== 1) {
      accounts.push({
        user_id: merchant_id,
        mobile: `1390531${String(1000 + s.id).slice(-4)}`,
        password_hash: null,
        nickname: `${s.name}店主`,
        head_pic: DEFAULT_HEAD_PIC,
        level: 2,
        receive_one_card: 0,
        sex: 0,
        jianjie: '',
        openid: null,
        referrer_id: null,
        reg_time: seedMinute(1, 8),
      })
    }
    const colour = catColour.get(s.nav) ?? '#e4393c'
    // Only an explicit `false` leaves a store without a logo, as with store 5; such a store has
    // null here and no logo entry in `art`.
    const logo =
      s.logo === false
        ? null
        : seedPicture(art, `store-${s.id}`, {
            width: 160,
            height: 160,
            kind: 'logo',
            motif: SHOP_MOTIF[s.id],
            colours: [colour],
          })
    // The generator is drawn in the order the fields stand here: lat, lng, month_sales, score,
    // phone. Swapping them changes the values. Each coordinate moves at most 0.015 degrees from
    // the district centre; a draw of 0.9 gives +0.012. The score is text from "4.0" to "5.0", the
    // top one reached by rounding.
    return {
      store_id: s.id,
      store_name: s.name,
      store_type: s.type,
      nav_id: s.nav,
      adcode: s.adcode,
      lat: Number((centre.lat + (rnd() - 0.5) * 0.03).toFixed(6)),
      lng: Number((centre.lng + (rnd() - 0.5) * 0.03).toFixed(6)),
      store_address: s.address,
      logo,
      business_hours: s.hours,
      is_open: s.open !== false,
      merchant_id,
      month_sales: pick(20, 900),
      score: (4 + rnd()).toFixed(1),
      phone: `0531-8${pick(1000000, 9999999)}`,
      devices: [],
      add_time: seedMinute(2, 9),
    }
  })
  // Made before addSecondMerchant appends its store, so lookups by goods, banners and comments
  // find only the stores of SHOPS.
  const shopById = new Map(shops.map((s) => [s.store_id, s]))

  // Rows become goods in table order, and the patches below rely on that position. Each row draws
  // for the market price, the stock and the sales, in that order.
  const goods: Goods[] = GOODS.map(([goods_id, goods_name, store_id, shop_price, count, is_assemble, remark]) => {
    // Store id 0 marks the platform's own goods. It has no entry in the map, so `shop` is
    // undefined and the colour comes from the kind of goods instead.
    const shop = shopById.get(store_id)
    const colour = (shop ? catColour.get(shop.nav_id) : SELF_RUN_COLOUR[is_assemble]) ?? '#e4393c'
    // The pictures of one goods share motif and colour and differ by variant, counted from 0.
    // Their names count from 1: goods 3 has goods-3-1 to goods-3-3 with variants 0 to 2.
    const images = Array.from({ length: count }, (_, k) =>
      seedPicture(art, `goods-${goods_id}-${k + 1}`, {
        width: 400,
        height: 400,
        kind: 'goods',
        motif: GOODS_MOTIF[goods_id],
        colours: [colour],
        variant: k,
      }),
    )
    // The float is used only to work out the market price; the selling price is converted from the
    // table's text.
    const price = Number(shop_price)
    // The market price is 1.2 to 1.5 times the price, rounded up to a whole amount: 29.90 gives
    // something from 36.00 to 45.00. Stock is empty for about one goods in nine, otherwise 20 to
    // 500. An empty stock takes one draw fewer, so changing that rule shifts the figures of the
    // goods that follow.
    return {
      goods_id,
      goods_name,
      store_id,
      shop_price_cents: toCents(shop_price),
      market_price_cents: toCents(Math.ceil(price * (1.2 + rnd() * 0.3)).toFixed(2)),
      store_count: pick(0, 8) === 0 ? 0 : pick(20, 500),
      sales_sum: pick(0, 1200),
      is_assemble,
      images,
      goods_remark: remark,
      goods_content: `<p><b>${goods_name}</b></p><p>${remark}。</p><p><span style="color:#999">图片仅供参考，以实物为准。</span></p>`,
      purchase_limits: is_assemble === 2 ? 1 : 0,
      is_on_sale: true,
    }
  })
  // Goods that show what a detail page must handle: limits, small or empty stock,
  // no sales yet, and long descriptions with pictures of their own.
  const detailCases: Array<[number, Partial<Pick<Goods, 'store_count' | 'purchase_limits' | 'sales_sum'>>]> = [
    [8, { purchase_limits: 2 }],
    [35, { purchase_limits: 2 }],
    [4, { purchase_limits: 5 }],
    [3, { store_count: 3 }],
    [13, { store_count: 0 }],
    [26, { sales_sum: 0 }],
  ]
  // Finding goods by `id - 1` works only while GOODS lists its ids from 1 upwards without a gap;
  // goods 8 is at index 7. Patching after the map leaves the random sequence untouched, so the
  // other goods keep their figures.
  for (const [id, patch] of detailCases) Object.assign(goods[id - 1], patch)
  for (const id of [3, 21, 34]) {
    const g = goods[id - 1]
    // The two shots take variants 3 and 4, past the 0 to 2 that goods pictures can use, so they
    // differ from the pictures at the top of the page. The colour is read back from the first
    // picture's entry in `art`, which saves working out store or kind again.
    const shots = [1, 2].map((k) => {
      const path = seedPicture(art, `detail-${id}-${k}`, {
        width: 600,
        height: 600,
        kind: 'goods',
        motif: GOODS_MOTIF[id],
        colours: art[g.images[0]].colours,
        variant: 2 + k,
      })
      // seedPicture's path is relative, so the prefix is added here, where it goes into HTML as an
      // image source.
      return `<p><img src="/Public/${path}" width="600" height="600" alt=""></p>`
    })
    // Replaces the short description made above. The first shot stands before the list and the
    // second after the table.
    g.goods_content =
      `<h3>${g.goods_name}</h3><p>${g.goods_remark}，每一件都经过挑选与检验。</p>${shots[0]}` +
      '<ul><li>正品保障，假一赔十</li><li>下单后48小时内处理</li><li>支持七天无理由退换</li></ul>' +
      `<table border="1" cellpadding="6"><tbody><tr><th>品名</th><td>${g.goods_name}</td></tr>` +
      `<tr><th>规格</th><td>以实物为准</td></tr><tr><th>产地</th><td>山东</td></tr></tbody></table>${shots[1]}` +
      '<p><span style="color:#999">图片仅供参考，以实物为准。</span></p>'
  }
  // The map holds the same objects as the list. It is made before the second merchant's goods are
  // appended, so orders and banners can refer only to goods of GOODS.
  const goodsById = new Map(goods.map((g) => [g.goods_id, g]))

  const orders: Order[] = ORDERS.map(([order_id, user_id, goods_id, goods_num, status, is_comment, invoice_no]) => {
    const g = goodsById.get(goods_id)
    // An order takes its store and price from its goods, so an unknown goods id stops the seeding
    // with a clear message.
    if (!g) throw new Error(`unknown goods ${goods_id}`)
    // The price is stored on the order itself. The remainder plus 1 stays between 1 and 9, one
    // digit, so the numbers keep equal length: order 1001 becomes TV20260103001001. Its time is
    // day 4 at 12:41, from 1001 % 5 = 1 and 1001 % 60 = 41. Only an unpaid order is dated back
    // from `now`, by the age that fillOrders also uses.
    return {
      order_id,
      master_order_sn: `TV2026010${(order_id % 9) + 1}${String(order_id).padStart(6, '0')}`,
      user_id,
      store_id: g.store_id,
      goods_id,
      goods_num,
      shop_price_cents: g.shop_price_cents,
      status,
      is_comment,
      invoice_no,
      add_time:
        status === 'to_pay' ? chinaMinute(now - SEED_UNPAID_AGE_MS) : seedMinute(3 + (order_id % 5), 12, order_id % 60),
    }
  })

  const banners: Banner[] = []
  // A banner shows what it links to: the goods of the linked store, or the linked goods among its
  // fellows; the last fellow goes on the card at the left (the store's emblem, or a gift).
  const bannerArt = (ad_cat: 1 | 2, ad_link: number): Pick<SeedArt, 'motif' | 'fellows'> => {
    // A goods banner takes its fellows from the store that sells the goods. For platform goods
    // that is store 0, so the fellows are other platform goods. An unknown goods id throws here.
    const storeId = ad_cat === 1 ? ad_link : goodsById.get(ad_link)!.store_id
    const ofStore = goods.filter((g) => g.store_id === storeId).map((g) => GOODS_MOTIF[g.goods_id])
    // The Set drops repeats and keeps the first place of each motif. In a goods banner the linked
    // goods therefore stays in front although `ofStore` contains it again.
    const motifs = [
      ...new Set(ad_cat === 1 ? [...ofStore, SHOP_MOTIF[ad_link]] : [GOODS_MOTIF[ad_link], ...ofStore, 'giftBox']),
    ]
    // Store 2 yields bedRoom, twinRoom, springSuite, hotel: bedRoom leads and the other three are
    // fellows. Goods 29 leads with roseTea, followed by riceSack, headphones and giftBox. At most
    // two come from the middle, and the last motif is added separately so the cut cannot drop it.
    // Store 11 has only wok left after removing repeats, which then serves as both lead and
    // fellow.
    return { motif: motifs[0], fellows: [...motifs.slice(1, -1).slice(0, 2), motifs[motifs.length - 1]] }
  }
  const banner = (place: Banner['place'], ad_cat: 1 | 2, type: number, ad_link: number, colours: [string, string]) => {
    // The id is the position in the list, and it also names the picture and picks its variant.
    // Inserting a call between those below renumbers all later banners, so it is less disruptive
    // to add new ones at the end.
    const ad_id = banners.length + 1
    const small = place === 'featured_top' || place === 'featured_bottom'
    const image = seedPicture(art, `ad-${ad_id}`, {
      width: small ? 340 : 750,
      height: small ? 200 : 300,
      kind: 'banner',
      colours,
      variant: ad_id,
      ...bannerArt(ad_cat, ad_link),
    })
    banners.push({ ad_id, place, image, ad_cat, type, ad_link })
  }
  // The type of a store banner is looked up from the store, so the two cannot disagree. The first
  // three home banners, stores 2, 1 and 3, thus get types 1, 2 and 3.
  const storeBanner = (place: Banner['place'], id: number, colours: [string, string]) =>
    banner(place, 1, shopById.get(id)!.store_type, id, colours)
  // Home carousel: one banner of every routing kind.
  storeBanner('home', 2, ['#597ef7', '#85a5ff'])
  storeBanner('home', 1, ['#e4393c', '#ff7a45'])
  storeBanner('home', 3, ['#13c2c2', '#5cdbd3'])
  // For goods banners the caller gives the type by hand, and it has to match the goods'
  // is_assemble: goods 1 is 0, 29 is 1, 31 is 2 and 34 is 3.
  banner('home', 2, 0, 1, ['#fa541c', '#ffc069'])
  banner('home', 2, 1, 29, ['#eb2f96', '#ff85c0'])
  banner('home', 2, 2, 31, ['#722ed1', '#b37feb'])
  banner('home', 2, 3, 34, ['#389e0d', '#95de64'])
  storeBanner('featured_top', 1, ['#e4393c', '#ff7a45'])
  storeBanner('featured_top', 2, ['#597ef7', '#85a5ff'])
  storeBanner('featured_top', 13, ['#1890ff', '#69c0ff'])
  storeBanner('featured_top', 15, ['#13c2c2', '#5cdbd3'])
  storeBanner('featured_bottom', 4, ['#40a9ff', '#91d5ff'])
  storeBanner('featured_bottom', 14, ['#2f54eb', '#85a5ff'])
  storeBanner('merchants', 6, ['#f759ab', '#ffadd2'])
  storeBanner('merchants', 10, ['#597ef7', '#adc6ff'])
  storeBanner('merchants', 11, ['#faad14', '#ffd666'])
  banner('mall', 2, 1, 30, ['#eb2f96', '#ff85c0'])
  banner('mall', 2, 2, 32, ['#722ed1', '#b37feb'])
  banner('mall', 2, 3, 35, ['#389e0d', '#95de64'])

  const notices: Notice[] = [
    {
      id: 1,
      title: '春节期间配送安排',
      content:
        '<p>春节期间（2月14日至2月21日）<b>平台商品</b>暂停发货，<span style="color:#e4393c">到店消费</span>不受影响。</p>',
      time: seedMinute(3, 9),
    },
    {
      id: 2,
      title: '新用户注册领优惠券',
      content:
        '<p>新注册用户可在店铺页面领取<b>满50减10</b>优惠券，<span style="color:#f2c74a;font-weight:bold">数量有限</span>，先到先得。</p>',
      time: seedMinute(4, 10, 30),
    },
    {
      id: 3,
      title: '商家入驻火热进行中',
      content:
        '<p>诚邀本地商家入驻Tavoli，<b>零门槛</b>开店，<span style="color:#1989fa">三个工作日</span>内完成审核。</p>',
      time: seedMinute(5, 15),
    },
  ]

  const messages: Message[] = [
    [
      1,
      '欢迎来到Tavoli',
      '感谢您使用Tavoli。在这里可以发现身边的好店，下单后到店出示核销码即可消费。',
      seedMinute(1, 9),
      '#e4393c',
      'gift',
    ],
    [
      2,
      '订单核销提醒',
      '您有订单尚未核销，请在有效期内到店出示核销码，过期将无法使用。',
      seedMinute(4, 18),
      '#fa8c16',
      'tickCircle',
    ],
    [3, '一卡通服务上线', '一卡通已支持充值与消费，在个人中心申请开通即可使用。', seedMinute(5, 11), '#1890ff', 'card'],
  ].map(([xid, title, content, time, colour, mark]) => {
    // The rows mix a number with texts, so TypeScript sees every element as string or number. That
    // is why the values are converted with String and Number here and below.
    const image = seedPicture(art, `news-${xid}`, {
      width: 120,
      height: 120,
      kind: 'badge',
      motif: String(mark),
      colours: [String(colour)],
    })
    return { xid: Number(xid), image, title: String(title), content: String(content), time: String(time) }
  })

  // Milliseconds in an hour, for end times of 3, 26 and 50 hours after seeding. The start prices
  // below repeat the shop prices of goods 31 to 33 in GOODS, so a price changed there has to be
  // changed here too.
  const hour = 3600_000
  // A bargain's id is its goods id, so a goods link (search hit, banner) names the bargain too.
  const bargains: Bargain[] = [
    {
      aid: 31,
      goods_id: 31,
      start_price_cents: toCents('299.00'),
      floor_price_cents: toCents('99.00'),
      cut_min: 5,
      cut_max: 30,
      ends_at: now + 3 * hour,
    },
    {
      aid: 32,
      goods_id: 32,
      start_price_cents: toCents('79.00'),
      floor_price_cents: toCents('29.90'),
      cut_min: 1,
      cut_max: 8,
      ends_at: now + 26 * hour,
    },
    {
      aid: 33,
      goods_id: 33,
      start_price_cents: toCents('159.00'),
      floor_price_cents: toCents('59.00'),
      cut_min: 2,
      cut_max: 15,
      ends_at: now + 50 * hour,
    },
  ]

  // Each row is [coupon, store, amount to reach, amount taken off], in whole units without
  // decimals, because ".00" is appended before the conversion. The name is built from the same two
  // figures: the first row reads 满100减10.
  const coupons: Coupon[] = [
    [1, 1, '100', '10'],
    [2, 1, '200', '30'],
    [3, 2, '500', '50'],
    [4, 4, '150', '20'],
    [5, 13, '300', '40'],
    [6, 15, '80', '8'],
    [7, 2, '1000', '120'],
    [8, 14, '400', '40'],
  ].map(([preferential_id, store_id, initial_price, preferential_price]) => ({
    preferential_id: Number(preferential_id),
    store_id: Number(store_id),
    preferential_name: `满${initial_price}减${preferential_price}`,
    initial_price_cents: toCents(`${initial_price}.00`),
    preferential_price_cents: toCents(`${preferential_price}.00`),
  }))

  // Each row is [comment, store, goods, user, text, rank]. The store is written out, not looked
  // up, so it has to be the one that sells the goods. The days run from 4 to 6 by the remainder of
  // the id: comment 1 is on day 5, comment 3 on day 4.
  const comments: Comment[] = [
    [1, 1, 1, 1, '把子肉肥而不腻，米饭管够，下次还来！', 4],
    [2, 1, 2, 3, '九转大肠味道正宗，就是等位有点久。', 3],
    [3, 2, 5, 4, '离趵突泉很近，早餐丰盛。', 4],
    [4, 3, 9, 1, '环境安静，适合喝茶聊天。', 4],
    [5, 4, 10, 5, '器械齐全，教练专业。', 2],
    [6, 13, 23, 1, '海鲜新鲜，分量足。', 3],
    [7, 1, 3, 4, '糖醋鲤鱼外酥里嫩，酱汁酸甜刚好，推荐！', 4],
    [8, 2, 6, 3, '房间干净，前台服务热情，就是隔音一般。', 2],
    [9, 14, 25, 1, '推窗就是大海，早餐品种可以再多一些。', 3],
  ].map(([comment_id, store_id, goods_id, user_id, content, rank]) => ({
    comment_id: Number(comment_id),
    store_id: Number(store_id),
    goods_id: Number(goods_id),
    user_id: Number(user_id),
    content: String(content),
    goods_rank: Number(rank) as Comment['goods_rank'],
    add_time: seedMinute(4 + (Number(comment_id) % 3), 20),
  }))
  // Some comments carry the shopper's photos of the goods they bought.
  const commentPhotos = (
    [
      [1, 2],
      [3, 1],
      [7, 3],
      [9, 1],
    ] as const
  ).flatMap(([comment_id, count]) => {
    // The pairs above must name existing comments, and those comments a store from SHOPS: the `!`
    // here and on the store lookup only quiets the compiler, and a wrong id throws on the next
    // property read.
    const c = comments.find((x) => x.comment_id === comment_id)!
    const colour = catColour.get(shopById.get(c.store_id)!.nav_id) ?? '#e4393c'
    // Comment 1 with a count of 2 gets comment-1-1 and comment-1-2. Variants start at 3, so a
    // shopper's photo is never the same variant as one of the goods' own pictures.
    return Array.from({ length: count }, (_, k) => {
      const path = seedPicture(art, `comment-${comment_id}-${k + 1}`, {
        width: 300,
        height: 300,
        kind: 'goods',
        motif: GOODS_MOTIF[c.goods_id],
        colours: [colour],
        variant: k + 3,
      })
      return { comment_id, path }
    })
  })

  // Appends to the three lists and to `art` in place. It comes after the maps and the lookups by
  // position, so nothing above has to allow for goods ids such as 601 that do not match their
  // index.
  addSecondMerchant({ accounts, shops, goods, art })

  return {
    seeded_at: now,
    accounts,
    shops,
    goods,
    orders,
    banners,
    categories,
    notices,
    messages,
    bargains,
    coupons,
    comments,
    commentPhotos,
    articles: {
      '1': { title: SERVICE_TITLE, content: articleHtml(SERVICE_BODY) },
      '2': { title: PRIVACY_TITLE, content: articleHtml(PRIVACY_BODY) },
    },
    // The word the search boxes start with: it finds both goods (海鲜大咖) and a store (栈桥海鲜酒楼).
    hotKeyword: '海鲜',
    mall: mallSeed(now, art),
    art,
  }
}

/** The seed as the database takes it: made at `now()` and filled through the data layer. */
export function seeder(now: () => number): Seeder {
  // The clock is read on every call of `data`, not once when the seeder is made, so each reseed
  // gives the bargains their full running time again.
  return { data: () => createSeed(now()), fill: fillDatabase }
}
