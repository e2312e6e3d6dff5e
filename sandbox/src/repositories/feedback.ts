import type { Database } from 'better-sqlite3';

export interface FeedbackQuestion {
  id: number;
  title: string;
  text: string;
}

export type AnswerResult = 'answered' | 'unknown' | 'already-answered';

/** The workplaces' feedback questions and the answers of each user. */
export class FeedbackRepository {
  constructor(
    private readonly db: Database,
    private readonly now: () => number,
  ) {}

  /** The workplace's questions the user has not answered yet, in the workplace's order. */
  openQuestions(userId: string, workplaceId: string): FeedbackQuestion[] {
    return this.db
      .prepare(
        `SELECT q.id, q.title, q.text FROM feedback_questions q
         WHERE q.workplace_id = ? AND q.active = 1
           AND NOT EXISTS (SELECT 1 FROM feedback_answers a WHERE a.question_id = q.id AND a.user_id = ?)
         ORDER BY q.position, q.id`,
      )
      .all(workplaceId, userId) as FeedbackQuestion[];
  }

  /** Keeps the first answer; a question of another workplace or a retired one is unknown here. */
  answer(userId: string, workplaceId: string, questionId: number, answer: 0 | 1): AnswerResult {
    return this.db.transaction((): AnswerResult => {
      const question = this.db
        .prepare(
          'SELECT 1 FROM feedback_questions WHERE id = ? AND workplace_id = ? AND active = 1',
        )
        .get(questionId, workplaceId);
      if (!question) return 'unknown';
      const { changes } = this.db
        .prepare(
          `INSERT INTO feedback_answers (question_id, user_id, answer, answered_at) VALUES (?, ?, ?, ?)
           ON CONFLICT (question_id, user_id) DO NOTHING`,
        )
        .run(questionId, userId, answer, new Date(this.now()).toISOString());
      return changes === 1 ? 'answered' : 'already-answered';
    })();
  }
}
