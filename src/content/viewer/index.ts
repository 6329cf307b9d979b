// The content viewer: what its type views read (`ResourceView`, offered by the viewer and by the
// preview overlay), the base both of those build on for the players and the review record, the
// viewer's base controller both apps extend, the student's viewer, and the user's rating and
// favourite of the content on it, which each app's shell holds.
export * from './resource-view';
export * from './viewer-context';
export * from './review-record';
export * from './base-resource-view';
export * from './base-resource-ctrl';
export * from './resource-controller';
export * from './screen-controller';
export * from './content-reactions';
