/** What the timed viewer shows and logs, word for word. */
export const VIEWER_TEXTS = Object.freeze({
  UNINITIALIZED_NAME: 'Uninitialized Assessment',
  PAGE_TITLE_UNKNOWN: 'Question ?',
  PAGE_TITLE_QUESTION: 'Question ',
  PAGE_TITLE_RESULT: 'Result',
  DETAILS_FAILED: 'Unable to load Assessment details. If you are online, press back and try again.',
  FUTURE_START:
    "You already started this assessment in the future, please set your system's clock to the current time to attempt assessment.",
  START_NOT_YET: 'Failed to load assessment, assessment has not started yet.',
  START_NOT_FOUND: 'Failed to load assessment, no such assessment exists.',
  START_FAILED: 'Failed to load assessment, please press back and try again.',
  LOADING: 'Loading assessment, please wait...',
  SUBMITTING: 'Submitting assessment, please wait...',
  SUBMITTED: 'Assessment submitted, press back to return to assessments screen.',
  SUBMIT_FAILED:
    'Failed to submit assessment, please check your internet connection and try again or contact your instructor for assistance.',
  STORE_FAILED: 'Unable to store assessment progress. Please ensure you are online.',
  STORED: 'Assessment stored.',
  NO_CHOICE: 'Please select an option for MCQ question or enter value for Numeric question.',
  NOT_NUMERIC: 'The answer is not a valid numeric value.',
  LEAVE_QUESTION: 'You have not completed the assessment, are you sure you want to leave?',
  NO_ACTIVITY: 'Assessment uninitialized, cannot start activity tracking.',
  NO_ACTIVITY_EVENT: 'Cannot add event, activity not initialized',
  MODAL_DISMISSED: 'Modal dismissed.',
  CONFIRM_TIME_LEFT: 'You have time available.',
  CHART_TITLE: 'Assessment Result',
} as const);

/** The future-start error code and the missing-attempt error code of the start reply. */
export const START_ERRORS = Object.freeze({ FUTURE_ASSIGNED_DATE: 'futureAssignedDate', NOT_FOUND: 'userAssessmentNotFound' } as const);

/** The viewer's delays and intervals in ms. */
export const VIEWER_TIMING = Object.freeze({
  BEGIN_AFTER_START: 500,
  RESULT_FILL: 100,
  SUBMITTED_CHART: 1500,
  AFTER_SUBMIT: 1000,
  REVIEW_NAV: 250,
  START_FAILED_CLOSE: 1000,
  FINISH_BACK: 250,
  CHART_RESIZE: 500,
  TICK: 1000,
  /** An activity record this short is not stored. */
  MIN_ACTIVITY: 5000,
  /** A self attempt's timer keeps this value: it is never counted down. */
  TIMER_START: 15000,
} as const);

/** Timer colours: black at first, amber within five minutes, red within the last minute. */
export const TIMER_COLORS = Object.freeze({ START: '#000000', AMBER: '#EDA915', RED: '#FF0000' } as const);
export const TIMER_THRESHOLDS = Object.freeze({ AMBER: 300000, RED: 60000 } as const);

/** The result chart: its slices' names and colours, in this order, and its size in px. */
export const RESULT_CHART = Object.freeze({
  LABELS: ['Incorrect', 'Correct', 'Not Attempted'] as readonly string[],
  COLORS: ['#ff0000', '#3caf46', '#cacaca'] as readonly string[],
  HEIGHT: 280,
  WIDTH: 250,
});
