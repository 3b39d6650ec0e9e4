-- Wrong passwords are counted per calling address, so an attacker slows
-- himself down without locking the owner out.
ALTER TABLE login_failures ADD COLUMN client TEXT NOT NULL DEFAULT '';
CREATE INDEX login_failures_client ON login_failures(role, phone, client, failed_at);

-- A verified phone is tied to the code that verified it: the registration
-- must carry that code.
ALTER TABLE phone_verifications ADD COLUMN otp_id INTEGER;

CREATE INDEX otp_codes_phone_day ON otp_codes(phone, created_at);
