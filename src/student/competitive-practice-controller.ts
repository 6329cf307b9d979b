// The competitive practice screen's controller factory, which only the browser build registers.
// A module of its own so the build loads it, and the practice engine behind it, with the screen's
// route (a dynamic import of the feature's barrel would tie it to the start chunk, which imports
// that barrel's smaller parts).
export { createCompetitivePracticeController } from '@/coursework';
