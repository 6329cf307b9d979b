// The chat panel's view components, shared by both apps; the student app registers them beside the others.
export { vScroll, createChatOptionsClass, type ChatOptionsClassBinding, type KeyedCollection, type UnreadChatSink } from '@/core/components';
