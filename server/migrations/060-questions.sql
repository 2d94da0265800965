-- The question sets: the questionnaire as a tree, the suggestion articles and free articles,
-- and what each user keeps of them (question favourites, "有效" votes).

-- One node of the questionnaire. A node without a parent is a question set; every other node is
-- an option of the step that its parent's children form. `question` is the heading of that step
-- (the step below this node): exactly '建议' when the children are the suggestions.
CREATE TABLE problem (
  problem_id INTEGER PRIMARY KEY,
  parent_id INTEGER REFERENCES problem(problem_id) ON DELETE CASCADE,
  problem_name TEXT NOT NULL,
  question TEXT NOT NULL DEFAULT '',
  icon_url TEXT NOT NULL DEFAULT '',          -- question sets: the icon, relative to the service root
  members_only INTEGER NOT NULL DEFAULT 0,    -- suggestions: 1 for members only
  order_num INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX problem_parent ON problem(parent_id, order_num);

-- An article: a suggestion's (article_id = the suggestion's problem_id) or a free one.
CREATE TABLE question_article (
  article_id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  body TEXT NOT NULL,                         -- HTML, may hold TeX
  hyperlinks TEXT NOT NULL DEFAULT '',
  free INTEGER NOT NULL DEFAULT 0             -- 1: offered in the membership popup
);

CREATE TABLE question_favourite (
  user_id INTEGER NOT NULL REFERENCES users("userId") ON DELETE CASCADE,
  problem_id INTEGER NOT NULL REFERENCES problem(problem_id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, problem_id)
);

CREATE TABLE question_vote (
  user_id INTEGER NOT NULL REFERENCES users("userId") ON DELETE CASCADE,
  article_id INTEGER NOT NULL REFERENCES question_article(article_id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, article_id)
);
CREATE INDEX question_vote_article ON question_vote(article_id);
