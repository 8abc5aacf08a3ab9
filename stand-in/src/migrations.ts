// The database schema, one step per version. A step is never edited once it
// has shipped: a change is a new step, so existing data files move forward.
// Money columns hold integer cents.

export const MIGRATIONS: readonly string[] = [
  // 1: accounts, sessions, the catalogue, orders, content, uploads, payments.
  `
  CREATE TABLE accounts (
    user_id INTEGER PRIMARY KEY AUTOINCREMENT,
    mobile TEXT NOT NULL DEFAULT '',
    password_hash TEXT,
    nickname TEXT NOT NULL,
    head_pic TEXT NOT NULL,
    level INTEGER NOT NULL CHECK (level BETWEEN 0 AND 5),
    receive_one_card TEXT NOT NULL DEFAULT '0',
    sex INTEGER NOT NULL DEFAULT 0 CHECK (sex IN (0, 1)),
    jianjie TEXT NOT NULL DEFAULT '',
    openid TEXT UNIQUE,
    referrer_id INTEGER,
    reg_time TEXT NOT NULL
  );
  -- Several accounts may lack a phone (WeChat sign-in), but a phone belongs to one account.
  CREATE UNIQUE INDEX accounts_mobile ON accounts(mobile) WHERE mobile <> '';

  CREATE TABLE sessions (
    token_hash BLOB PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES accounts(user_id) ON DELETE CASCADE,
    created_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL
  );
  CREATE INDEX sessions_user ON sessions(user_id);

  CREATE TABLE shops (
    store_id INTEGER PRIMARY KEY AUTOINCREMENT,
    store_name TEXT NOT NULL,
    store_type INTEGER NOT NULL,
    nav_id INTEGER NOT NULL,
    adcode TEXT NOT NULL,
    lat REAL NOT NULL,
    lng REAL NOT NULL,
    store_address TEXT NOT NULL,
    logo TEXT,
    business_hours TEXT,
    is_open INTEGER NOT NULL,
    merchant_id INTEGER NOT NULL,
    month_sales INTEGER NOT NULL DEFAULT 0,
    score TEXT NOT NULL,
    phone TEXT NOT NULL,
    add_time TEXT NOT NULL
  );
  CREATE INDEX shops_merchant ON shops(merchant_id);

  CREATE TABLE devices (
    code TEXT PRIMARY KEY,
    store_id INTEGER NOT NULL REFERENCES shops(store_id) ON DELETE CASCADE
  );

  CREATE TABLE goods (
    goods_id INTEGER PRIMARY KEY AUTOINCREMENT,
    goods_name TEXT NOT NULL,
    store_id INTEGER NOT NULL,
    shop_price INTEGER NOT NULL CHECK (shop_price >= 0),
    market_price INTEGER NOT NULL CHECK (market_price >= 0),
    store_count INTEGER NOT NULL CHECK (store_count >= 0),
    sales_sum INTEGER NOT NULL DEFAULT 0,
    is_assemble INTEGER NOT NULL,
    images TEXT NOT NULL,
    goods_remark TEXT NOT NULL,
    goods_content TEXT NOT NULL,
    purchase_limits INTEGER NOT NULL DEFAULT 0,
    is_on_sale INTEGER NOT NULL
  );
  CREATE INDEX goods_store ON goods(store_id);

  CREATE TABLE orders (
    order_id INTEGER PRIMARY KEY AUTOINCREMENT,
    master_order_sn TEXT NOT NULL UNIQUE,
    user_id INTEGER NOT NULL,
    store_id INTEGER NOT NULL,
    goods_id INTEGER NOT NULL,
    goods_num INTEGER NOT NULL CHECK (goods_num > 0),
    shop_price INTEGER NOT NULL,
    status TEXT NOT NULL,
    is_comment INTEGER NOT NULL DEFAULT 0,
    invoice_no TEXT NOT NULL DEFAULT '',
    add_time TEXT NOT NULL
  );
  CREATE INDEX orders_user ON orders(user_id);

  CREATE TABLE banners (
    ad_id INTEGER PRIMARY KEY AUTOINCREMENT,
    place TEXT NOT NULL,
    image TEXT NOT NULL,
    ad_cat INTEGER NOT NULL,
    type INTEGER NOT NULL,
    ad_link INTEGER NOT NULL
  );

  CREATE TABLE categories (
    nav_id INTEGER PRIMARY KEY AUTOINCREMENT,
    name TEXT NOT NULL,
    image TEXT NOT NULL
  );

  CREATE TABLE notices (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    title TEXT NOT NULL,
    content TEXT NOT NULL,
    time TEXT NOT NULL
  );

  CREATE TABLE messages (
    xid INTEGER PRIMARY KEY AUTOINCREMENT,
    image TEXT NOT NULL,
    title TEXT NOT NULL,
    content TEXT NOT NULL,
    time TEXT NOT NULL
  );

  CREATE TABLE bargains (
    aid INTEGER PRIMARY KEY AUTOINCREMENT,
    goods_id INTEGER NOT NULL,
    start_price INTEGER NOT NULL,
    floor_price INTEGER NOT NULL,
    cut_min INTEGER NOT NULL,
    cut_max INTEGER NOT NULL,
    ends_at INTEGER NOT NULL
  );

  CREATE TABLE coupons (
    preferential_id INTEGER PRIMARY KEY AUTOINCREMENT,
    store_id INTEGER NOT NULL,
    preferential_name TEXT NOT NULL,
    initial_price INTEGER NOT NULL,
    preferential_price INTEGER NOT NULL
  );

  CREATE TABLE comments (
    comment_id INTEGER PRIMARY KEY AUTOINCREMENT,
    store_id INTEGER NOT NULL,
    goods_id INTEGER NOT NULL,
    user_id INTEGER NOT NULL,
    content TEXT NOT NULL,
    goods_rank INTEGER NOT NULL CHECK (goods_rank BETWEEN 0 AND 4),
    add_time TEXT NOT NULL
  );

  CREATE TABLE uploads (
    path TEXT PRIMARY KEY,
    user_id INTEGER NOT NULL,
    mime TEXT NOT NULL,
    body BLOB NOT NULL,
    bytes INTEGER NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX uploads_user ON uploads(user_id);

  CREATE TABLE payments (
    payment_id INTEGER PRIMARY KEY AUTOINCREMENT,
    provider TEXT NOT NULL,
    order_info TEXT NOT NULL,
    outcome TEXT NOT NULL,
    trade_no TEXT,
    at TEXT NOT NULL
  );
  `,
  // coupon claims, bookings, comment photos
  `
  CREATE TABLE coupon_claims (
    preferential_id INTEGER NOT NULL REFERENCES coupons(preferential_id) ON DELETE CASCADE,
    user_id INTEGER NOT NULL REFERENCES accounts(user_id) ON DELETE CASCADE,
    claimed_at INTEGER NOT NULL,
    PRIMARY KEY (preferential_id, user_id)
  );

  CREATE TABLE bookings (
    booking_id INTEGER PRIMARY KEY AUTOINCREMENT,
    user_id INTEGER NOT NULL REFERENCES accounts(user_id) ON DELETE CASCADE,
    store_id INTEGER NOT NULL REFERENCES shops(store_id) ON DELETE CASCADE,
    goods_id INTEGER NOT NULL REFERENCES goods(goods_id) ON DELETE CASCADE,
    price INTEGER NOT NULL CHECK (price >= 0),
    appointment_name TEXT NOT NULL,
    mobile TEXT NOT NULL,
    appointment_time TEXT NOT NULL,
    peoples TEXT NOT NULL,
    line TEXT NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX bookings_user ON bookings(user_id);

  CREATE TABLE comment_photos (
    comment_id INTEGER NOT NULL REFERENCES comments(comment_id) ON DELETE CASCADE,
    position INTEGER NOT NULL,
    path TEXT NOT NULL,
    PRIMARY KEY (comment_id, position)
  );
  `,
  // cart and collections
  // Each user's cart lines and collected goods; both go with their account or goods.
  `
  CREATE TABLE cart_lines (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    user_id INTEGER NOT NULL REFERENCES accounts(user_id) ON DELETE CASCADE,
    goods_id INTEGER NOT NULL REFERENCES goods(goods_id) ON DELETE CASCADE,
    goods_num INTEGER NOT NULL CHECK (goods_num > 0),
    selected INTEGER NOT NULL DEFAULT 1 CHECK (selected IN (0, 1)),
    added_at INTEGER NOT NULL,
    UNIQUE (user_id, goods_id)
  );

  CREATE TABLE collections (
    user_id INTEGER NOT NULL REFERENCES accounts(user_id) ON DELETE CASCADE,
    goods_id INTEGER NOT NULL REFERENCES goods(goods_id) ON DELETE CASCADE,
    added_at INTEGER NOT NULL,
    PRIMARY KEY (user_id, goods_id)
  );
  `,
  // addresses, bargain reservations, payment trades
  // A trade is one payment attempt covering one or more unpaid orders of one
  // user; its number is what the provider's order text names. An order's
  // pay_amount (cents) is what paying it costs; NULL for orders made before it
  // existed, which cost shop_price x goods_num.
  `
  CREATE TABLE addresses (
    address_id INTEGER PRIMARY KEY AUTOINCREMENT,
    user_id INTEGER NOT NULL REFERENCES accounts(user_id) ON DELETE CASCADE,
    consignee TEXT NOT NULL,
    mobile TEXT NOT NULL,
    province TEXT NOT NULL,
    city TEXT NOT NULL,
    district TEXT NOT NULL,
    address TEXT NOT NULL,
    is_default INTEGER NOT NULL DEFAULT 0 CHECK (is_default IN (0, 1)),
    created_at INTEGER NOT NULL
  );
  CREATE INDEX addresses_user ON addresses(user_id);
  CREATE UNIQUE INDEX addresses_one_default ON addresses(user_id) WHERE is_default = 1;

  CREATE TABLE bargain_reservations (
    reservation_id INTEGER PRIMARY KEY AUTOINCREMENT,
    aid INTEGER NOT NULL REFERENCES bargains(aid) ON DELETE CASCADE,
    user_id INTEGER NOT NULL REFERENCES accounts(user_id) ON DELETE CASCADE,
    price INTEGER NOT NULL CHECK (price >= 0),
    created_at INTEGER NOT NULL,
    order_id INTEGER,
    UNIQUE (aid, user_id)
  );

  ALTER TABLE orders ADD COLUMN pay_amount INTEGER CHECK (pay_amount >= 0);
  ALTER TABLE orders ADD COLUMN paid_at INTEGER;

  CREATE TABLE trades (
    trade_id INTEGER PRIMARY KEY AUTOINCREMENT,
    out_trade_no TEXT NOT NULL UNIQUE,
    user_id INTEGER NOT NULL REFERENCES accounts(user_id) ON DELETE CASCADE,
    provider TEXT NOT NULL CHECK (provider IN ('alipay', 'wxpay')),
    amount INTEGER NOT NULL CHECK (amount >= 0),
    created_at INTEGER NOT NULL,
    paid_at INTEGER,
    trade_no TEXT
  );

  CREATE TABLE trade_orders (
    trade_id INTEGER NOT NULL REFERENCES trades(trade_id) ON DELETE CASCADE,
    order_id INTEGER NOT NULL REFERENCES orders(order_id) ON DELETE CASCADE,
    PRIMARY KEY (trade_id, order_id)
  );
  `,
  // partner applications
  `
  CREATE TABLE partner_applications (
    application_id INTEGER PRIMARY KEY AUTOINCREMENT,
    user_id INTEGER NOT NULL REFERENCES accounts(user_id) ON DELETE CASCADE,
    type INTEGER NOT NULL CHECK (type IN (2, 3, 4)),
    state TEXT NOT NULL CHECK (state IN ('review', 'approved', 'rejected')),
    partner_id INTEGER REFERENCES accounts(user_id) ON DELETE SET NULL,
    fields TEXT NOT NULL,
    submitted_at INTEGER NOT NULL,
    decided_at INTEGER,
    UNIQUE (user_id, type)
  );
  CREATE INDEX partner_applications_partner ON partner_applications(partner_id, type, state);

  CREATE TABLE merchant_accounts (
    user_id INTEGER PRIMARY KEY REFERENCES accounts(user_id) ON DELETE CASCADE,
    record TEXT NOT NULL,
    updated_at INTEGER NOT NULL,
    store_image TEXT NOT NULL DEFAULT '[]',
    package BLOB,
    packed_at INTEGER
  );
  `,
]
