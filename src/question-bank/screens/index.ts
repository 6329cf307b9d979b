// The question screens' registration keys, apart from the question bank itself so that the route
// table can name them without loading the bank's controllers with the app's start.
export {
  QUESTION_CREATE_CONTROLLER,
  QUESTION_LIST_CONTROLLER,
  useQuestionCreateController,
  useQuestionListController,
  type CreateQuestionCreateController,
  type CreateQuestionListController,
} from './screen-controllers';
