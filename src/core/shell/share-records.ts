/*
 * What a share carries. The kernel's root event map names the share event, so these records
 * stand apart from the shell's own types, which lead to the services and back to the kernel.
 */

import type { ShareType } from '@/core/constants';

/** Who shares: the sender's ids, names, institution, grade and section. */
export interface ShareUserInfo {
  userId?: number | string;
  firstName?: string;
  lastName?: string;
  institutionId: number | string;
  gradeNumber?: unknown;
  gradeId?: number | string;
  sectionId?: number | string;
  sectionName?: string;
}

export interface ShareItem {
  contentName: string;
  recipients: unknown[];
  userInfo: ShareUserInfo;
  contentUUID?: string;
}

/** What a share hands the chat's share dialog: content of the page, or a note session with its notes. */
export interface ShareEvent {
  type: ShareType;
  shareItem: ShareItem;
}
