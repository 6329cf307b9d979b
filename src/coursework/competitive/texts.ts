/** The competitive module's routes, by name. */
export const COMPETITIVE_ROUTES = Object.freeze({
  DASHBOARD: 'assessmentCompetitive.dashboard',
  CONCEPT_VIEWER: 'assessmentCompetitive.viewer',
  TEST_VIEWER: 'assessmentCompetitiveViewer',
  REPORTS: 'assessmentCompetitiveReports',
});

/** The `c` route parameter of the timed viewer that marks a competitive attempt. */
export const COMPETITIVE_ATTEMPT = 't';

export const COMPETITIVE_TEXTS = Object.freeze({
  OFFLINE: 'Your tablet seems to be offline, check your connection and click refresh.',
  REFRESHING: 'refreshing content...',
  NO_CONCEPT_PDF: 'There is no concept pdf associated with it!!',
  NO_GRADE: 'You are not enrolled in a grade of this curriculum.',
  NO_SUBJECTS: 'This grade has no subjects yet.',
  /** A load that fails after the dashboard has shown. */
  RELOAD_FAILED: 'Unable to refresh the tests. If you are online, press refresh and try again.',
  MOCK_RESULTS_FAILED: 'Unable to load mock test results. If you are online, press back and try again.',
  MOCK_REPORTS_TITLE: 'Mock Tests Analysis (Last 10)',
  NO_NAME: 'Please enter a name for the assessment.',
  NO_CHAPTER: 'Please select a chapter for this assessment.',
  NO_SELF_TEST: 'could not create self assessment!!',
  LEAVING_CONCEPT: 'Leaving concept pdf viewer',
  REVIEW_ACTIVITY: 'Review Activity',
  END_BEFORE_START: 'Concept review ended before it started; not stored',
});
