import { markRaw } from 'vue';
import { APP_CONFIG } from '@/core/constants';
import { Controller, type RootState } from '@/core/kernel';
import type { Log } from '@/core/platform';
import { goLogged, type RouteParams, type RouteService } from '@/core/routing';
import type { BodyIconName } from '@/core/components/body-icon.vue';
import { isFlagOn } from '@/core/startup/root-members';

/** One place in the dashboard grid: a module tile, or one of the fixed cells between them. */
export type DashboardTile =
  | {
      kind: 'tile';
      key: string;
      label: string;
      icon: BodyIconName;
      action?: () => void;
      /** Greyed and inert: its module is switched off, or it needs the network. */
      disabled?: boolean;
      /** Greyed but working: it only says it is not available. */
      dimmed?: boolean;
    }
  | { kind: 'welcome' | 'logo' | 'exams' | 'empty'; key: string };

/** What every dashboard reads of its app's shell; an app's tiles may ask for more. */
export interface DashboardShell {
  readonly hideOnlineStates: boolean;
}

export interface DashboardDeps<Shell extends DashboardShell = DashboardShell> {
  root: RootState;
  shell: Shell;
  routes: Pick<RouteService, 'go'>;
  log: Log;
}

/**
 * What both apps' dashboards share: the welcome line, the module flags and the online state the
 * tiles follow, the entrance-exam buttons and where a tap leads. Each app lays out its own tiles
 * (`tiles`) and may dim the whole grid (`outOfDate`). Its state is the shell's and the root's.
 */
export abstract class DashboardControllerBase<Shell extends DashboardShell = DashboardShell> extends Controller {
  protected readonly deps: DashboardDeps<Shell>;

  constructor(deps: DashboardDeps<Shell>) {
    super();
    // The services stay as they are: only the controller's own state is made reactive.
    this.deps = markRaw({ ...deps });
  }

  /** The grid in reading order. */
  abstract get tiles(): DashboardTile[];

  protected get root(): RootState {
    return this.deps.root;
  }

  /** Whether any of the modules is switched off. */
  protected disabled(...modules: string[]): boolean {
    return modules.some((module) => isFlagOn(this.root.disableModule?.[module]));
  }

  get offline(): boolean {
    return this.deps.shell.hideOnlineStates;
  }

  /** The whole grid is dimmed and the exam buttons inert; no app but the student's phone app dims it. */
  get outOfDate(): boolean {
    return false;
  }

  get firstName(): string {
    return String(this.root.user?.person?.firstName ?? '');
  }

  get lastName(): string {
    return String(this.root.user?.person?.lastName ?? '');
  }

  /** The user's institution, unless it is the platform's own. */
  get institution(): string {
    const institution: unknown = this.root.user?.institution;
    const name = institution && typeof institution === 'object' ? (institution as { name?: unknown }).name : undefined;
    return typeof name === 'string' && name !== APP_CONFIG.KOVALA_INSTITUTION_NAME ? name : '';
  }

  /** The user's competitive curricula, one entrance-exam button each. */
  get curricula(): readonly string[] {
    return this.root.compCurriculums ?? [];
  }

  get examsDisabled(): boolean {
    return this.disabled('competitiveAssessment') || this.curricula.length === 0 || this.outOfDate;
  }

  /** A tap on a tile: a disabled tile does nothing. */
  open(tile: DashboardTile): void {
    if (tile.kind === 'tile' && !tile.disabled) tile.action?.();
  }

  /** A competitive curriculum's button: its dashboard. */
  openExam(curriculumName: string): void {
    if (!this.examsDisabled) this.go('assessmentCompetitive.dashboard', { curriculumName });
  }

  /** A tile's action that goes to a route. */
  protected goTo(name: string, params?: RouteParams): () => void {
    return () => this.go(name, params);
  }

  protected go(name: string, params: RouteParams = {}): void {
    goLogged(this.deps.routes, this.deps.log, name, params);
  }
}
