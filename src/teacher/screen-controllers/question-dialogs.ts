import { lazyDialog } from '@/core/platform';

// The question screens' dialogs load when first opened.
export const questionPreview = lazyDialog(() => import('@/question-bank/dialog/question-preview.vue'));
export const textInput = lazyDialog(() => import('@/core/components/text-input-modal.vue'));
export const questionHistory = lazyDialog(() => import('../dialog/question-view-history.vue'));
