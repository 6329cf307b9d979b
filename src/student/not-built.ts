import { MESSAGE_STRINGS } from '@/core/constants';
import type { RootState } from '@/core/kernel';

/**
 * What the student app offers before its screens exist. A route whose screen is not built shows
 * `notBuilt(title)` from the route table (the screen replaces that entry when it comes); a shell
 * control whose popover or dialog is not built says so with its line below (the screen's arrival
 * removes the line). Nothing else in the app knows which screens are missing.
 */
export const NOT_BUILT_SCREEN_TEXT = 'This screen is not available yet.';

/** The shell's controls whose screens are missing, each with what it tells the user. */
export const NOT_BUILT_CONTROLS: Readonly<Record<string, string>> = Object.freeze({});

export type NotBuiltControl = keyof typeof NOT_BUILT_CONTROLS;

/** A screen with nothing to load ends the shell's loading view as soon as it is on the page. */
export function endLoadingView(root: Pick<RootState, '$broadcast'>): void {
  root.$broadcast(MESSAGE_STRINGS.LOADING_EVENT, { status: MESSAGE_STRINGS.LOADING_FINISHED });
}
