/*
 * Builds the list of dashboard tiles that a view can draw in order, each with its label, icon,
 * action and disabled state. A tile's action either calls the shell or leads to a named route
 * through the base class, which also supplies the online state and the module checks used here.
 * The list holds no state of its own and is worked out again from the base class at each read.
 */
import { DashboardControllerBase, type AppShell, type DashboardDeps as SharedDashboardDeps, type DashboardTile } from '@/core/shell';

/**
 * Shown as an info toast by the Reminders tile, which leads to no screen and has no disabled
 * state.
 */
export const REMINDERS_TEXT = 'Reminders not available at this time.';

/**
 * Only the shell members picked here are available to this class, so a test needs to fake no more
 * than these four. A new shell call in a tile has to be added to the list first.
 */
export type DashboardDeps = SharedDashboardDeps<Pick<AppShell, 'hideOnlineStates' | 'showToast' | 'toggleNotificationsPopover' | 'showSubMenu'>>;

/**
 * The teacher dashboard: its tiles in their places, which of them work (module flags, the online
 * state), and where each leads. Activities, lesson plans, goals, the grade book and the competitive
 * dashboard are reached only from here.
 */
export class DashboardController extends DashboardControllerBase<DashboardDeps['shell']> {
  get tiles(): DashboardTile[] {
    const { shell } = this.deps;
    // Read once per list, so all tiles of one list agree on the online state.
    const offline = this.offline;
    // The calls to go run while the list is being built, so goTo has to hand back the action for a
    // later tap, not navigate at once.
    const go = (name: string) => this.goTo(name);
    // The order of the entries is the layout, and the empty ones hold a place, so removing or
    // moving an entry shifts those after it. A tile with "|| offline" is off without a connection
    // whatever its module flags say; Curriculum, Assessments, Timeline and Lesson Plans add no
    // such condition.
    return [
      { kind: 'tile', key: 'user', label: 'User', icon: 'user' },
      { kind: 'tile', key: 'reminders', label: 'Reminders', icon: 'reminders', action: () => shell.showToast(REMINDERS_TEXT, 'info') },
      {
        kind: 'tile',
        key: 'notifications',
        label: 'Notifications',
        icon: 'bell',
        action: () => shell.toggleNotificationsPopover(),
        disabled: this.disabled('notifications') || offline,
      },
      { kind: 'tile', key: 'goals', label: 'Goals', icon: 'goals', action: go('goal.list'), disabled: this.disabled('curriculum', 'goal') || offline },
      { kind: 'empty', key: 'empty-top' },
      { kind: 'tile', key: 'curriculum', label: 'Curriculum', icon: 'curriculum', action: go('curriculum'), disabled: this.disabled('curriculum') },
      { kind: 'welcome', key: 'welcome' },
      {
        kind: 'tile',
        key: 'assignments',
        label: 'Assignments',
        icon: 'assignment',
        action: go('assignmentView'),
        disabled: this.disabled('curriculum', 'assignment') || offline,
      },
      // Assessments stay usable offline.
      { kind: 'tile', key: 'assessments', label: 'Assessments', icon: 'assessment', action: go('assessmentList'), disabled: this.disabled('curriculum', 'assessment') },
      { kind: 'tile', key: 'timeline', label: 'Timeline', icon: 'timeline', action: go('timeline'), disabled: this.disabled('curriculum') },
      { kind: 'logo', key: 'logo' },
      { kind: 'exams', key: 'exams' },
      { kind: 'tile', key: 'grades', label: 'Grades', icon: 'grades', action: go('gradeBookView'), disabled: this.disabled('curriculum', 'gradebook') || offline },
      { kind: 'tile', key: 'reports', label: 'Reports', icon: 'reports', action: go('report.student.menu'), disabled: this.disabled('curriculum', 'report') || offline },
      { kind: 'empty', key: 'empty-bottom' },
      { kind: 'tile', key: 'lessonPlans', label: 'Lesson Plans', icon: 'lessonPlan', action: go('lessonPlanView'), disabled: this.disabled('curriculum') },
      {
        kind: 'tile',
        key: 'activities',
        label: 'Activities',
        icon: 'activities',
        action: go('activityView'),
        disabled: this.disabled('curriculum', 'assignment', 'activity') || offline,
      },
    ];
  }

  /** A tap anywhere on the dashboard closes the navigation's sub-menus. */
  closeMenus(): void {
    this.deps.shell.showSubMenu('');
  }
}
