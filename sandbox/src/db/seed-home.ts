/*
 * Fills the feedback and loyalty tables from the home seed. Answers and cards name their user by
 * country and e-mail, and a local lookup turns that pair into the stored user id, so the users
 * must be in the database first. Questions and schemes go in before the rows that refer to them.
 */
import type { Database } from 'better-sqlite3';
import { normalizeEmail } from '../repositories/users.js';
import type { HomeSeed, SeedAccountRef } from '../seed/home/types.js';

/** Feedback questions, loyalty schemes and the seeded users' answers and cards. */
export function seedHome(db: Database, seed: HomeSeed): void {
  const userId = (ref: SeedAccountRef): string => {
    const id = db
      .prepare('SELECT id FROM users WHERE country_code_iso = ? AND email = ?')
      .pluck()
      .get(ref.countryCodeIso, normalizeEmail(ref.email)) as string | undefined;
    if (!id) throw new Error(`no seeded account ${ref.email} in ${ref.countryCodeIso}`);
    return id;
  };
  const now = new Date().toISOString();

  const insertQuestion = db.prepare(
    `INSERT INTO feedback_questions (id, workplace_id, title, text, position, active)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  seed.feedbackQuestions.forEach((q, i) =>
    insertQuestion.run(q.id, q.workplaceId, q.title, q.text, i, q.retired ? 0 : 1),
  );
  const insertAnswer = db.prepare(
    'INSERT INTO feedback_answers (question_id, user_id, answer, answered_at) VALUES (?, ?, ?, ?)',
  );
  for (const a of seed.feedbackAnswers) insertAnswer.run(a.questionId, userId(a), a.answer, now);

  const insertScheme = db.prepare(
    `INSERT INTO loyalty_schemes (id, workplace_id, name, description, rule, min_amount_minor, unit_minor,
     purchase_kinds, weekdays, daily_cap, max_points, starts_on, ends_on, position)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // The array index becomes the position, so the seed's order is kept. Optional fields turn into
  // null because better-sqlite3 cannot bind undefined.
  seed.loyaltySchemes.forEach((s, i) =>
    insertScheme.run(
      s.id,
      s.workplaceId,
      s.name,
      s.description,
      s.rule,
      s.minAmountMinor,
      s.unitMinor ?? null,
      s.purchaseKinds.join(','),
      s.weekdays?.join(',') ?? null,
      s.dailyCap ?? null,
      s.maxPoints,
      s.startsOn ?? null,
      s.endsOn ?? null,
      i,
    ),
  );
  const insertCard = db.prepare(
    'INSERT INTO loyalty_cards (scheme_id, user_id, points, completed_at) VALUES (?, ?, ?, ?)',
  );
  for (const c of seed.loyaltyCards) {
    const scheme = seed.loyaltySchemes.find((s) => s.id === c.schemeId);
    if (!scheme) throw new Error(`no seeded loyalty scheme ${c.schemeId}`);
    // Points are capped at the scheme's maximum: 12 points with a maximum of 10 are stored as 10
    // and the card is marked completed now. With 7 points completed_at stays null, as it does for
    // a scheme whose maximum is 0.
    const points = Math.min(c.points, scheme.maxPoints);
    insertCard.run(
      c.schemeId,
      userId(c),
      points,
      scheme.maxPoints > 0 && points >= scheme.maxPoints ? now : null,
    );
  }
}
