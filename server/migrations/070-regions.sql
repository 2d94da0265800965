-- The administrative divisions of China (GB/T 2260 codes) for the profile's region picker.
CREATE TABLE IF NOT EXISTS provinces (
  "provinceCode" TEXT PRIMARY KEY,
  "provinceName" TEXT NOT NULL,
  order_num INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS cities (
  "cityCode" TEXT PRIMARY KEY,
  "cityName" TEXT NOT NULL,
  "shortName" TEXT NOT NULL,
  "provinceCode" TEXT NOT NULL REFERENCES provinces("provinceCode"),
  order_num INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS cities_province ON cities("provinceCode", order_num);

CREATE TABLE IF NOT EXISTS areas (
  "areaCode" TEXT PRIMARY KEY,
  "areaName" TEXT NOT NULL,
  "cityCode" TEXT NOT NULL REFERENCES cities("cityCode"),
  order_num INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS areas_city ON areas("cityCode", order_num);
