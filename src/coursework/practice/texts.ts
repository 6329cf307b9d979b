/** What the practice and quiz screens show and log, as the platform's other clients word it. */
export const PRACTICE_TEXTS = Object.freeze({
  INVALID_ASSESSMENT: 'Invalid assessment object.',
  UNKNOWN_ASSESSMENT: 'Unknown Assessment',
  INVALID_QUESTION: 'Invalid question',
  QUESTION: 'Question ',
  ATTEMPTS_REMAINING: ' attempt(s) remaining.',
  CORRECT: 'Correct!',
  INCORRECT: 'Incorrect! ',
  ANSWERED_CORRECTLY: ' answered correctly.',
  NO_HINT: 'No hint available.',
  NO_SOLUTION: 'No solution available.',
  NO_SOLUTION_TOAST: 'No solution available',
  STORED: 'Practice assessment progress stored.',
  SUBMITTED: 'Practice assessment submit success.',
  STORE_FAILED_LOG: 'Error storing practice assessment progress.',
  STORE_FAILED: 'Error storing answers.',
  NO_ACTIVITY_RECORD: 'Assessment uninitialized, cannot start activity tracking.',
  ACTIVITY_FAILED: 'Error getting activity details.',
  NO_PRACTICE_NAMED: 'No practice assessment was named.',
  RELATED_CONTENT_HEADING: 'Chapter Content',
  // The content quiz.
  RESOURCE_FOUND: 'Got Resource Details!',
  RESOURCE_FAILED: 'Error loading Resource details.',
  NO_ASSESSMENT_INFO: 'Error loading assessment info.',
  QUIZ_OFFLINE: 'Unable to load quiz details, please go online to view.',
  QUIZ_ATTEMPTS_FAILED: 'Error loading quiz attempts.',
  NEW_ATTEMPT_QUESTION: 'You have an in-progress attempt, are you sure you want to start a new attempt?',
  START_BUSY: 'Attempted to start attempt while request in progress.',
  START_FAILED: 'Error starting new quiz attempt',
});

export const PRACTICE_TIMING = Object.freeze({
  /** The time taken is counted up once a second. */
  TICK_MS: 1000,
  /** A stay shorter than this is not stored. */
  MIN_ACTIVITY_MS: 5000,
  /** A new quiz attempt may be asked for again this long after the reply to the last request. */
  START_GUARD_MS: 1000,
});

/** The error code of a quiz whose attempts the device cannot give while offline. */
export const QUIZ_OFFLINE_ERROR = 'noQuizOfflineAvailable';
