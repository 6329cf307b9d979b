/**
 * The teacher shell's controls whose popovers are not built yet, each with what it tells the user.
 * A route whose screen is not built shows the shell's `notBuilt(title)` from the route table; the
 * chat popovers' arrival removes their lines here. Nothing else in the app knows what is missing.
 */
export const NOT_BUILT_CONTROLS = Object.freeze({
  chat: 'Chat is not available yet.',
  friends: 'The friends list is not available yet.',
  notifications: 'Notifications are not available yet.',
  share: 'Sharing is not available yet.',
} as const);

export type NotBuiltControl = keyof typeof NOT_BUILT_CONTROLS;

export function isNotBuilt(control: string): control is NotBuiltControl {
  return Object.hasOwn(NOT_BUILT_CONTROLS, control);
}
