// The student's controllers of the screens both apps show. Each is its own module, which the route
// table loads with its route only (a screen never brings another's controller).
export { curriculumViewController } from './curriculum-view';
export { resourceController } from './resource';
