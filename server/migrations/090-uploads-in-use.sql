-- Whether something refers to an upload: an avatar in use, a screenshot a report keeps. Uploads
-- nothing refers to are removed a while after they came (housekeeping).
ALTER TABLE uploads ADD COLUMN in_use INTEGER NOT NULL DEFAULT 0;
UPDATE uploads SET in_use = 1
 WHERE EXISTS (SELECT 1 FROM users u
                WHERE u."userId" = uploads.user_id AND u.avatar = '/profile/upload/' || uploads."fileName")
    OR EXISTS (SELECT 1 FROM feedback f
                WHERE f.user_id = uploads.user_id
                  AND ',' || f.picture_url || ',' LIKE '%,/profile/upload/' || uploads."fileName" || ',%');
CREATE INDEX IF NOT EXISTS uploads_unused ON uploads(created_at) WHERE in_use = 0;
