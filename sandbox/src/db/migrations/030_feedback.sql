-- Feedback questions a workplace asks its diners, and each user's answer. A question is open for a user
-- until the user has answered it; an answer is never changed.
CREATE TABLE feedback_questions (
  id           INTEGER PRIMARY KEY,
  workplace_id TEXT NOT NULL REFERENCES workplaces (id) ON DELETE CASCADE,
  title        TEXT NOT NULL,
  text         TEXT NOT NULL,
  position     INTEGER NOT NULL DEFAULT 0,
  -- A retired question is no longer asked; its answers stay.
  active       INTEGER NOT NULL DEFAULT 1 CHECK (active IN (0, 1))
);
CREATE INDEX feedback_questions_workplace ON feedback_questions (workplace_id, position);

CREATE TABLE feedback_answers (
  question_id INTEGER NOT NULL REFERENCES feedback_questions (id) ON DELETE CASCADE,
  user_id     TEXT NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  -- 0 thumbs down, 1 thumbs up.
  answer      INTEGER NOT NULL CHECK (answer IN (0, 1)),
  answered_at TEXT NOT NULL,
  PRIMARY KEY (question_id, user_id)
);
CREATE INDEX feedback_answers_user ON feedback_answers (user_id);
