import { MESSAGE_STRINGS } from '@/core/constants';
import type { RootState } from '@/core/kernel/root-state';

/**
 * What an app offers before a screen of its route table exists: the route shows `notBuilt(title)`
 * (the screen replaces that entry when it comes), which says this at once and ends the loading
 * view. Nothing else in an app knows which screens are missing.
 */
export const NOT_BUILT_SCREEN_TEXT = 'This screen is not available yet.';

/** A screen with nothing to load ends the shell's loading view as soon as it is on the page. */
export function endLoadingView(root: Pick<RootState, '$broadcast'>): void {
  root.$broadcast(MESSAGE_STRINGS.LOADING_EVENT, { status: MESSAGE_STRINGS.LOADING_FINISHED });
}
