-- Pictures of the start screen and of the first-run guide, in display order.
CREATE TABLE launch_picture (
  picture_id INTEGER PRIMARY KEY AUTOINCREMENT,
  kind TEXT NOT NULL CHECK (kind IN ('start', 'guide')),
  url TEXT NOT NULL,                        -- path relative to the service root
  order_num INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX launch_picture_kind ON launch_picture(kind, order_num);

-- Releases of the app. The one answered is named by the setting `latest.version`
-- (env LUMVARA_LATEST_VERSION); see routes/version/index.ts.
CREATE TABLE app_release (
  version_name TEXT PRIMARY KEY,            -- the release's version code as text ("113")
  release_name TEXT NOT NULL DEFAULT '',    -- display name ("1.0.13")
  download_url TEXT NOT NULL,               -- package path relative to the service root
  update_type TEXT,                         -- "forcibly", "solicit", or NULL: forced by force_update
  force_update INTEGER NOT NULL DEFAULT 0,
  version_info TEXT NOT NULL DEFAULT '',    -- release notes
  package_size INTEGER                      -- bytes
);
