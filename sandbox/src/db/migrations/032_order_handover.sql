-- When the till handed a pre-order over to its customer; NULL while it waits. Where a placed order
-- stands before that follows from the sandbox clock and its timeslot (see src/orders/progress.ts).
ALTER TABLE orders ADD COLUMN handed_over_at TEXT;
