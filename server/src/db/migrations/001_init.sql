-- Companies, users and their sign-in sessions.
CREATE TABLE company (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL UNIQUE,
  image_folder TEXT NOT NULL,
  yr TEXT NOT NULL,
  timezone TEXT NOT NULL,
  whatsapp_phone TEXT NOT NULL,
  order_email TEXT NOT NULL
);

CREATE TABLE app_user (
  id INTEGER PRIMARY KEY,
  company_id INTEGER NOT NULL REFERENCES company(id),
  username TEXT NOT NULL UNIQUE COLLATE NOCASE,
  pass_hash TEXT NOT NULL,
  is_admin INTEGER NOT NULL CHECK (is_admin IN (0, 1))
);

-- Only a hash of the session token is kept, so a copy of the database signs nobody in.
CREATE TABLE session (
  token_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES app_user(id),
  created_ms INTEGER NOT NULL,
  last_ms INTEGER NOT NULL
);
CREATE INDEX session_user ON session(user_id);

-- Suppliers (SUP) and customers (CUS).
CREATE TABLE party (
  id INTEGER PRIMARY KEY,
  company_id INTEGER NOT NULL REFERENCES company(id),
  bgrp TEXT NOT NULL,
  name TEXT NOT NULL,
  code TEXT NOT NULL,
  mobile TEXT,
  email TEXT,
  add1 TEXT, add2 TEXT, station TEXT, state TEXT, pincode TEXT, gstin TEXT,
  latitude TEXT, longitude TEXT, dob TEXT, dom TEXT,
  UNIQUE (company_id, bgrp, name),
  UNIQUE (company_id, code)
);

-- A supplier's styles with up to six colours; image is a path served by this server, or NULL.
CREATE TABLE style (
  id INTEGER PRIMARY KEY,
  company_id INTEGER NOT NULL REFERENCES company(id),
  party_id INTEGER NOT NULL REFERENCES party(id),
  name TEXT NOT NULL,
  image TEXT,
  color1 TEXT, color2 TEXT, color3 TEXT, color4 TEXT, color5 TEXT, color6 TEXT,
  UNIQUE (party_id, name)
);

CREATE TABLE size_row (
  id INTEGER PRIMARY KEY,
  grpsize TEXT NOT NULL,
  name TEXT NOT NULL,
  seq INTEGER NOT NULL,
  UNIQUE (grpsize, name)
);

CREATE TABLE product (
  id INTEGER PRIMARY KEY,
  company_id INTEGER NOT NULL REFERENCES company(id),
  party_id INTEGER NOT NULL REFERENCES party(id),
  code TEXT NOT NULL,
  style TEXT NOT NULL,
  color TEXT NOT NULL,
  grpsize TEXT NOT NULL,
  size1 TEXT NOT NULL,
  rate REAL NOT NULL,
  altcode TEXT NOT NULL,
  unit TEXT NOT NULL,
  UNIQUE (company_id, code)
);

CREATE TABLE product_size (
  id INTEGER PRIMARY KEY,
  product_id INTEGER NOT NULL REFERENCES product(id),
  seq INTEGER NOT NULL,
  size1 TEXT NOT NULL,
  name TEXT NOT NULL,
  icode TEXT NOT NULL,
  qnty REAL,
  rate REAL,
  unit TEXT NOT NULL,
  altcode TEXT NOT NULL,
  grpsize TEXT NOT NULL
);

CREATE TABLE purchase_rate (
  company_id INTEGER NOT NULL REFERENCES company(id),
  style TEXT NOT NULL,
  size TEXT NOT NULL,
  rate REAL NOT NULL,
  PRIMARY KEY (company_id, style, size)
);

CREATE TABLE remark (
  id INTEGER PRIMARY KEY,
  company_id INTEGER NOT NULL REFERENCES company(id),
  name TEXT NOT NULL COLLATE NOCASE,
  UNIQUE (company_id, name)
);

-- Small master lists offered by the pickers (categories, units, colours, style names, group sizes ...).
CREATE TABLE master_value (
  id INTEGER PRIMARY KEY,
  company_id INTEGER NOT NULL REFERENCES company(id),
  kind TEXT NOT NULL,
  name TEXT NOT NULL COLLATE NOCASE,
  code TEXT,
  UNIQUE (company_id, kind, name)
);

CREATE TABLE purchase_order (
  id INTEGER PRIMARY KEY,
  company_id INTEGER NOT NULL REFERENCES company(id),
  billno INTEGER NOT NULL,
  party_id INTEGER NOT NULL REFERENCES party(id),
  order_date TEXT NOT NULL,
  exp_date TEXT NOT NULL,
  remarks TEXT NOT NULL,
  entered_by INTEGER NOT NULL REFERENCES app_user(id),
  entered_at TEXT NOT NULL,
  updated_at TEXT,
  ordapp TEXT NOT NULL DEFAULT 'N',
  approved_at_ms INTEGER,
  chkstatus TEXT NOT NULL DEFAULT 'N',
  confirmed_at_ms INTEGER,
  UNIQUE (company_id, billno)
);
CREATE INDEX purchase_order_entered ON purchase_order(company_id, entered_at);

CREATE TABLE order_line (
  id INTEGER PRIMARY KEY,
  order_id INTEGER NOT NULL REFERENCES purchase_order(id) ON DELETE CASCADE,
  seq INTEGER NOT NULL,
  style TEXT NOT NULL,
  color TEXT NOT NULL,
  size TEXT NOT NULL,
  size1 TEXT NOT NULL,
  qnty REAL NOT NULL,
  rate REAL NOT NULL,
  amt REAL NOT NULL,
  item TEXT NOT NULL,
  code TEXT NOT NULL,
  unit TEXT NOT NULL,
  altcode TEXT NOT NULL,
  grpsize TEXT NOT NULL,
  size_rmk TEXT,
  remark TEXT,
  storename TEXT,
  nar TEXT NOT NULL,
  imageurl TEXT NOT NULL,
  images TEXT NOT NULL,
  is_size_item INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX order_line_order ON order_line(order_id, seq);

-- What the WhatsApp sender and the mail service were asked to send; nothing leaves the machine.
CREATE TABLE outbox (
  id INTEGER PRIMARY KEY,
  kind TEXT NOT NULL CHECK (kind IN ('whatsapp', 'mail')),
  created_ms INTEGER NOT NULL,
  order_id INTEGER REFERENCES purchase_order(id),
  billno TEXT NOT NULL,
  recipient TEXT,
  sender TEXT,
  subject TEXT,
  body TEXT NOT NULL,
  payload TEXT
);
