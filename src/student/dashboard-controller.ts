/*
 * Builds the student dashboard's grid as a plain list of records that a view can draw in order.
 * Each read of the list works it out afresh from the root state and from the offline and module
 * checks inherited from the shared base, so nothing is cached here and a changed flag shows at the
 * next read. Tiles lead on in two ways: by route name through the base class, or by a call to the
 * shell for toasts, the notifications popover and the shop.
 */
import type { RouteParams } from '@/core/routing';
import { DashboardControllerBase, type DashboardDeps as SharedDashboardDeps, type DashboardTile } from '@/core/shell';
import type { MainController } from './main-controller';

/**
 * Narrows the shell to the four members named here, so a test can hand in a small object instead
 * of a whole MainController.
 */
export type DashboardDeps = SharedDashboardDeps<Pick<MainController, 'hideOnlineStates' | 'showToast' | 'toggleNotificationsPopover' | 'goToShop'>>;

/**
 * The student dashboard: its tiles in their places, which of them work (module flags, the online
 * state, an out-of-date app), and where each leads. Reminders, grades and resources are offered
 * only to say they are not available yet.
 */
export class DashboardController extends DashboardControllerBase<DashboardDeps['shell']> {
  /** The phone app is older than the platform asks: the whole grid is dimmed. */
  override get outOfDate(): boolean {
    // Compares with false on purpose: while isAppCurrent is still undefined the grid stays bright,
    // and outside the phone app the answer is false whatever the version says.
    return !!this.root.isApp && this.root.isAppCurrent === false;
  }

  /**
   * The order of the entries is the order of the grid, and the welcome, logo, exams and empty
   * entries hold places in it without an action. Keys must stay unique within the list.
   */
  get tiles(): DashboardTile[] {
    const { shell } = this.deps;
    const offline = this.offline;
    // goTo runs while the list is built, and what it returns becomes the tile's action; info
    // likewise returns a function, so no toast shows until the tile is used.
    const go = (name: string, params?: RouteParams) => this.goTo(name, params);
    const info = (text: string) => () => shell.showToast(text, 'info');
    const list: DashboardTile[] = [
      { kind: 'tile', key: 'user', label: 'User', icon: 'user' },
      { kind: 'tile', key: 'reminders', label: 'Reminders', icon: 'reminders', dimmed: true, action: info('Reminders not available at this time.') },
      {
        kind: 'tile',
        key: 'notifications',
        label: 'Notifications',
        icon: 'bell',
        action: () => shell.toggleNotificationsPopover(),
        disabled: this.disabled('notifications') || offline,
      },
      { kind: 'tile', key: 'groups', label: 'Groups', icon: 'friends', action: go('friends'), disabled: this.disabled('friends') || offline },
    ];
    // Pushed between the two fixed groups so that Shop follows Groups. Without a context or its
    // showShopLink flag the entry is left out, and Curriculum comes straight after Groups.
    if (this.root.context?.showShopLink) list.push({ kind: 'tile', key: 'shop', label: 'Shop', icon: 'shop', action: () => shell.goToShop() });
    list.push(
      { kind: 'tile', key: 'curriculum', label: 'Curriculum', icon: 'curriculum', action: go('curriculum'), disabled: this.disabled('curriculum') },
      { kind: 'welcome', key: 'welcome' },
      {
        kind: 'tile',
        key: 'assignments',
        label: 'Assignments',
        icon: 'assignment',
        action: go('assignments'),
        disabled: this.disabled('curriculum', 'assignment') || offline,
      },
      { kind: 'tile', key: 'assessments', label: 'Assessments', icon: 'assessment', action: go('assessments'), disabled: this.disabled('curriculum', 'assessment') },
      { kind: 'tile', key: 'timeline', label: 'Timeline', icon: 'timeline', action: go('timeline'), disabled: this.disabled('curriculum') },
      { kind: 'logo', key: 'logo' },
      { kind: 'exams', key: 'exams' },
      { kind: 'tile', key: 'grades', label: 'Grades', icon: 'grades', dimmed: true, action: info('Grades not available at this time.') },
      {
        kind: 'tile',
        key: 'reports',
        label: 'Reports',
        icon: 'reports',
        action: go('report.menu', { reportType: 'performance' }),
        disabled: this.disabled('curriculum', 'report') || offline,
      },
      { kind: 'empty', key: 'empty' },
      { kind: 'tile', key: 'resources', label: 'Resources', icon: 'resources', dimmed: true, action: info('Resources view not available at this time.') },
      {
        kind: 'tile',
        key: 'activities',
        label: 'Activities',
        icon: 'activities',
        action: go('activities'),
        disabled: this.disabled('curriculum', 'assignment', 'activity') || offline,
      },
    );
    return list;
  }
}
