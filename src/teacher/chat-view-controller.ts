import { BaseChatCtrl } from '@/chat';

/** The chat popovers of the teacher page body: the shared chat controller, with the teacher's user facade and nothing added. */
export class ChatViewController extends BaseChatCtrl {}
