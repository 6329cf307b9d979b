export * from './shell';
export * from './bridges';
export * from './register';
