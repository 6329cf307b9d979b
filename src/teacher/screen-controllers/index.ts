// The teacher's controllers of the screens both apps show, and of the question screens. Each is its
// own module, which the route table loads with its route only (a screen never brings another's
// controller).
export { curriculumViewController } from './curriculum-view';
export { resourceController } from './resource';
export { questionCreateController } from './question-create';
export { questionListController } from './question-list';
