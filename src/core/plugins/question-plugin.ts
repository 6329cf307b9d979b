import type { PostingOperation } from './posting';

type Post = PostingOperation;

/** The question bank (teacher app). Each operation posts its record and passes the reply on. */
export interface QuestionPlugin {
  getSelectOptions: Post;
  addPastExam: Post;
  updateQuestionStatus: Post;
  save: Post;
  search: Post;
  delete: Post;
  getQuestionHistory: Post;
}

export const QUESTION_PATHS: Readonly<Record<keyof QuestionPlugin, string>> = Object.freeze({
  getSelectOptions: '/question/getSelectOptions',
  addPastExam: '/question/addPastExam',
  updateQuestionStatus: '/question/updateQuestionStatus',
  save: '/question/save',
  search: '/question/search',
  delete: '/question/delete',
  getQuestionHistory: '/question/getMcqHistory',
});
