import type { Component } from 'vue';

const view = (load: () => Promise<{ default: Component }>) => () => load().then((m) => m.default);

/**
 * The views the content viewer shows in its outlet, by content type, in both apps; each loads
 * with the first content of its type. An app adds its own collaboration panel beside them.
 */
export const CONTENT_TYPE_VIEWS = {
  video: view(() => import('../resource-video.vue')),
  audio: view(() => import('../resource-audio.vue')),
  image: view(() => import('../resource-image.vue')),
  pdf: view(() => import('../resource-pdf.vue')),
  html: view(() => import('../resource-html.vue')),
  chapterJson: view(() => import('../resource-chapter-json.vue')),
  swf: view(() => import('../resource-swf.vue')),
};
