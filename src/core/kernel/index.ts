export { Controller, useController } from './controller';
export { RootState, type RootEvent, type RootListener } from './root-state';
