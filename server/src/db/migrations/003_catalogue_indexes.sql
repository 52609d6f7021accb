-- The catalogue reads a supplier's products (all of them, or one style's) with their size-wise
-- entries; without these it would read every product and every size entry of the company.
CREATE INDEX product_party_style ON product(party_id, style, color);
CREATE INDEX product_size_product ON product_size(product_id, seq);
