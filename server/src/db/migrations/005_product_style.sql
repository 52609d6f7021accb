-- Product styles of the catalogue master, numbered per company, with their rates per size. A style
-- in a colour and a group size is one record; its tax code is one of the HSN codes.
CREATE TABLE product_style (
  id INTEGER PRIMARY KEY,
  company_id INTEGER NOT NULL REFERENCES company(id),
  sno INTEGER NOT NULL,
  gender TEXT NOT NULL,
  style TEXT NOT NULL,
  color TEXT NOT NULL,
  buyercode TEXT NOT NULL,
  type1 TEXT NOT NULL,
  gsize TEXT NOT NULL,
  ctg TEXT NOT NULL,
  grp TEXT NOT NULL,
  section TEXT NOT NULL,
  unit TEXT NOT NULL,
  sequence TEXT NOT NULL,
  worktype TEXT NOT NULL,
  altname TEXT NOT NULL,
  description TEXT NOT NULL,
  subctg TEXT NOT NULL,
  fabric TEXT NOT NULL,
  vendor_id INTEGER REFERENCES party(id),
  prate REAL,
  mrate REAL,
  srate REAL,
  hsn_id INTEGER REFERENCES hsn_code(id),
  -- A picture path served by this server, or NULL.
  image TEXT,
  entered_by INTEGER NOT NULL REFERENCES app_user(id),
  entered_at TEXT NOT NULL,
  updated_at TEXT,
  UNIQUE (company_id, sno),
  UNIQUE (company_id, style, color, gsize)
);

CREATE TABLE product_style_size (
  id INTEGER PRIMARY KEY,
  style_id INTEGER NOT NULL REFERENCES product_style(id) ON DELETE CASCADE,
  seq INTEGER NOT NULL,
  size TEXT NOT NULL,
  prate REAL,
  srate REAL,
  tax REAL,
  hsn TEXT NOT NULL,
  UNIQUE (style_id, size)
);
CREATE INDEX product_style_size_style ON product_style_size(style_id, seq);
