import type { PageDbRecord } from '@/core/platform';
import type { Id } from '@/core/kernel';
import type { Done, Failed, UserPrefStore } from '@/core/services';
import { USER_ASSESSMENT, type MockTestKeyPrefix } from '@/student/constants';
import type { MockTestRecord, StudentAssessment } from '@/coursework';

export const MOCK_TEST_NO_ID = 'A mock test needs the id of its attempt to be kept on the device';

const PREFIXES: readonly MockTestKeyPrefix[] = [
  USER_ASSESSMENT.MOCK_TEST_KEY,
  USER_ASSESSMENT.MOCK_TEST_SHUFFLED_QUES_KEY,
  USER_ASSESSMENT.MOCK_TEST_ACTIVITY_KEY,
];

/**
 * The device copy of a competitive mock test: its answers, question order and open activity
 * record, each under a key prefix of `USER_ASSESSMENT` followed by the attempt's encoded id, in
 * the signed-in user's storage. The attempt reaches the service only with its final submission,
 * so every operation reports success only once the storage has really taken the change.
 */
export class MockTestStore {
  constructor(
    private readonly store: UserPrefStore,
    private readonly encodeIds: (id: Id) => string,
    private readonly now: () => number = Date.now,
  ) {}

  /** The key of one of the attempt's records; null when the attempt has no id to encode. */
  keyOf(prefix: MockTestKeyPrefix, studentAssessmentId: Id | null | undefined): string | null {
    if (studentAssessmentId === undefined || studentAssessmentId === null || studentAssessmentId === '') return null;
    const encoded = this.encodeIds(studentAssessmentId);
    return encoded === '' ? null : prefix + encoded;
  }

  /**
   * Keeps the attempt with its answers as a `MockTestRecord`, in the page database or the
   * key-value store; `ok` receives the record once it is stored.
   */
  save(studentAssessment: StudentAssessment, inDatabase: boolean, ok?: (record: MockTestRecord) => void, fail?: Failed): void {
    const key = this.keyOf(USER_ASSESSMENT.MOCK_TEST_KEY, studentAssessment?.id);
    if (key === null) {
      fail?.(MOCK_TEST_NO_ID);
      return;
    }
    const record: MockTestRecord = { studentAssessment, result: true, timestamp: this.now() };
    this.store.setUserPref(key, record, inDatabase, () => ok?.(record), fail);
  }

  /**
   * One of the attempt's records in the page database, or null when there is none. A read that
   * fails rejects: taken for "nothing kept", it would start the test afresh over the kept answers.
   */
  read<T extends PageDbRecord = PageDbRecord>(prefix: MockTestKeyPrefix, studentAssessmentId: Id | null | undefined): Promise<T | null> {
    const key = this.keyOf(prefix, studentAssessmentId);
    return key === null ? Promise.resolve(null) : this.store.readUserRecord<T>(key);
  }

  /** Writes one of the attempt's records (a record, not a list) to the page database. */
  write(prefix: MockTestKeyPrefix, studentAssessmentId: Id | null | undefined, record: Record<string, unknown>, ok?: Done, fail?: Failed): void {
    const key = this.keyOf(prefix, studentAssessmentId);
    if (key === null) {
      fail?.(MOCK_TEST_NO_ID);
      return;
    }
    this.store.setUserPref(key, record, true, ok, fail);
  }

  remove(prefix: MockTestKeyPrefix, studentAssessmentId: Id | null | undefined, ok?: Done, fail?: Failed): void {
    const key = this.keyOf(prefix, studentAssessmentId);
    if (key === null) {
      fail?.(MOCK_TEST_NO_ID);
      return;
    }
    this.store.removeUserPref(key, true, ok, fail);
  }

  // Each record by its kind, in the page database: what the viewer's mock-test mode uses.

  saveAttempt(studentAssessment: StudentAssessment, ok?: (record: MockTestRecord) => void, fail?: Failed): void {
    this.save(studentAssessment, true, ok, fail);
  }

  readAttempt(studentAssessmentId: Id | null | undefined): Promise<(MockTestRecord & PageDbRecord) | null> {
    return this.read<MockTestRecord & PageDbRecord>(USER_ASSESSMENT.MOCK_TEST_KEY, studentAssessmentId);
  }

  /** The question order (the palette's groups by subject). */
  readOrder(studentAssessmentId: Id | null | undefined): Promise<PageDbRecord | null> {
    return this.read(USER_ASSESSMENT.MOCK_TEST_SHUFFLED_QUES_KEY, studentAssessmentId);
  }

  writeOrder(studentAssessmentId: Id | null | undefined, record: Record<string, unknown>, ok?: Done, fail?: Failed): void {
    this.write(USER_ASSESSMENT.MOCK_TEST_SHUFFLED_QUES_KEY, studentAssessmentId, record, ok, fail);
  }

  /** The open activity record. */
  readActivity<T extends PageDbRecord = PageDbRecord>(studentAssessmentId: Id | null | undefined): Promise<T | null> {
    return this.read<T>(USER_ASSESSMENT.MOCK_TEST_ACTIVITY_KEY, studentAssessmentId);
  }

  writeActivity(studentAssessmentId: Id | null | undefined, record: Record<string, unknown>, ok?: Done, fail?: Failed): void {
    this.write(USER_ASSESSMENT.MOCK_TEST_ACTIVITY_KEY, studentAssessmentId, record, ok, fail);
  }

  removeActivity(studentAssessmentId: Id | null | undefined, ok?: Done, fail?: Failed): void {
    this.remove(USER_ASSESSMENT.MOCK_TEST_ACTIVITY_KEY, studentAssessmentId, ok, fail);
  }

  /** Removes the attempt's three records; `ok` once all are gone, `fail` once with the first error. */
  removeAll(studentAssessmentId: Id | null | undefined, ok?: Done, fail?: Failed): void {
    let left = PREFIXES.length;
    let failed = false;
    for (const prefix of PREFIXES) {
      this.remove(
        prefix,
        studentAssessmentId,
        () => {
          left -= 1;
          if (left === 0 && !failed) ok?.();
        },
        (error) => {
          if (failed) return;
          failed = true;
          fail?.(error);
        },
      );
    }
  }
}

/** Where the page keeps its one mock-test store (the utility service), and what it is made over. */
export interface MockTestHolder {
  mockTests: MockTestStore | null;
  readonly $storageService: UserPrefStore;
  encodeIds(id: Id): string;
  /** The clock of the stored records; the page's own unless a test gives one. */
  readonly mockTestClock?: (() => number) | undefined;
}

/** The page's one mock-test store, made on its first use over the holder's storage and id encoder. */
export function mockTestsOf(holder: MockTestHolder): MockTestStore {
  return (holder.mockTests ??= new MockTestStore(holder.$storageService, (id) => holder.encodeIds(id), holder.mockTestClock));
}
