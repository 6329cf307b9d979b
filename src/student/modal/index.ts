import type { Component } from 'vue';
import type { ShellDialogComponents } from '@/core/shell';
import AddFriendModal from '@/chat/dialog/add-friend-modal.vue';
import AddFriendToGroupModal from '@/chat/dialog/add-friend-to-group-modal.vue';
import AssessmentHintModal from './assessment-hint-modal.vue';
import AssessmentLoadingModal from './assessment-loading-modal.vue';
import ChangePassword from './change-password.vue';
import ConfirmModal from '@/core/components/confirm-modal.vue';
import CreateSelfAssessmentModal from './create-self-assessment-modal.vue';
import FeedbackModal from '@/core/components/feedback-modal.vue';
import PreviewOverlay from '@/content/preview-overlay/preview-overlay.vue';
import QuestionViewSolution from './question-view-solution.vue';
import ReportAssessment from '@/reports/dialog/report-assessment.vue';
import ReportComparative from '@/reports/dialog/report-comparative.vue';
import ReportTable from '@/reports/dialog/report-table.vue';
import ReportsSelect from '@/reports/dialog/reports-select.vue';
import ShareModal from '@/chat/dialog/share-modal.vue';
import ShowMessageModal from '@/core/components/show-message-modal.vue';
import TextInputModal from '@/core/components/text-input-modal.vue';
import UserInfo from '@/core/components/user-info.vue';

/**
 * The student dialogs by the address they are opened under ("../student/modal/" + name + ".html"),
 * in the order the app registers them.
 */
export const STUDENT_DIALOGS: Readonly<Record<string, Component>> = Object.freeze({
  'add-friend-modal': AddFriendModal,
  'add-friend-to-group-modal': AddFriendToGroupModal,
  'assessment-hint-modal': AssessmentHintModal,
  'assessment-loading-modal': AssessmentLoadingModal,
  'change-password': ChangePassword,
  'confirm-modal': ConfirmModal,
  'create-self-assessment-modal': CreateSelfAssessmentModal,
  'feedback-modal': FeedbackModal,
  'preview-overlay': PreviewOverlay,
  'question-view-solution': QuestionViewSolution,
  'report-assessment': ReportAssessment,
  'report-comparative': ReportComparative,
  'report-table': ReportTable,
  'reports-select': ReportsSelect,
  'share-modal': ShareModal,
  'show-message-modal': ShowMessageModal,
  'text-input-modal': TextInputModal,
  'user-info': UserInfo,
});

const MODAL_ADDRESS = /^(?:\.\.\/)?student\/modal\/([\w-]+)(?:\.html)?$/;

/** The dialog screen for an address such as "../student/modal/confirm-modal.html", or null. */
export function studentDialog(address: string): Component | null {
  const name = MODAL_ADDRESS.exec(address)?.[1] ?? address;
  return STUDENT_DIALOGS[name] ?? null;
}

/** The dialog screens the shell opens itself (`BaseMainCtrl`'s `dialogComponents`). */
export const STUDENT_SHELL_DIALOGS: ShellDialogComponents = Object.freeze({
  confirm: ConfirmModal,
  changePassword: ChangePassword,
  feedback: FeedbackModal,
  showMessage: ShowMessageModal,
  userInfo: UserInfo,
});

export {
  AddFriendModal,
  AddFriendToGroupModal,
  AssessmentHintModal,
  AssessmentLoadingModal,
  ChangePassword,
  ConfirmModal,
  CreateSelfAssessmentModal,
  FeedbackModal,
  PreviewOverlay,
  QuestionViewSolution,
  ReportAssessment,
  ReportComparative,
  ReportTable,
  ReportsSelect,
  ShareModal,
  ShowMessageModal,
  TextInputModal,
  UserInfo,
};
export type * from './types';
