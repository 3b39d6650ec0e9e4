-- Passengers without a Turkish identity number travel on a passport: its number and the
-- nationality (ISO 3166-1 alpha-2) stand in for tc_no, which stays empty for them.
ALTER TABLE ticket_passengers ADD COLUMN passport_no TEXT NOT NULL DEFAULT '';
ALTER TABLE ticket_passengers ADD COLUMN nationality TEXT NOT NULL DEFAULT '';
ALTER TABLE vip_passengers ADD COLUMN passport_no TEXT NOT NULL DEFAULT '';
ALTER TABLE vip_passengers ADD COLUMN nationality TEXT NOT NULL DEFAULT '';
