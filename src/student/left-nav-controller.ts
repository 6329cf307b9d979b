import { markRaw, watch } from 'vue';
import { Controller, textOf, type RootState } from '@/core/kernel';
import type { Log } from '@/core/platform';
import { goLogged, type RouteParams, type RouteService } from '@/core/routing';
import { MENU_TOOLTIP, isFlagOn } from '@/core/startup';
import type { MainController } from './main-controller';

/** Reports' hover menu stays this long after the pointer leaves. */
export const MENU_CLOSE_DELAY_MS = 100;

/** The entries of the left navigation. */
export type NavItem = 'curriculum' | 'assignments' | 'assessments' | 'reports' | 'timeline';

/** How an entry shows: a working link, a dimmed one that says it needs the network, or not at all. */
export type NavItemState = 'shown' | 'offline' | 'hidden';

export type ReportKind = 'performance' | 'usage';

const OFFLINE_TEXTS: Partial<Record<NavItem, string>> = {
  assignments: 'Assignments not available while offline.',
  reports: 'Reports not available while offline.',
};

export interface LeftNavDeps {
  root: RootState;
  shell: Pick<MainController, 'hideOnlineStates' | 'currentState' | 'subMenu' | 'showSubMenu' | 'showToast'>;
  routes: Pick<RouteService, 'go' | 'href'>;
  log: Log;
  /** The Reports entry on the page, which its drop-down is placed against. */
  reportsAnchor: () => Element | null;
  /** The page, for its size; the real window unless a test gives its own. */
  win?: Pick<Window, 'innerWidth' | 'innerHeight'>;
}

/**
 * The student left navigation: which entries it offers (module flags, the online state), which
 * is active, where each leads, and the Reports drop-down, which opens on hover and by a click.
 */
export class LeftNavController extends Controller {
  /** The pointer is over the Reports entry (or left it less than the close delay ago). */
  hovered = false;
  /** Where the Reports drop-down sits on the page. */
  menuPlace: Record<string, string> = {};
  private readonly deps: LeftNavDeps;
  // The timer handle is no state of the screen: it stays out of the reactive instance.
  private readonly closeTimer = markRaw({ handle: null as ReturnType<typeof setTimeout> | null });

  constructor(deps: LeftNavDeps) {
    super();
    this.deps = markRaw({ ...deps });
  }

  override init(): void {
    // Closing the menus from code (a click in the page, a chosen entry) closes the hover menu too.
    this.own(
      watch(
        () => this.deps.shell.subMenu,
        (open) => {
          if (open && !open.report) this.hovered = false;
        },
      ),
    );
    this.own(() => this.clearCloseTimer());
  }

  private disabled(module: string): boolean {
    return isFlagOn(this.deps.root.disableModule?.[module]);
  }

  get items(): Record<NavItem, NavItemState> {
    const offline = this.deps.shell.hideOnlineStates;
    const online = (state: NavItemState): NavItemState => (state === 'shown' && offline ? 'offline' : state);
    const unless = (...modules: string[]): NavItemState => (modules.some((m) => this.disabled(m)) ? 'hidden' : 'shown');
    return {
      curriculum: unless('curriculum'),
      assignments: online(unless('curriculum', 'assignment')),
      assessments: unless('curriculum', 'assessment'),
      reports: online(unless('curriculum', 'report')),
      timeline: unless('curriculum'),
    };
  }

  /** The name of the route on screen. */
  get current(): string {
    return this.deps.shell.currentState?.name ?? '';
  }

  get menuTip(): { CURRICULUM: string; ASSESSMENTS: string; TIMELINE: string } {
    return this.deps.root.MENU_TOOLTIP ?? MENU_TOOLTIP;
  }

  get assignmentsTip(): string {
    return this.deps.root.assignmentsLabel;
  }

  /** Reports counts as active on every report route. */
  isActive(item: NavItem): boolean {
    return item === 'reports' ? this.current.includes('report') : this.current === item;
  }

  reportActive(kind: ReportKind): boolean {
    return textOf(this.deps.root.stateParams?.reportType) === kind || this.current.includes(kind);
  }

  get reportsOpen(): boolean {
    return this.hovered || !!this.deps.shell.subMenu?.report;
  }

  /** The address of an entry, for the link itself; "" when it cannot be built. */
  href(name: string, params: RouteParams = {}): string {
    try {
      return this.deps.routes.href(name, params);
    } catch {
      // A route that needs parameters the entry lacks has no address; a click on the entry still goes there by name.
      return '';
    }
  }

  go(name: string, params: RouteParams = {}): void {
    goLogged(this.deps.routes, this.deps.log, name, params);
  }

  /** A click on a dimmed entry says why it does not open. */
  explainOffline(item: NavItem): void {
    const text = OFFLINE_TEXTS[item];
    if (text) this.deps.shell.showToast(text, 'info');
  }

  // Reports: beside the entry on the side rail, above it on the phone's bottom bar.
  private placeMenu(): void {
    const rect = this.deps.reportsAnchor()?.getBoundingClientRect();
    if (!rect) return;
    const win = this.deps.win ?? globalThis;
    const height = win.innerHeight || 0;
    const width = win.innerWidth || 0;
    const onBottomBar = height > 0 && rect.top > height / 2 && rect.right + 200 > width;
    this.menuPlace = onBottomBar
      ? { left: `${Math.max(8, Math.min(rect.left, width - 208))}px`, bottom: `${height - rect.top + 4}px` }
      : { left: `${rect.right + 4}px`, top: `${rect.top}px` };
  }

  private clearCloseTimer(): void {
    if (this.closeTimer.handle) clearTimeout(this.closeTimer.handle);
    this.closeTimer.handle = null;
  }

  hoverIn(): void {
    this.clearCloseTimer();
    this.placeMenu();
    this.hovered = true;
  }

  hoverOut(): void {
    this.clearCloseTimer();
    this.closeTimer.handle = setTimeout(() => {
      this.hovered = false;
      this.closeTimer.handle = null;
    }, MENU_CLOSE_DELAY_MS);
  }

  /** A click on Reports opens its drop-down through the shell's sub-menu record. */
  openReports(): void {
    this.placeMenu();
    this.deps.shell.showSubMenu('report');
  }
}
