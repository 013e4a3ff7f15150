-- client_id: the id the sender's device gave a message, so a resend is stored once and echoed as it was.
ALTER TABLE messages ADD COLUMN client_id TEXT;
CREATE UNIQUE INDEX messages_client_id ON messages (chat_id, sender_id, client_id) WHERE client_id IS NOT NULL;
