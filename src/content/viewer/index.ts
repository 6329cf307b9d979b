// The content viewer: the base controller both apps build on, the student's viewer, the review
// record it keeps, and what the content type views read (the preview overlay offers it too).
export * from './base-resource-ctrl';
export * from './resource-controller';
export * from './review-record';
export * from './viewer-context';
