/** What every dialog screen receives from the dialog host (its handle and `data.controller`). */
export type { DialogProps } from '@/core/platform';

/** A user the add-friend dialog offers. */
export interface OfUser {
  firstName?: string;
  lastName?: string;
  username?: string;
  fullName?: string;
  grade?: string | number | null;
  section?: string | null;
  gradeSections?: string | readonly string[] | null;
  [member: string]: unknown;
}

export interface AddFriendDialogController {
  ofUserFilter: { usernameOrFullName?: string };
  ofUsers: OfUser[];
  userListLoading: boolean;
  userListError: boolean;
  selectedUser: OfUser | null | undefined;
  selectOfUser(user: OfUser): void;
  addFriendCancel(): void;
}

/** A friend who can join the group. */
export interface GroupCandidate {
  name?: string;
  jid?: string;
  status?: string;
  isChecked?: boolean;
  [member: string]: unknown;
}

export interface AddFriendToGroupDialogController {
  users: GroupCandidate[];
  addUserFilter: { nameOrJid?: string };
  addFriends(): void;
  addFriendsCancel(): void;
}

/** The practice and quiz engine's hint; the dialog closes itself unless the opener gives `closeThisDialog`. */
export interface AssessmentHintDialogController {
  hint: unknown;
  closeThisDialog?(): void;
}

/**
 * The timed viewer's progress dialog, opened on the viewer itself: `loadingText` (or `message`)
 * and `state` ("finish", "error", anything else while it works).
 */
export interface AssessmentLoadingDialogController {
  loadingText?: string | null;
  message?: string | null;
  state?: string | null;
  finishBack?(): void;
}

export interface QuestionSolutionDialogController {
  dialogViewQuestion: { solution?: unknown } | null | undefined;
  closeThisDialog(): void;
}
