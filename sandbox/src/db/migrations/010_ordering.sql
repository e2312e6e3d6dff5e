-- Ordering: locations with their service hours and pickup points, menus, favourites, timeslot capacity.

-- Timeslots are computed in the workplace's own time zone.
ALTER TABLE workplaces ADD COLUMN time_zone TEXT NOT NULL DEFAULT 'Europe/London';

-- The dietary vocabulary of a country; menu rows name tags by `code`.
CREATE TABLE dietary_tags (
  country_code_iso TEXT NOT NULL,
  kind             TEXT NOT NULL CHECK (kind IN ('allergen', 'property')),
  code             TEXT NOT NULL,
  name             TEXT NOT NULL,
  icon             TEXT NOT NULL,
  position         INTEGER NOT NULL,
  PRIMARY KEY (country_code_iso, kind, code)
);

CREATE TABLE locations (
  id            INTEGER PRIMARY KEY,
  workplace_id  TEXT NOT NULL REFERENCES workplaces (id) ON DELETE CASCADE,
  description   TEXT NOT NULL,
  merchant_id   TEXT NOT NULL,
  -- Takes orders for today's timeslots.
  same_day      INTEGER NOT NULL CHECK (same_day IN (0, 1)),
  -- How many later service days can be pre-ordered (0: none).
  preorder_days INTEGER NOT NULL CHECK (preorder_days >= 0),
  -- Orders one timeslot takes, unless timeslot_capacity says otherwise.
  slot_capacity INTEGER NOT NULL CHECK (slot_capacity >= 0),
  position      INTEGER NOT NULL
);
CREATE INDEX locations_workplace ON locations (workplace_id, position);

-- Service hours: on the ISO weekdays listed ("12345" = Monday to Friday), timeslots of slot_minutes
-- from opens to closes, each orderable until lead_minutes before it starts.
CREATE TABLE location_services (
  location_id  INTEGER NOT NULL REFERENCES locations (id) ON DELETE CASCADE,
  weekdays     TEXT NOT NULL,
  opens        TEXT NOT NULL,
  closes       TEXT NOT NULL,
  slot_minutes INTEGER NOT NULL CHECK (slot_minutes > 0),
  lead_minutes INTEGER NOT NULL CHECK (lead_minutes >= 0),
  position     INTEGER NOT NULL
);
CREATE INDEX location_services_location ON location_services (location_id, position);

-- Pickup points; slots_from / slots_until limit them to the timeslots inside that window.
CREATE TABLE pickup_points (
  id              INTEGER PRIMARY KEY AUTOINCREMENT,
  location_id     INTEGER NOT NULL REFERENCES locations (id) ON DELETE CASCADE,
  description     TEXT NOT NULL,
  allow_free_text INTEGER NOT NULL CHECK (allow_free_text IN (0, 1)),
  placeholder     TEXT NOT NULL DEFAULT '',
  slots_from      TEXT,
  slots_until     TEXT,
  position        INTEGER NOT NULL
);
CREATE INDEX pickup_points_location ON pickup_points (location_id, position);

CREATE TABLE product_groups (
  id           INTEGER PRIMARY KEY,
  workplace_id TEXT NOT NULL REFERENCES workplaces (id) ON DELETE CASCADE,
  description  TEXT NOT NULL
);

CREATE TABLE location_product_groups (
  location_id INTEGER NOT NULL REFERENCES locations (id) ON DELETE CASCADE,
  group_id    INTEGER NOT NULL REFERENCES product_groups (id) ON DELETE CASCADE,
  position    INTEGER NOT NULL,
  PRIMARY KEY (location_id, group_id)
);

-- `dietary` is the JSON of kCal, allergen and property codes, ingredients, nutritional values and the
-- allergen statement. available_from / available_until (HH:MM) and weekdays limit the timeslots that
-- offer the article; null means always.
CREATE TABLE products (
  id              INTEGER PRIMARY KEY,
  workplace_id    TEXT NOT NULL REFERENCES workplaces (id) ON DELETE CASCADE,
  title           TEXT NOT NULL,
  description     TEXT NOT NULL,
  price_minor     INTEGER NOT NULL CHECK (price_minor >= 0),
  image           TEXT,
  dietary         TEXT NOT NULL,
  available_from  TEXT,
  available_until TEXT,
  weekdays        TEXT
);
CREATE INDEX products_workplace ON products (workplace_id);

CREATE TABLE group_products (
  group_id   INTEGER NOT NULL REFERENCES product_groups (id) ON DELETE CASCADE,
  product_id INTEGER NOT NULL REFERENCES products (id) ON DELETE CASCADE,
  position   INTEGER NOT NULL,
  PRIMARY KEY (group_id, product_id)
);

CREATE TABLE sub_product_groups (
  id           INTEGER PRIMARY KEY AUTOINCREMENT,
  product_id   INTEGER NOT NULL REFERENCES products (id) ON DELETE CASCADE,
  description  TEXT NOT NULL,
  min_quantity INTEGER NOT NULL CHECK (min_quantity >= 0),
  -- 0: no upper limit.
  max_quantity INTEGER NOT NULL CHECK (max_quantity >= 0),
  position     INTEGER NOT NULL
);
CREATE INDEX sub_product_groups_product ON sub_product_groups (product_id, position);

CREATE TABLE sub_products (
  id              INTEGER PRIMARY KEY,
  group_id        INTEGER NOT NULL REFERENCES sub_product_groups (id) ON DELETE CASCADE,
  title           TEXT NOT NULL,
  price_minor     INTEGER NOT NULL CHECK (price_minor >= 0),
  image           TEXT,
  dietary         TEXT NOT NULL,
  available_from  TEXT,
  available_until TEXT,
  position        INTEGER NOT NULL
);
CREATE INDEX sub_products_group ON sub_products (group_id, position);

CREATE TABLE favourite_locations (
  user_id     TEXT NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  location_id INTEGER NOT NULL REFERENCES locations (id) ON DELETE CASCADE,
  created_at  TEXT NOT NULL,
  PRIMARY KEY (user_id, location_id)
);

-- option_ids: JSON list of sub-product ids in the saved order; option_key: the same ids sorted, so one
-- article with one set of options is saved once per user and location.
CREATE TABLE favourite_products (
  id          INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id     TEXT NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  location_id INTEGER NOT NULL REFERENCES locations (id) ON DELETE CASCADE,
  product_id  INTEGER NOT NULL REFERENCES products (id) ON DELETE CASCADE,
  option_ids  TEXT NOT NULL,
  option_key  TEXT NOT NULL,
  created_at  TEXT NOT NULL,
  UNIQUE (user_id, location_id, product_id, option_key)
);
CREATE INDEX favourite_products_user ON favourite_products (user_id, location_id);

-- A timeslot (by its start time of day) that takes a different number of orders than its location's
-- slot_capacity; 0 makes it always full.
CREATE TABLE timeslot_capacity (
  location_id INTEGER NOT NULL REFERENCES locations (id) ON DELETE CASCADE,
  slot_from   TEXT NOT NULL,
  capacity    INTEGER NOT NULL CHECK (capacity >= 0),
  PRIMARY KEY (location_id, slot_from)
);

-- Orders taken per timeslot of one day.
CREATE TABLE timeslot_bookings (
  location_id  INTEGER NOT NULL REFERENCES locations (id) ON DELETE CASCADE,
  service_date TEXT NOT NULL,
  slot_from    TEXT NOT NULL,
  booked       INTEGER NOT NULL CHECK (booked >= 0),
  PRIMARY KEY (location_id, service_date, slot_from)
);
