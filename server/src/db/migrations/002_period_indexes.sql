-- The dashboard reads one period's orders: a buyer's own by the first index, and the figures of
-- their lines from the second without reading the lines themselves.
CREATE INDEX purchase_order_user_entered ON purchase_order(company_id, entered_by, entered_at);
CREATE INDEX order_line_figures ON order_line(order_id, amt, qnty);
