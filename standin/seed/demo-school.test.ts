// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { sql } from '../server/db';
import { scoreAnswers } from '../server/scoring';
import { serviceForTests } from '../server/testkit';

// The demo school agrees with itself: what a record declares of its totals and counts is what it
// holds, so no screen shows a test of three questions as one of ten, and a shared note session is
// still its writer's own.

const service = serviceForTests<string>('demo-school');
const db = () => service.app.kovala.db;

/**
 * Mirrors the columns selected below. The rows are cast, not checked, so a renamed column would
 * show up as undefined here and not as a type error.
 */
interface AssessmentRow {
  id: number;
  name: string;
  assessment_type: string;
  total_score: number;
  question_count: number;
  negative_marking_value: number;
}

const assessments = () => sql(db(), 'SELECT id, name, assessment_type, total_score, question_count, negative_marking_value FROM assessments ORDER BY id').all() as AssessmentRow[];

const questionsOf = (assessmentId: number) =>
  sql(
    db(),
    `SELECT q.question_type, q.answer FROM assessment_questions aq JOIN questions q ON q.id = aq.question_id
      WHERE aq.assessment_id = ? ORDER BY aq.sort_order`,
  ).all(assessmentId) as { question_type: string; answer: string }[];

describe('the seeded assessments', () => {
  // Comparing sets ignores how many there are of each kind, but fails both when a kind is missing
  // and when an unlisted one appears.
  it('are of every kind the apps take', () => {
    expect(new Set(assessments().map((a) => a.assessment_type))).toEqual(
      new Set(['regular', 'regularOffline', 'self', 'selfOffline', 'practice', 'contentQuiz', 'competitivePractice', 'competitiveMock', 'gradebook']),
    );
  });

  it('each declare as many questions as they hold, and a perfect attempt scores their total', () => {
    const declared = assessments()
      .filter((a) => a.assessment_type !== 'gradebook')
      .map((a) => {
        // Each question's own key is handed in as the answer, which makes the attempt perfect.
        // Grade-book items are filtered out before this, as they have no questions to score.
        const questions = questionsOf(a.id);
        const perfect = scoreAnswers(
          questions.map((q) => ({ questionType: q.question_type, key: q.answer, answer: q.answer })),
          a.total_score,
          a.negative_marking_value,
          a.question_count,
        );
        return { name: a.name, questionCount: a.question_count, totalScore: a.total_score, held: questions.length, perfect };
      });
    // The two checks below pass on an empty list, so this floor makes sure there was something to
    // check.
    expect(declared.length).toBeGreaterThan(20);
    // Checked apart from the next line, where an assessment declaring and holding 0 questions
    // could count as agreeing. Comparing with an empty list makes a failure print the offending
    // assessments.
    expect(declared.filter((a) => a.held === 0)).toEqual([]);
    expect(declared.filter((a) => a.questionCount !== a.held || a.perfect !== a.totalScore)).toEqual([]);
  });

  it('of the grade book hold no questions and are marked out of a total of their own', () => {
    const books = assessments().filter((a) => a.assessment_type === 'gradebook');
    expect(books.length).toBeGreaterThan(0);
    // The name stands on both sides so that a failure shows which book is wrong.
    for (const book of books) expect([book.name, book.question_count, questionsOf(book.id).length, book.total_score > 0]).toEqual([book.name, 0, 0, true]);
  });
});

describe('the seeded note shares', () => {
  it("are each among their writer's own note sessions, as the notes panel lists them", async () => {
    const shares = sql(
      db(),
      `SELECT s.id, s.content_uuid, s.time_stamp, s.session, u.user_name FROM note_shares s JOIN users u ON u.id = s.sharer_id ORDER BY s.id`,
    ).all() as { id: number; content_uuid: string; time_stamp: number; session: string; user_name: string }[];
    // With no shares the loop would check nothing and still pass.
    expect(shares.length).toBeGreaterThan(0);
    for (const share of shares) {
      const shared = JSON.parse(share.session) as { notes: unknown; color: string };
      // The request is made as the sharer, so the reply holds the sessions that user sees for this
      // content.
      const { status, reply } = await service.post(
        '/userActivity/getUserNotes',
        { contentUUID: share.content_uuid, endTime: -1, pageNumber: -1, limit: 100 },
        share.user_name,
      );
      expect(status).toBe(200);
      // Sessions of other types are dropped, so a shared copy in the reply can't stand in for the
      // writer's own session.
      const own = (reply.values as { type: string; timeStamp: number; notes: unknown; color: string }[]).filter((s) => s.type === 'self');
      // Only time stamp, notes and colour have to match, in one and the same session. The share
      // also carries fields such as contentName, so comparing whole objects would be too strict.
      expect(own, `share ${share.id} by ${share.user_name}`).toContainEqual(
        expect.objectContaining({ timeStamp: share.time_stamp, notes: shared.notes, color: shared.color }),
      );
    }
  });
});
