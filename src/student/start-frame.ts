import type { StartFrameView } from '@/core/startup';
// The app's whole style sheet (the shell-wide basics first): the frame is drawn with it.
import './styles/student.css';
import markup from './template/start-frame.html?raw';
import { studentDisplayName } from './user-name';

/**
 * What the page shows while the student app's code loads: the shell's top bar with the user's
 * name and its loading view, drawn as the page body draws them (the glyphs are the body icons'
 * own), so the body takes its place without a jump. Nothing in it works yet: the controls arrive
 * with the body.
 */
export const STUDENT_START_FRAME: StartFrameView = Object.freeze({ markup, userName: studentDisplayName });
