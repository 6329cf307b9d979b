// Fakes for the class screens' tests: the teacher utility service over fakes, a signed-in teacher
// of two grades, and facade operations whose requests wait until the test answers them.
import { vi } from 'vitest';
import { RootState } from '@/core/kernel';
import { fakeBlockUi, fakeToast } from '@/core/services/testkit';
import { makeTeacherUtil } from '@/teacher/services/testkit';

export interface PendingCall {
  request: any;
  ok: (reply: unknown) => void;
  fail: (error: unknown) => void;
}

/** One facade operation (request, ok, fail) whose calls the test answers. */
export function pendingOp() {
  const calls: PendingCall[] = [];
  const op = vi.fn((request: any, ok: (reply: any) => void, fail: (error: any) => void) => {
    calls.push({ request, ok, fail });
  });
  return { calls, op, last: () => calls[calls.length - 1] };
}

const chapters = () => [
  { id: 102, number: 2, name: 'Polynomials', sortOrder: 2, topics: [{ id: 1020, number: 1, name: 'Zeros', subtopics: [{ id: 10200, number: 1, name: 'Graphs' }] }] },
  { id: 101, number: 1, name: 'Real Numbers', sortOrder: 1, topics: [{ id: 1010, number: 1, name: 'Lemma' }] },
];

/** Class 10 (sections A with Mathematics and Science, B with Mathematics) and Class 9 (section C), all regular. */
export const teacherUser = () => ({
  id: 3,
  userName: 'mcollins',
  person: { firstName: 'Margaret', lastName: 'Collins' },
  userGrades: [
    {
      id: 1,
      grade: { id: 10, number: 10, description: 'Class', curriculum: { regular: true } },
      userSections: [
        {
          id: 11,
          section: { id: 21, name: 'A' },
          userSubjects: [
            { id: 31, subject: { id: 5, name: 'Mathematics', sortOrder: 1, chapters: chapters() } },
            { id: 32, subject: { id: 6, name: 'Science', sortOrder: 2, chapters: [] } },
          ],
        },
        { id: 12, section: { id: 22, name: 'B' }, userSubjects: [{ id: 33, subject: { id: 5, name: 'Mathematics', sortOrder: 1, chapters: chapters() } }] },
      ],
    },
    {
      id: 2,
      grade: { id: 9, number: 9, description: 'Class', curriculum: { regular: true } },
      userSections: [{ id: 13, section: { id: 23, name: 'C' }, userSubjects: [{ id: 34, subject: { id: 7, name: 'Mathematics', sortOrder: 1, chapters: [] } }] }],
    },
    { id: 4, grade: { id: 40, number: 1, description: 'IIT', curriculum: { regular: false, competitive: true } }, userSections: [] },
  ],
});

/** The teacher utility service with the teacher signed in and the id encoding set up; its messages and blocking as the test reads them. */
export function signedInUtil(user: Record<string, unknown> = teacherUser()) {
  const toast = fakeToast();
  const blockUi = fakeBlockUi();
  const made = makeTeacherUtil({ toast, blockUi });
  made.util.initHashIds('mcollins');
  made.util.setCurrentUser(user);
  made.util.setUserReady();
  return { ...made, user, root: new RootState(), toast, blockUi };
}
