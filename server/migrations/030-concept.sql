-- The content of the knowledge points (the leaves of `directory`), their generated pictures,
-- and each user's favourite knowledge points.

-- One record per knowledge point; which columns are filled depends on its kind:
--   zsjgt (type 0): url = chart path, rotated_url      xxffl/zndfx (1, 2): url = article HTML
--   dl (4): theorem_*, process_url                     gn (5): concept_segment rows
--   ys (6): operation_process, operation_url, process_url
--   tx (7): operation_process (plain text), operation_processurl, operation_url
-- Picture columns hold paths relative to the service root; HTML columns hold TeX in the text.
CREATE TABLE concept (
  directory_id INTEGER PRIMARY KEY REFERENCES directory(directory_id) ON DELETE CASCADE,
  type INTEGER NOT NULL CHECK (type IN (0, 1, 2, 4, 5, 6, 7)),
  url TEXT NOT NULL DEFAULT '',
  rotated_url TEXT NOT NULL DEFAULT '',
  theorem_name TEXT NOT NULL DEFAULT '',
  theorem_logicurl TEXT NOT NULL DEFAULT '',
  theorem_detailedurl TEXT NOT NULL DEFAULT '',
  operation_process TEXT NOT NULL DEFAULT '',
  operation_processurl TEXT NOT NULL DEFAULT '',
  operation_url TEXT NOT NULL DEFAULT '',
  process_url TEXT NOT NULL DEFAULT '',
  exercises_url TEXT NOT NULL DEFAULT '',
  answer TEXT NOT NULL DEFAULT '',             -- 'a' to 'd'
  summary TEXT NOT NULL DEFAULT '',
  extracurricular TEXT NOT NULL DEFAULT ''
);
CREATE INDEX concept_type ON concept(type);

-- The definition of a concept, in segments: an optional keyword, its part of the definition, its explanation.
CREATE TABLE concept_segment (
  directory_id INTEGER NOT NULL REFERENCES concept(directory_id) ON DELETE CASCADE,
  position INTEGER NOT NULL,
  conceptdetails_name TEXT NOT NULL DEFAULT '',
  conceptinterface TEXT NOT NULL DEFAULT '',
  concept_details TEXT NOT NULL DEFAULT '',
  PRIMARY KEY (directory_id, position)
);

-- The knowledge points a theorem is associated with, in display order.
CREATE TABLE theorem_associated (
  directory_id INTEGER NOT NULL REFERENCES concept(directory_id) ON DELETE CASCADE,
  position INTEGER NOT NULL,
  associated_id INTEGER NOT NULL REFERENCES directory(directory_id) ON DELETE CASCADE,
  PRIMARY KEY (directory_id, position)
);

-- Pictures drawn from the content (SVG), served at /profile/concept/<directory_id>/<name>.svg.
CREATE TABLE concept_picture (
  directory_id INTEGER NOT NULL REFERENCES directory(directory_id) ON DELETE CASCADE,
  name TEXT NOT NULL,
  svg TEXT NOT NULL,
  PRIMARY KEY (directory_id, name)
);

-- A user's favourite knowledge points; listed newest first by the favourites page.
CREATE TABLE knowledge_collection (
  user_id INTEGER NOT NULL REFERENCES users("userId") ON DELETE CASCADE,
  directory_id INTEGER NOT NULL REFERENCES directory(directory_id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,                 -- ms since the epoch
  PRIMARY KEY (user_id, directory_id)
);
CREATE INDEX knowledge_collection_user ON knowledge_collection(user_id, created_at);
