import { SHELL_START_FRAME, type StartFrameView } from '@/core/startup/boot';

/** What the page shows while the student app's code loads: the shell's start frame. */
export const STUDENT_START_FRAME: StartFrameView = SHELL_START_FRAME;
