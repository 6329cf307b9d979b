/* What the friends screen's dialogs read of the controllers they are opened with. */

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
