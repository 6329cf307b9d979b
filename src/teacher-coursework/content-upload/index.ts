// The content upload screen, its one-file queue and the file field bound to a screen value.
export * from './upload-queue';
export { UploadContentController, FILE_FIELD_CLEAR_MS, type ContentForm, type UploadContentControllerDeps } from './upload-content-controller';
export type { UploadContentUtil } from './deps';
export { default as FileSelect, default as fileSelect } from './components/FileSelect.vue';
