-- read_receipts: the account shares its seen marks, and sees those of others (both ways, or neither).
ALTER TABLE users ADD COLUMN read_receipts INTEGER NOT NULL DEFAULT 1;
