// The chat panel's view components, shared by both apps; the student app registers them beside the others.
// Each from its own module: the components barrel brings every shared component (the sanitiser,
// the typesetters, the PDF viewer among them), which load with the screens that show them.
export { vScroll } from '@/core/components/scroll';
export { createChatOptionsClass, type ChatOptionsClassBinding, type KeyedCollection, type UnreadChatSink } from '@/core/components/chat-options-class';
