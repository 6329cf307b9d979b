// The student app's own view components, registered on the app beside the shared ones.
export { vScroll } from './scroll';
export { createChatOptionsClass, type ChatOptionsClassBinding, type KeyedCollection, type UnreadChatSink } from './chat-options-class';
