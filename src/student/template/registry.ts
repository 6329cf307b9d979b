import type { Component } from 'vue';

/**
 * The student screen templates by the path the apps name them with (under "student/template/",
 * without the file ending), for the screens and includes that pick a template by its path. The
 * screens both apps show are among them, under the paths the apps name them with.
 */
export const STUDENT_TEMPLATE_NAMES: readonly string[] = Object.freeze([
  'app-update',
  'app-update-msg',
  'assessment-practice',
  'assessment-viewer',
  'assessments',
  'assignment-viewer',
  'assignments',
  'body',
  'chat',
  'curriculum-view',
  'dashboard',
  'document-viewer',
  'documents',
  'friends',
  'left-nav',
  'report-comparative',
  'report-menu',
  'report-performance',
  'report-usage',
  'resource',
  'resource-audio',
  'resource-chapter-json',
  'resource-html',
  'resource-image',
  'resource-pdf',
  'resource-quiz',
  'resource-swf',
  'resource-video',
  'timeline',
  'top-bar',
  'assessment-competitive/assessment-end',
  'assessment-competitive/assessment-view',
  'assessment-competitive/dashboard',
  'assessment-competitive/mock-test-reports',
  'assessment-competitive/practice',
  'assessment-competitive/viewer',
  'assessment-competitive/modal/mock-test-instruction',
  'assessment-competitive/modal/self-test',
  'assessment-practice/assessment-end',
  'assessment-practice/assessment-view',
  'content/collaboration',
  'belcanvir/assessments',
  'belcanvir/assignments',
  'belcanvir/curriculum-view',
  'belcanvir/left-nav',
  'belcanvir/timeline',
  'belcanvir/top-bar',
  'belcanvir/content/collaboration',
]);

/** A template's screen, fetched when first asked for. */
export type TemplateLoader = () => Promise<Component>;

// Every screen file of the folder, each in a script of its own; only the named ones are offered.
const FILES = import.meta.glob<{ default: Component }>('./**/*.vue');

/** The named screens both apps show, which live with their feature or in the core. */
const SHARED: Readonly<Record<string, () => Promise<{ default: Component }>>> = {
  'app-update': () => import('@/core/components/app-update.vue'),
  chat: () => import('@/chat/chat.vue'),
  'curriculum-view': () => import('@/content/curriculum/curriculum-view.vue'),
  friends: () => import('@/chat/friends.vue'),
  'report-comparative': () => import('@/reports/report-comparative.vue'),
  'report-performance': () => import('@/reports/report-performance.vue'),
  'report-usage': () => import('@/reports/report-usage.vue'),
  resource: () => import('@/content/viewer/resource.vue'),
  'resource-audio': () => import('@/content/viewer/resource-audio.vue'),
  'resource-chapter-json': () => import('@/content/viewer/resource-chapter-json.vue'),
  'resource-html': () => import('@/content/viewer/resource-html.vue'),
  'resource-image': () => import('@/content/viewer/resource-image.vue'),
  'resource-pdf': () => import('@/content/viewer/resource-pdf.vue'),
  'resource-swf': () => import('@/content/viewer/resource-swf.vue'),
  'resource-video': () => import('@/content/viewer/resource-video.vue'),
  timeline: () => import('@/reports/timeline/timeline.vue'),
  'top-bar': () => import('@/core/components/top-bar.vue'),
  'content/collaboration': () => import('@/content/collaboration/collaboration.vue'),
};

function buildRegistry(): Readonly<Record<string, TemplateLoader>> {
  const registry: Record<string, TemplateLoader> = {};
  for (const name of STUDENT_TEMPLATE_NAMES) {
    const load = FILES[`./${name}.vue`] ?? SHARED[name];
    if (load) registry[name] = () => load().then((module) => module.default);
  }
  return Object.freeze(registry);
}

/** The named templates whose screens exist; a screen still to come is simply not in it yet. */
export const STUDENT_TEMPLATES = buildRegistry();

const TEMPLATE_ADDRESS = /^(?:\.\.\/)?(?:student\/template\/)?([\w/-]+?)(?:\.html|\.vue)?$/;

/** The loader of a template named by path ("../student/template/assessments.html", "assessments"), or null. */
export function studentTemplate(address: string): TemplateLoader | null {
  const name = TEMPLATE_ADDRESS.exec(address)?.[1];
  return name !== undefined && Object.hasOwn(STUDENT_TEMPLATES, name) ? STUDENT_TEMPLATES[name] : null;
}
