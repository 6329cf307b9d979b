import { markRaw, watch } from 'vue';
import { Controller, type RootState } from '@/core/kernel';
import type { Log } from '@/core/platform';
import { goLogged, type RouteService } from '@/core/routing';
import type { AppShell } from '@/core/shell';
import { MENU_TOOLTIP, isFlagOn } from '@/core/startup';
import type { BodyIconName } from '@/core/components/body-icon.vue';

/** A sub-menu stays open this long after the pointer leaves its entry. */
export const SUB_MENU_CLOSE_DELAY_MS = 3000;

/** The sub-menus of the navigation, by the shell's sub-menu key. */
export type SubMenuKey = 'question' | 'assignment' | 'assessment' | 'report';

/** How an entry shows: a working one, its dimmed offline twin, or not at all. */
export type NavItemState = 'shown' | 'offline' | 'hidden';

export interface NavSubItem {
  label: string;
  route: string;
  active: boolean;
}

export interface NavEntry {
  key: 'curriculum' | 'questions' | 'assignments' | 'assessments' | 'reports' | 'timeline' | 'upload';
  label: string;
  icon: BodyIconName;
  state: NavItemState;
  active: boolean;
  /** The entry's tooltip, beside it. */
  tip?: string;
  /** The route a tap opens (entries without a sub-menu). */
  route?: string;
  /** The sub-menu a tap opens. */
  menu?: SubMenuKey;
  items?: NavSubItem[];
  /** What the offline twin says when tapped. */
  offlineText?: string;
}

export const OFFLINE_TEXTS = Object.freeze({
  questions: 'Questions not available while offline.',
  assignments: 'Assignments not available while offline.',
  assessments: 'Assessments not available while offline.',
  reports: 'Student reports not available while offline.',
  upload: 'Content upload not available while offline.',
} as const);

export interface LeftNavDeps {
  root: RootState;
  shell: Pick<AppShell, 'hideOnlineStates' | 'currentState' | 'subMenu' | 'showSubMenu' | 'showToast'>;
  routes: Pick<RouteService, 'go' | 'href'>;
  log: Log;
  /** The entry a sub-menu belongs to, on the page, which the sub-menu is placed against. */
  anchorOf?: (key: SubMenuKey) => Element | null;
  /** The page, for its size; the real window unless a test gives its own. */
  win?: Pick<Window, 'innerWidth' | 'innerHeight'>;
}

/**
 * The teacher's left navigation: which entries it offers (module flags, the online state, where
 * an offline twin stands in), which is active, where each leads, and the four sub-menus, which
 * open by a tap or while the pointer rests on their entry and close 3 s after it leaves.
 */
export class LeftNavController extends Controller {
  /** The sub-menu the pointer rests on (or left less than the close delay ago). */
  hovered: SubMenuKey | null = null;
  /** Where the open sub-menu sits on the page: beside its entry on the side rail, above it on the phone's bottom bar. */
  menuPlace: Record<string, string> = {};
  private readonly deps: LeftNavDeps;
  // The timer handle is no state of the screen: it stays out of the reactive instance.
  private readonly closeTimer = markRaw({ handle: null as ReturnType<typeof setTimeout> | null });

  constructor(deps: LeftNavDeps) {
    super();
    this.deps = markRaw({ ...deps });
  }

  override init(): void {
    // Closing the menus from code (a tap in the page, a route change) closes a hovered one too.
    this.own(
      watch(
        () => this.deps.shell.subMenu,
        (open) => {
          if (open && this.hovered && !open[this.hovered]) this.hovered = null;
        },
      ),
    );
    this.own(() => this.clearCloseTimer());
  }

  private disabled(...modules: string[]): boolean {
    return modules.some((module) => isFlagOn(this.deps.root.disableModule?.[module]));
  }

  /** The name of the route on screen. */
  get current(): string {
    return this.deps.shell.currentState?.name ?? '';
  }

  private menuOpen(key: SubMenuKey): boolean {
    return this.hovered === key || !!this.deps.shell.subMenu?.[key];
  }

  isOpen(key: SubMenuKey): boolean {
    return this.menuOpen(key);
  }

  get entries(): NavEntry[] {
    const { root } = this.deps;
    const offline = this.deps.shell.hideOnlineStates;
    const tips = root.MENU_TOOLTIP ?? MENU_TOOLTIP;
    const at = this.current;
    // Shown unless a module is off; an online-only entry gives way to its offline twin.
    const state = (onlineOnly: boolean, ...modules: string[]): NavItemState =>
      this.disabled(...modules) ? 'hidden' : onlineOnly && offline ? 'offline' : 'shown';
    return [
      { key: 'curriculum', label: 'Curriculum', icon: 'curriculum', state: state(false, 'curriculum'), active: at === 'curriculum', tip: tips.CURRICULUM, route: 'curriculum' },
      {
        key: 'questions',
        label: 'Questions',
        icon: 'question',
        state: state(true, 'curriculum', 'assignment'),
        active: at.includes('question') || this.menuOpen('question'),
        menu: 'question',
        items: [
          { label: 'Create Question', route: 'question.create', active: at === 'question.create' },
          { label: 'View Questions', route: 'question.list', active: at !== 'question.create' && at.includes('question') },
        ],
        offlineText: OFFLINE_TEXTS.questions,
      },
      {
        key: 'assignments',
        label: 'Assignments',
        icon: 'assignment',
        state: state(true, 'curriculum', 'assignment'),
        active: at.includes('assignment') || this.menuOpen('assignment'),
        menu: 'assignment',
        items: [
          { label: `Create ${root.assignmentLabel ?? 'Assignment'}`, route: 'assignmentCreate', active: at === 'assignmentCreate' },
          { label: `View ${root.assignmentsLabel ?? 'Assignments'}`, route: 'assignmentView', active: at.includes('assignmentView') },
        ],
        offlineText: OFFLINE_TEXTS.assignments,
      },
      {
        key: 'assessments',
        label: 'Assessments',
        icon: 'assessment',
        state: state(true, 'curriculum', 'assessment'),
        active: (at.includes('assessment') && !at.includes('assessmentCompetitive.dashboard')) || this.menuOpen('assessment'),
        menu: 'assessment',
        items: [
          { label: 'Create Assessment', route: 'assessmentCreate', active: at === 'assessmentCreate' },
          { label: 'View Assessments', route: 'assessmentList', active: at !== 'assessmentCreate' && at.includes('assessment') },
        ],
        offlineText: OFFLINE_TEXTS.assessments,
      },
      {
        key: 'reports',
        label: 'Reports',
        icon: 'reports',
        state: state(true, 'curriculum', 'report'),
        active: at.includes('report') || this.menuOpen('report'),
        menu: 'report',
        items: [
          { label: 'Student Reports', route: 'report.student.menu', active: at.includes('report.student') },
          { label: `${root.gradeLabel ?? 'Class'} Reports`, route: 'report.teacher.aggregate', active: at.includes('report.teacher') },
        ],
        offlineText: OFFLINE_TEXTS.reports,
      },
      { key: 'timeline', label: 'Timeline', icon: 'timeline', state: state(false, 'curriculum'), active: at === 'timeline', tip: tips.TIMELINE, route: 'timeline' },
      {
        key: 'upload',
        label: 'Upload',
        icon: 'upload',
        state: state(true, 'curriculum', 'uploadContent'),
        active: at === 'uploadContent',
        tip: tips.UPLOAD_CONTENT,
        route: 'uploadContent',
        offlineText: OFFLINE_TEXTS.upload,
      },
    ];
  }

  /** The address of a route, for the link itself; "" when it cannot be built. */
  href(name: string): string {
    try {
      return this.deps.routes.href(name);
    } catch {
      // A route that needs parameters has no address of its own; a click on the entry still goes there by name.
      return '';
    }
  }

  /**
   * A tap on an entry: an offline twin only says why; an entry with a sub-menu opens it (and the
   * tap goes no further); any other closes the sub-menus and opens its route.
   */
  tap(entry: NavEntry): void {
    const { shell } = this.deps;
    if (entry.state === 'offline') {
      if (entry.offlineText) shell.showToast(entry.offlineText, 'info');
      return;
    }
    if (entry.menu) {
      this.placeMenu(entry.menu);
      shell.showSubMenu(entry.menu);
      return;
    }
    shell.showSubMenu('');
    if (entry.route) goLogged(this.deps.routes, this.deps.log, entry.route);
  }

  /** A sub-menu item: the menus close and its route opens. */
  open(item: NavSubItem): void {
    this.deps.shell.showSubMenu('');
    this.hovered = null;
    goLogged(this.deps.routes, this.deps.log, item.route);
  }

  private placeMenu(key: SubMenuKey): void {
    const rect = this.deps.anchorOf?.(key)?.getBoundingClientRect();
    if (!rect) return;
    const win = this.deps.win ?? globalThis;
    const height = win.innerHeight || 0;
    const width = win.innerWidth || 0;
    // The phone's bar runs along the bottom edge; the side rail's entries never end there.
    const onBottomBar = height > 0 && rect.top > height / 2 && height - rect.bottom < 40;
    this.menuPlace = onBottomBar
      ? { left: `${Math.max(8, Math.min(rect.left, width - 218))}px`, bottom: `${height - rect.top + 4}px` }
      : { left: `${rect.right + 4}px`, top: `${rect.top}px` };
  }

  private clearCloseTimer(): void {
    if (this.closeTimer.handle) clearTimeout(this.closeTimer.handle);
    this.closeTimer.handle = null;
  }

  hoverIn(entry: NavEntry): void {
    if (!entry.menu || entry.state !== 'shown') return;
    this.clearCloseTimer();
    this.placeMenu(entry.menu);
    this.hovered = entry.menu;
  }

  hoverOut(): void {
    this.clearCloseTimer();
    this.closeTimer.handle = setTimeout(() => {
      this.hovered = null;
      this.closeTimer.handle = null;
    }, SUB_MENU_CLOSE_DELAY_MS);
  }
}
