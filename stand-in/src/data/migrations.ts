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
  // member pushes
  // A store's members are the customers who have paid there, numbered as they
  // join; that number is what a merchant asks for a member's payments with. A
  // push is kept with one row per member it reached.
  `
  CREATE TABLE store_members (
    payment_id INTEGER PRIMARY KEY AUTOINCREMENT,
    store_id INTEGER NOT NULL REFERENCES shops(store_id) ON DELETE CASCADE,
    user_id INTEGER NOT NULL REFERENCES accounts(user_id) ON DELETE CASCADE,
    joined_at TEXT NOT NULL,
    UNIQUE (store_id, user_id)
  );

  CREATE TABLE member_pushes (
    push_id INTEGER PRIMARY KEY AUTOINCREMENT,
    sender_id INTEGER NOT NULL REFERENCES accounts(user_id) ON DELETE CASCADE,
    msg TEXT NOT NULL,
    super_id INTEGER,
    sent_at INTEGER NOT NULL
  );
  CREATE INDEX member_pushes_sender ON member_pushes(sender_id);

  CREATE TABLE member_push_recipients (
    push_id INTEGER NOT NULL REFERENCES member_pushes(push_id) ON DELETE CASCADE,
    user_id INTEGER NOT NULL REFERENCES accounts(user_id) ON DELETE CASCADE,
    PRIMARY KEY (push_id, user_id)
  );
  `,
  // merchant catalogue
  // What a merchant's own goods carry beyond the catalogue row: shipping terms
  // (postage in cents), and the mark of a goods it deleted (the row stays for
  // the orders that name it). Devices bound by MAC code and device number.
  `
  CREATE TABLE goods_shipping (
    goods_id INTEGER PRIMARY KEY REFERENCES goods(goods_id) ON DELETE CASCADE,
    is_free_shipping INTEGER NOT NULL CHECK (is_free_shipping IN (0, 1)),
    postage_price INTEGER NOT NULL CHECK (postage_price >= 0)
  );

  CREATE TABLE goods_deleted (
    goods_id INTEGER PRIMARY KEY REFERENCES goods(goods_id) ON DELETE CASCADE,
    deleted_at INTEGER NOT NULL
  );

  CREATE TABLE mac_devices (
    equipment_num TEXT PRIMARY KEY,
    mac TEXT NOT NULL UNIQUE,
    store_id INTEGER NOT NULL REFERENCES shops(store_id) ON DELETE CASCADE,
    user_id INTEGER NOT NULL REFERENCES accounts(user_id) ON DELETE CASCADE,
    bound_at INTEGER NOT NULL
  );
  CREATE INDEX mac_devices_store ON mac_devices(store_id);
  `,
  // bargain helps and mall data
  // A help is one friend's cut of one reservation, once per friend. Mall offers
  // say when a bargain opens and which mall row lists it; mall categories form
  // a two-level tree whose leaves hold the platform's own goods.
  `
  CREATE TABLE bargain_helps (
    reservation_id INTEGER NOT NULL REFERENCES bargain_reservations(reservation_id) ON DELETE CASCADE,
    user_id INTEGER NOT NULL REFERENCES accounts(user_id) ON DELETE CASCADE,
    cut INTEGER NOT NULL CHECK (cut > 0),
    created_at INTEGER NOT NULL,
    PRIMARY KEY (reservation_id, user_id)
  );

  CREATE TABLE mall_offers (
    aid INTEGER PRIMARY KEY REFERENCES bargains(aid) ON DELETE CASCADE,
    row TEXT NOT NULL CHECK (row IN ('group', 'super')),
    starts_at INTEGER NOT NULL,
    bargain_number INTEGER NOT NULL CHECK (bargain_number > 0),
    e_commerce_price INTEGER NOT NULL CHECK (e_commerce_price >= 0),
    rv_price INTEGER NOT NULL CHECK (rv_price >= 0)
  );

  CREATE TABLE mall_categories (
    category_id INTEGER PRIMARY KEY AUTOINCREMENT,
    parent_id INTEGER REFERENCES mall_categories(category_id) ON DELETE CASCADE,
    category_name TEXT NOT NULL,
    image TEXT NOT NULL
  );

  CREATE TABLE mall_category_goods (
    category_id INTEGER NOT NULL REFERENCES mall_categories(category_id) ON DELETE CASCADE,
    goods_id INTEGER NOT NULL REFERENCES goods(goods_id) ON DELETE CASCADE,
    PRIMARY KEY (category_id, goods_id)
  );
  `,
  // user centre: withdrawals, cards, business hours
  // A withdrawal holds its amount from the balance until refused. One card per
  // user; its number is unique. Business hours live on the shops already.
  `
  CREATE TABLE withdrawals (
    withdrawal_id INTEGER PRIMARY KEY AUTOINCREMENT,
    user_id INTEGER NOT NULL REFERENCES accounts(user_id) ON DELETE CASCADE,
    real_name TEXT NOT NULL,
    alipay TEXT NOT NULL,
    amount INTEGER NOT NULL CHECK (amount > 0),
    audit TEXT NOT NULL DEFAULT 'pending' CHECK (audit IN ('pending', 'paid', 'refused')),
    created_at INTEGER NOT NULL
  );
  CREATE INDEX withdrawals_user ON withdrawals(user_id);

  CREATE TABLE one_cards (
    card_num TEXT PRIMARY KEY,
    user_id INTEGER NOT NULL UNIQUE REFERENCES accounts(user_id) ON DELETE CASCADE,
    issued_at INTEGER NOT NULL
  );
  `,
  // order comments and lifecycle
  // A buyer comments an order once: the comment names its order. A finished
  // order the buyer deletes stays for its store's books, hidden from the buyer.
  `
  ALTER TABLE comments ADD COLUMN order_id INTEGER;
  CREATE UNIQUE INDEX comments_one_per_order ON comments(order_id) WHERE order_id IS NOT NULL;

  ALTER TABLE orders ADD COLUMN received_at INTEGER;
  ALTER TABLE orders ADD COLUMN hidden_at INTEGER;
  `,
  // checkout: order details and coupon use
  // Orders of one checkout share a checkout number. Each keeps a copy of the
  // delivery address as it was, its shipping fee and its share of the coupon
  // discount (cents); a coupon claim counts as used once an order carries it.
  `
  ALTER TABLE orders ADD COLUMN checkout_no TEXT;
  ALTER TABLE orders ADD COLUMN address_id INTEGER;
  ALTER TABLE orders ADD COLUMN consignee TEXT;
  ALTER TABLE orders ADD COLUMN consignee_mobile TEXT;
  ALTER TABLE orders ADD COLUMN ship_address TEXT;
  ALTER TABLE orders ADD COLUMN shipping INTEGER NOT NULL DEFAULT 0 CHECK (shipping >= 0);
  ALTER TABLE orders ADD COLUMN discount INTEGER NOT NULL DEFAULT 0 CHECK (discount >= 0);
  ALTER TABLE orders ADD COLUMN coupon_id INTEGER;
  CREATE INDEX orders_checkout ON orders(checkout_no);
  CREATE INDEX orders_coupon ON orders(user_id, coupon_id) WHERE coupon_id IS NOT NULL;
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
  // WeChat identities
  // The openids the sandbox WeChat handed out; sign-in takes no other.
  `
  CREATE TABLE wechat_openids (
    openid TEXT PRIMARY KEY,
    issued_at INTEGER NOT NULL
  );
  `,
  // unpaid orders time out
  // When an order was placed, in milliseconds: an unpaid one is closed once
  // it is older than the time-out. Rows that do not name it (the seed's, older
  // ones) take it from add_time, which is China time (UTC+8) to the minute.
  `
  ALTER TABLE orders ADD COLUMN placed_at INTEGER;
  UPDATE orders SET placed_at = (CAST(strftime('%s', add_time) AS INTEGER) - 28800) * 1000 WHERE placed_at IS NULL;
  CREATE TRIGGER orders_placed_at AFTER INSERT ON orders WHEN NEW.placed_at IS NULL
  BEGIN
    UPDATE orders SET placed_at = (CAST(strftime('%s', NEW.add_time) AS INTEGER) - 28800) * 1000 WHERE order_id = NEW.order_id;
  END;
  CREATE INDEX orders_unpaid ON orders(placed_at) WHERE status = 'to_pay';
  `,
  // bounded lists
  // The home tab's best sellers are read from this index, the first rows only.
  `
  CREATE INDEX goods_best_sellers ON goods(sales_sum DESC, goods_id);
  `,
  // upload sources
  // The address each upload came from: one address may fill only its share of
  // the shared store in a day, however many accounts it uses.
  `
  ALTER TABLE uploads ADD COLUMN client TEXT NOT NULL DEFAULT '';
  CREATE INDEX uploads_client ON uploads(client, created_at);
  `,
  // pushed messages
  // A message with a recipient is that account's own (a merchant's push to its
  // members); one without is for everyone.
  `
  ALTER TABLE messages ADD COLUMN user_id INTEGER REFERENCES accounts(user_id) ON DELETE CASCADE;
  CREATE INDEX messages_recipient ON messages(user_id, time);
  `,
]
