// The teacher app's view components: the chat panel's two (shared with the student app) and its date picker.
import DatePicker from './DatePicker.vue';

export { vScroll, createChatOptionsClass, type ChatOptionsClassBinding } from '@/core/components';
export { DatePicker };
/** The date picker under the name the teacher screens use. */
export const datePicker = DatePicker;
export { parsePickerOptions } from './picker-options';
export { default as Pagination } from './Pagination.vue';
