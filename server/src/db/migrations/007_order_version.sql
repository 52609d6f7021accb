-- A counter bumped by every change to the orders or their lines, so an order list can be kept
-- between changes.
CREATE TABLE order_version (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  n INTEGER NOT NULL
);
INSERT INTO order_version (id, n) VALUES (1, 0);
CREATE TRIGGER order_added AFTER INSERT ON purchase_order BEGIN
  UPDATE order_version SET n = n + 1 WHERE id = 1;
END;
CREATE TRIGGER order_changed AFTER UPDATE ON purchase_order BEGIN
  UPDATE order_version SET n = n + 1 WHERE id = 1;
END;
CREATE TRIGGER order_removed AFTER DELETE ON purchase_order BEGIN
  UPDATE order_version SET n = n + 1 WHERE id = 1;
END;
CREATE TRIGGER order_line_added AFTER INSERT ON order_line BEGIN
  UPDATE order_version SET n = n + 1 WHERE id = 1;
END;
CREATE TRIGGER order_line_changed AFTER UPDATE ON order_line BEGIN
  UPDATE order_version SET n = n + 1 WHERE id = 1;
END;
CREATE TRIGGER order_line_removed AFTER DELETE ON order_line BEGIN
  UPDATE order_version SET n = n + 1 WHERE id = 1;
END;
