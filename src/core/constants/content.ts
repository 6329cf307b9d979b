import { deepFreeze } from './freeze';

/** `displayCategory` of a content resource; NONE lets the resource type decide. */
export const CONTENT_DISPLAY_CATEGORY = deepFreeze({
  VIDEO: 'video',
  ANIMATION: 'animation',
  DOCUMENT: 'document',
  PRESENTATION: 'presentation',
  IMAGE: 'image',
  AUDIO: 'audio',
  QUIZ: 'quiz',
  TEACHER: 'teacher',
  OTHER: 'other',
  NONE: null,
  // Choices of a category picker; "teacher" is not offered.
  OPTIONS: [
    { value: null, name: 'None (Use resource type)' },
    { value: 'video', name: 'Video' },
    { value: 'animation', name: 'Animation' },
    { value: 'document', name: 'Document' },
    { value: 'presentation', name: 'Presentation' },
    { value: 'image', name: 'Image' },
    { value: 'audio', name: 'Audio' },
    { value: 'quiz', name: 'Quiz' },
    { value: 'other', name: 'Other' },
  ],
} as const);

/** Least viewing time in ms before a content review is logged, by the viewer's resource type. */
export const USER_ACTIVITY_THRESHOLD = deepFreeze({
  video: 5000,
  pdf: 10000,
  html: 10000,
  chapterJson: 10000,
  audio: 5000,
  image: 5000,
  swf: 5000,
  unknown: 10000,
} as const);
