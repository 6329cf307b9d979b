import { deepFreeze } from '@/core/constants';

/**
 * Front parts of the per-user keys under which a competitive mock test lives on the device until
 * its final submission; each is followed by the encoded id of the student's attempt.
 */
export const USER_ASSESSMENT = deepFreeze({
  /** The attempt as last saved, with its result flag and time. */
  MOCK_TEST_KEY: 'mock.test.',
  /** The attempt's shuffled question order. */
  MOCK_TEST_SHUFFLED_QUES_KEY: 'mock.test.shuffled.',
  /** The attempt's open activity record. */
  MOCK_TEST_ACTIVITY_KEY: 'mock.test.activity.',
} as const);

export type MockTestKeyPrefix = (typeof USER_ASSESSMENT)[keyof typeof USER_ASSESSMENT];
