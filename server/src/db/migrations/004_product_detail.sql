-- HSN tax codes with their rates and account heads, as the product masters offer them.
CREATE TABLE hsn_code (
  id INTEGER PRIMARY KEY,
  company_id INTEGER NOT NULL REFERENCES company(id),
  seqno TEXT NOT NULL,
  trsno TEXT NOT NULL,
  trhead TEXT NOT NULL,
  sgst REAL NOT NULL,
  cgst REAL NOT NULL,
  igst REAL NOT NULL,
  cess REAL NOT NULL,
  hrdhead TEXT NOT NULL,
  hurdhead TEXT NOT NULL,
  ordhead TEXT NOT NULL,
  ourdhead TEXT NOT NULL,
  gas TEXT NOT NULL,
  UNIQUE (company_id, seqno)
);

-- What a product detail adds to a supplier's style (whose colours the style row holds): whether
-- size and colour may be customised, and the style's HSN code. A style without a row has neither.
CREATE TABLE style_detail (
  style_id INTEGER PRIMARY KEY REFERENCES style(id),
  custom_size TEXT NOT NULL CHECK (custom_size IN ('Y', 'N')),
  custom_color TEXT NOT NULL CHECK (custom_color IN ('Y', 'N')),
  hsn_id INTEGER REFERENCES hsn_code(id)
);
