import type { StartFrameView } from './first-paint';
// The shell's whole style sheet (the shell-wide basics first): the frame is drawn with it.
import '../../styles/shell.css';
import markup from './start-frame.html?raw';
import { userDisplayName } from './user-name';

/**
 * What the page shows while an app's code loads: the shell's top bar with the user's name and its
 * loading view, drawn as the page body draws them (the glyphs are the body icons' own), so the
 * body takes its place without a jump. Nothing in it works yet: the controls arrive with the body.
 * Both apps' shells have this top bar and loading view.
 */
export const SHELL_START_FRAME: StartFrameView = Object.freeze({ markup, userName: userDisplayName });
