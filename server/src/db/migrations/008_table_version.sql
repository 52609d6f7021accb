-- A change counter for each table the catalogue's and the product masters' answers are read from,
-- bumped by triggers on every change to it, so that those answers can be kept between changes
-- (the parties have theirs in party_version).
CREATE TABLE table_version (
  name TEXT PRIMARY KEY,
  n INTEGER NOT NULL
) WITHOUT ROWID;
INSERT INTO table_version (name, n) VALUES
  ('style', 0),
  ('style_detail', 0),
  ('product', 0),
  ('product_size', 0),
  ('purchase_rate', 0),
  ('master_value', 0),
  ('hsn_code', 0),
  ('product_style', 0);
CREATE TRIGGER style_added AFTER INSERT ON style BEGIN
  UPDATE table_version SET n = n + 1 WHERE name = 'style';
END;
CREATE TRIGGER style_changed AFTER UPDATE ON style BEGIN
  UPDATE table_version SET n = n + 1 WHERE name = 'style';
END;
CREATE TRIGGER style_removed AFTER DELETE ON style BEGIN
  UPDATE table_version SET n = n + 1 WHERE name = 'style';
END;
CREATE TRIGGER style_detail_added AFTER INSERT ON style_detail BEGIN
  UPDATE table_version SET n = n + 1 WHERE name = 'style_detail';
END;
CREATE TRIGGER style_detail_changed AFTER UPDATE ON style_detail BEGIN
  UPDATE table_version SET n = n + 1 WHERE name = 'style_detail';
END;
CREATE TRIGGER style_detail_removed AFTER DELETE ON style_detail BEGIN
  UPDATE table_version SET n = n + 1 WHERE name = 'style_detail';
END;
CREATE TRIGGER product_added AFTER INSERT ON product BEGIN
  UPDATE table_version SET n = n + 1 WHERE name = 'product';
END;
CREATE TRIGGER product_changed AFTER UPDATE ON product BEGIN
  UPDATE table_version SET n = n + 1 WHERE name = 'product';
END;
CREATE TRIGGER product_removed AFTER DELETE ON product BEGIN
  UPDATE table_version SET n = n + 1 WHERE name = 'product';
END;
CREATE TRIGGER product_size_added AFTER INSERT ON product_size BEGIN
  UPDATE table_version SET n = n + 1 WHERE name = 'product_size';
END;
CREATE TRIGGER product_size_changed AFTER UPDATE ON product_size BEGIN
  UPDATE table_version SET n = n + 1 WHERE name = 'product_size';
END;
CREATE TRIGGER product_size_removed AFTER DELETE ON product_size BEGIN
  UPDATE table_version SET n = n + 1 WHERE name = 'product_size';
END;
CREATE TRIGGER purchase_rate_added AFTER INSERT ON purchase_rate BEGIN
  UPDATE table_version SET n = n + 1 WHERE name = 'purchase_rate';
END;
CREATE TRIGGER purchase_rate_changed AFTER UPDATE ON purchase_rate BEGIN
  UPDATE table_version SET n = n + 1 WHERE name = 'purchase_rate';
END;
CREATE TRIGGER purchase_rate_removed AFTER DELETE ON purchase_rate BEGIN
  UPDATE table_version SET n = n + 1 WHERE name = 'purchase_rate';
END;
CREATE TRIGGER master_value_added AFTER INSERT ON master_value BEGIN
  UPDATE table_version SET n = n + 1 WHERE name = 'master_value';
END;
CREATE TRIGGER master_value_changed AFTER UPDATE ON master_value BEGIN
  UPDATE table_version SET n = n + 1 WHERE name = 'master_value';
END;
CREATE TRIGGER master_value_removed AFTER DELETE ON master_value BEGIN
  UPDATE table_version SET n = n + 1 WHERE name = 'master_value';
END;
CREATE TRIGGER hsn_code_added AFTER INSERT ON hsn_code BEGIN
  UPDATE table_version SET n = n + 1 WHERE name = 'hsn_code';
END;
CREATE TRIGGER hsn_code_changed AFTER UPDATE ON hsn_code BEGIN
  UPDATE table_version SET n = n + 1 WHERE name = 'hsn_code';
END;
CREATE TRIGGER hsn_code_removed AFTER DELETE ON hsn_code BEGIN
  UPDATE table_version SET n = n + 1 WHERE name = 'hsn_code';
END;
CREATE TRIGGER product_style_added AFTER INSERT ON product_style BEGIN
  UPDATE table_version SET n = n + 1 WHERE name = 'product_style';
END;
CREATE TRIGGER product_style_changed AFTER UPDATE ON product_style BEGIN
  UPDATE table_version SET n = n + 1 WHERE name = 'product_style';
END;
CREATE TRIGGER product_style_removed AFTER DELETE ON product_style BEGIN
  UPDATE table_version SET n = n + 1 WHERE name = 'product_style';
END;

-- The lists in the order they are answered in, so that building one sorts nothing: the parties
-- by name (the pickers' suppliers read from the index alone), a supplier's products, the HSN
-- codes, the saved styles and the product details by style.
CREATE INDEX party_name ON party(company_id, bgrp, name COLLATE NOCASE, id, code);
CREATE INDEX product_party_listed ON product(party_id, style, color, code);
CREATE INDEX hsn_code_number ON hsn_code(company_id, trsno, seqno);
CREATE INDEX product_style_listed ON product_style(company_id, style COLLATE NOCASE, color COLLATE NOCASE, gsize);
CREATE INDEX style_name ON style(company_id, name COLLATE NOCASE);
