import { markRaw } from 'vue';
import { APP_CONFIG } from '@/core/constants';
import { Controller, type RootState } from '@/core/kernel';
import type { Log } from '@/core/platform';
import { goLogged, type RouteParams, type RouteService } from '@/core/routing';
import type { AppShell } from '@/core/shell';
import { isFlagOn } from '@/core/startup';
import type { BodyIconName } from '@/core/components/body-icon.vue';

export const REMINDERS_TEXT = 'Reminders not available at this time.';

/** One place in the dashboard grid: a module tile, or one of the fixed cells between them. */
export type DashboardTile =
  | { kind: 'tile'; key: string; label: string; icon: BodyIconName; action?: () => void; disabled?: boolean }
  | { kind: 'welcome' | 'logo' | 'exams' | 'empty'; key: string };

export interface DashboardDeps {
  root: RootState;
  shell: Pick<AppShell, 'hideOnlineStates' | 'showToast' | 'toggleNotificationsPopover' | 'showSubMenu'>;
  routes: Pick<RouteService, 'go'>;
  log: Log;
}

/**
 * The teacher dashboard: its tiles in their places, which of them work (module flags, the online
 * state), and where each leads. Activities, lesson plans, goals, the grade book and the competitive
 * dashboard are reached only from here. Its state is the shell's and the root's.
 */
export class DashboardController extends Controller {
  private readonly deps: DashboardDeps;

  constructor(deps: DashboardDeps) {
    super();
    this.deps = markRaw({ ...deps });
  }

  private get root(): RootState {
    return this.deps.root;
  }

  private disabled(...modules: string[]): boolean {
    return modules.some((module) => isFlagOn(this.root.disableModule?.[module]));
  }

  get offline(): boolean {
    return this.deps.shell.hideOnlineStates;
  }

  get firstName(): string {
    return String(this.root.user?.person?.firstName ?? '');
  }

  get lastName(): string {
    return String(this.root.user?.person?.lastName ?? '');
  }

  /** The teacher's institution, unless it is the platform's own. */
  get institution(): string {
    const institution: unknown = this.root.user?.institution;
    const name = institution && typeof institution === 'object' ? (institution as { name?: unknown }).name : undefined;
    return typeof name === 'string' && name !== APP_CONFIG.KOVALA_INSTITUTION_NAME ? name : '';
  }

  /** The teacher's competitive curricula, one button each. */
  get curricula(): readonly string[] {
    return this.root.compCurriculums ?? [];
  }

  get examsDisabled(): boolean {
    return this.disabled('competitiveAssessment') || this.curricula.length === 0;
  }

  get tiles(): DashboardTile[] {
    const { shell } = this.deps;
    const offline = this.offline;
    const go = (name: string) => () => this.go(name);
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

  /** A tap on a tile: a dimmed tile does nothing. */
  open(tile: DashboardTile): void {
    if (tile.kind === 'tile' && !tile.disabled) tile.action?.();
  }

  /** A competitive curriculum's button: its dashboard. */
  openExam(curriculumName: string): void {
    if (!this.examsDisabled) this.go('assessmentCompetitive.dashboard', { curriculumName });
  }

  /** A tap anywhere on the dashboard closes the navigation's sub-menus. */
  closeMenus(): void {
    this.deps.shell.showSubMenu('');
  }

  private go(name: string, params: RouteParams = {}): void {
    goLogged(this.deps.routes, this.deps.log, name, params);
  }
}
