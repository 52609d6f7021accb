-- A counter bumped by every change to the parties, so a party list can be kept between changes.
CREATE TABLE party_version (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  n INTEGER NOT NULL
);
INSERT INTO party_version (id, n) VALUES (1, 0);
CREATE TRIGGER party_added AFTER INSERT ON party BEGIN
  UPDATE party_version SET n = n + 1 WHERE id = 1;
END;
CREATE TRIGGER party_changed AFTER UPDATE ON party BEGIN
  UPDATE party_version SET n = n + 1 WHERE id = 1;
END;
CREATE TRIGGER party_removed AFTER DELETE ON party BEGIN
  UPDATE party_version SET n = n + 1 WHERE id = 1;
END;
