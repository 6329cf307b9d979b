import { markRaw, watch } from 'vue';
import { Controller, type RootState } from '@/core/kernel';
import type { BodyIconName } from '@/core/components/body-icon.vue';
import { userDisplayName } from '@/core/startup/boot/user-name';
import { TOP_BAR_TOOLTIP, isFlagOn } from '@/core/startup/root-members';
import type { AppShell } from './app-services';

/** The shell's sub-menu record names the user menu so. */
export const USER_MENU = 'userMenu';

/** What the top bar reads of the root state beyond the start-up members. */
interface TopBarRoot {
  user?: { person?: { firstName?: unknown; lastName?: unknown } | null } | null;
}

/** One entry of the user menu. */
export interface UserMenuEntry {
  key: string;
  label: string;
  icon: BodyIconName;
  /** Offered, but only to say why it does not work now. */
  dimmed?: boolean;
  run(): void;
}

export interface TopBarDeps {
  root: RootState;
  shell: Pick<
    AppShell,
    'hideOnlineStates' | 'gradeNumber' | 'notifications' | 'subMenu' | 'showSubMenu' | 'showToast' | 'openChangePasswordDialog' | 'checkForAppUpdates' | 'triggerSync' | 'logout'
  >;
  /** The page, whose clicks outside the open user menu close it. */
  doc?: Document;
  /** The user menu on the page. */
  menuElement: () => Element | null;
}

/**
 * The top bar of both apps: the user's name and grade label, the unread count, which icons and user menu entries it
 * offers (module flags, the online state, the phone app), and the user menu, which opens through
 * the shell's sub-menu record so a click in the page closes it.
 */
export class TopBarController extends Controller {
  private readonly deps: TopBarDeps;

  constructor(deps: TopBarDeps) {
    super();
    this.deps = markRaw({ ...deps });
  }

  override init(): void {
    const doc = this.deps.doc ?? document;
    const stopListening = () => doc.removeEventListener('pointerdown', this.onOutside, true);
    this.own(
      watch(
        () => this.menuOpen,
        (open) => {
          if (open) doc.addEventListener('pointerdown', this.onOutside, true);
          else stopListening();
        },
      ),
    );
    this.own(stopListening);
  }

  private get root(): RootState & TopBarRoot {
    return this.deps.root;
  }

  /** A module flag; for `checkUpdates` the flag switches the feature on. */
  flagged(module: string): boolean {
    return isFlagOn(this.root.disableModule?.[module]);
  }

  get offline(): boolean {
    return this.deps.shell.hideOnlineStates;
  }

  get userName(): string {
    return userDisplayName(this.root.user);
  }

  /**
   * The grade label after the name. The student shell's label begins with its own separator
   * (", SSC-Class 10"); the teacher shell's does not ("SSC-Class 10"), so it gets one here.
   */
  get gradeText(): string {
    const label = this.deps.shell.gradeNumber ?? '';
    return label === '' || /^[,\s]/.test(label) ? label : `, ${label}`;
  }

  get unread(): number {
    return Number(this.deps.shell.notifications?.unreadCount ?? 0);
  }

  get tip(): { NOTIFICATIONS: string; FRIENDS: string; CHAT: string } {
    return this.root.TOP_BAR_TOOLTIP ?? TOP_BAR_TOOLTIP;
  }

  get menuOpen(): boolean {
    return !!this.deps.shell.subMenu?.[USER_MENU];
  }

  get userMenu(): UserMenuEntry[] {
    const { shell } = this.deps;
    const entries: UserMenuEntry[] = [];
    if (!this.flagged('userSettings')) {
      entries.push(
        this.offline
          ? { key: 'settings', label: 'Settings', icon: 'settings', dimmed: true, run: () => shell.showToast('User settings not available while offline.', 'info') }
          : { key: 'settings', label: 'Settings', icon: 'settings', run: () => void shell.openChangePasswordDialog() },
      );
    }
    if (this.root.isApp && this.flagged('checkUpdates')) {
      entries.push({ key: 'updates', label: 'Check For Updates', icon: 'update', run: () => shell.checkForAppUpdates() });
    }
    if (this.root.isApp) entries.push({ key: 'sync', label: 'Sync App', icon: 'sync', run: () => shell.triggerSync() });
    entries.push({ key: 'logout', label: 'Logout', icon: 'logout', run: () => shell.logout() });
    return entries;
  }

  toggleMenu(): void {
    this.deps.shell.showSubMenu(this.menuOpen ? '' : USER_MENU);
  }

  /** A chosen entry closes the menu, then runs. */
  pick(entry: UserMenuEntry): void {
    this.deps.shell.showSubMenu('');
    entry.run();
  }

  private readonly onOutside = (event: Event): void => {
    const menu = this.deps.menuElement();
    if (menu && event.target instanceof Node && !menu.contains(event.target)) this.deps.shell.showSubMenu('');
  };
}
