-- Schema of the prepared database shipped as Sonvera.db (built by scripts/build-db.ts).
-- The app never alters these tables: every table and pre-existing row comes from here. What the app
-- keeps beside a recording lives in side tables of its own (src/store/sideTables.ts).

-- One row per setting; type 1 is a plain setting or counter, type 2 the logged-in user's record.
CREATE TABLE kara_config (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  key TEXT,
  value TEXT,
  type INTEGER
);
CREATE INDEX kara_config_key ON kara_config (key);

CREATE TABLE favorite (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  vid TEXT,
  title TEXT,
  channelTitle TEXT,
  image TEXT,
  type INTEGER
);
CREATE INDEX favorite_vid ON favorite (vid);

-- Voice recordings; image is JSON text of the video's pictures.
CREATE TABLE record (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  vid TEXT,
  title TEXT,
  image TEXT,
  file TEXT,
  type INTEGER
);

-- Camera recordings, same columns as record.
CREATE TABLE camera (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  vid TEXT,
  title TEXT,
  image TEXT,
  file TEXT,
  type INTEGER
);

-- The interstitial cadence counter; nothing in the app inserts it.
INSERT INTO kara_config (key, value, type) VALUES ('back_detail_main', '1', 1);
