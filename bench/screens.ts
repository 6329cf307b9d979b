import type { ScreenProbe } from './usable-probe';

// The screens the bench waits for, by what a user presses on each. Only the screen's content
// counts, never the shell around it (top bar, left navigation): those are drawn before any screen.

/** The dashboard of either app: its module tiles (a tile whose module is off is disabled). */
export const DASHBOARD: ScreenProbe = { name: 'dashboard', control: '.kvx-dashboard button.kvx-tile[data-tile]' };

/**
 * The curriculum screen of either app: its tiles, subject buttons first, then the chapters and
 * the content tiles (what comes first on the page; the grade and language selects above them are
 * choices, not tiles). They are drawn once the screen reports its data in, when the shell's
 * loading view gives way.
 */
export const CURRICULUM: ScreenProbe = {
  name: 'curriculum',
  control: '.curriculum-view .subject-button, .curriculum-view .chapter-title, .curriculum-view .tile-button',
};

/** The content viewer showing a video: its player (the play button, else the video itself, which a press also plays). */
export const VIDEO_VIEWER: ScreenProbe = {
  name: 'viewer',
  control: '.resource-content[data-resource-type="video"] .media-player-play, .resource-content[data-resource-type="video"] video.media-player-element',
  absent: ['.resource-content .resource-loading'],
};

/** The teacher's assignment list: its first row, else its tabs, once the list has loaded (its table stands in the place of its loader). */
export const ASSIGNMENT_LIST: ScreenProbe = {
  name: 'assignment list',
  control: '.assignment-list .list-row, .assignment-list .list-tab',
  present: ['.assignment-list .list-table-wrap'],
  absent: ['.assignment-list .list-loading'],
};

/**
 * The screen an app page opens on: the dashboard, or in the edition whose default route is
 * "/curriculum" (belcanvir, both apps) the curriculum. Both are watched; the tables say which
 * one came.
 */
export const FIRST_SCREENS: ScreenProbe[] = [DASHBOARD, CURRICULUM];

/** A press on one screen and the screen it leads to. */
export interface NextStep {
  label: string;
  from: ScreenProbe;
  /** The element pressed (a tile of `from`). */
  press: string;
  to: ScreenProbe;
}

/**
 * A demo content that stays where it is: the video among the class 10 Mathematics chapter
 * "Real Numbers"'s own resources, the chapter the curriculum screen opens on for a student of
 * class 10 with nothing remembered.
 */
const REAL_NUMBERS_VIDEO = 'Real Numbers: An Introduction';

/** What each app's steps are, from its first screen on; a page that opens further on starts at its screen. */
export const NEXT_STEPS: Record<'student' | 'teacher', NextStep[]> = {
  student: [
    { label: 'dashboard → curriculum', from: DASHBOARD, press: '.kvx-dashboard button.kvx-tile[data-tile="curriculum"]', to: CURRICULUM },
    { label: 'curriculum → video', from: CURRICULUM, press: `.curriculum-view .tile-button[title="${REAL_NUMBERS_VIDEO}"]`, to: VIDEO_VIEWER },
  ],
  teacher: [{ label: 'dashboard → assignments', from: DASHBOARD, press: '.kvx-dashboard button.kvx-tile[data-tile="assignments"]', to: ASSIGNMENT_LIST }],
};
