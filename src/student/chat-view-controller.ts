import { BaseChatCtrl } from '@/chat';

/** The chat popovers of the student page body: the shared chat controller, as it is. */
export class ChatViewController extends BaseChatCtrl {}
