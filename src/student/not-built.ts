/**
 * What the student app offers before its screens exist. A route whose screen is not built shows
 * `notBuilt(title)` (the shell's placeholder) from the route table, and the screen replaces that
 * entry when it comes; a shell control whose popover or dialog is not built says so with its line
 * below (the screen's arrival removes the line). Nothing else in the app knows which screens are
 * missing.
 */
export { NOT_BUILT_SCREEN_TEXT, endLoadingView } from '@/core/shell';

/** The shell's controls whose screens are missing, each with what it tells the user. */
export const NOT_BUILT_CONTROLS: Readonly<Record<string, string>> = Object.freeze({});

export type NotBuiltControl = keyof typeof NOT_BUILT_CONTROLS;
