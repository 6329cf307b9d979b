import { markRaw } from 'vue';
import { APP_CONFIG } from '@/core/constants';
import { Controller, type RootState } from '@/core/kernel';
import type { Log } from '@/core/platform';
import { goLogged, type RouteParams, type RouteService } from '@/core/routing';
import { isFlagOn } from '@/core/startup';
import type { MainController } from './main-controller';
import type { BodyIconName } from '@/core/components/body-icon.vue';

/** What the dashboard reads of the root state beyond the start-up members. */
interface DashboardRoot {
  user?: { person?: { firstName?: unknown; lastName?: unknown } | null; institution?: { name?: unknown } | null } | null;
  compCurriculums?: readonly string[];
  isAppCurrent?: boolean;
}

/** One place in the dashboard grid: a module tile, or one of the fixed cells between them. */
export type DashboardTile =
  | { kind: 'tile'; key: string; label: string; icon: BodyIconName; action?: () => void; disabled?: boolean; dimmed?: boolean }
  | { kind: 'welcome' | 'logo' | 'exams' | 'empty'; key: string };

export interface DashboardDeps {
  root: RootState;
  shell: Pick<MainController, 'hideOnlineStates' | 'showToast' | 'toggleNotificationsPopover' | 'goToShop'>;
  routes: Pick<RouteService, 'go'>;
  log: Log;
}

/**
 * The student dashboard: which tiles it shows, which of them work (module flags, the online
 * state, an out-of-date app), and where each leads. Its state is the shell's and the root's.
 */
export class DashboardController extends Controller {
  private readonly deps: DashboardDeps;

  constructor(deps: DashboardDeps) {
    super();
    // The services stay as they are: only the controller's own state is made reactive.
    this.deps = markRaw({ ...deps });
  }

  private get root(): RootState & DashboardRoot {
    return this.deps.root;
  }

  private disabled(...modules: string[]): boolean {
    return modules.some((m) => isFlagOn(this.root.disableModule?.[m]));
  }

  get offline(): boolean {
    return this.deps.shell.hideOnlineStates;
  }

  /** The phone app is older than the platform asks: the whole grid is dimmed. */
  get outOfDate(): boolean {
    return !!this.root.isApp && this.root.isAppCurrent === false;
  }

  get firstName(): string {
    return String(this.root.user?.person?.firstName ?? '');
  }

  get lastName(): string {
    return String(this.root.user?.person?.lastName ?? '');
  }

  /** The user's institution, unless it is the platform's own. */
  get institution(): string {
    const name = this.root.user?.institution?.name;
    return typeof name === 'string' && name !== APP_CONFIG.KOVALA_INSTITUTION_NAME ? name : '';
  }

  /** The user's competitive curricula, one entrance-exam button each. */
  get curricula(): readonly string[] {
    return this.root.compCurriculums ?? [];
  }

  get examsDisabled(): boolean {
    return this.disabled('competitiveAssessment') || this.curricula.length === 0 || this.outOfDate;
  }

  get tiles(): DashboardTile[] {
    const { shell } = this.deps;
    const offline = this.offline;
    const go = (name: string, params?: RouteParams) => () => this.go(name, params);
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

  /** A click on a tile: a disabled tile does nothing. */
  open(tile: DashboardTile): void {
    if (tile.kind === 'tile' && !tile.disabled) tile.action?.();
  }

  openExam(curriculumName: string): void {
    if (!this.examsDisabled) this.go('assessmentCompetitive.dashboard', { curriculumName });
  }

  private go(name: string, params: RouteParams = {}): void {
    goLogged(this.deps.routes, this.deps.log, name, params);
  }
}
