// The content viewer's rating and favourite helper that the shell holds. A module of its own so
// that the shell loads it after the start (a dynamic import of the feature's barrel would tie it
// to the start chunk, which imports that barrel's smaller parts).
export { ContentReactions } from '@/content/viewer';
