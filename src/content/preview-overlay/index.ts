export * from './preview-overlay-controller';
export * from './context';
