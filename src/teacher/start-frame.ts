import { SHELL_START_FRAME, type StartFrameView } from '@/core/startup/boot';

/**
 * What the page shows while the teacher app's code loads. The teacher shell has the student's top
 * bar and loading view, so it starts from the same frame (and its style sheet).
 */
export const TEACHER_START_FRAME: StartFrameView = SHELL_START_FRAME;
