import { deepFreeze, type DeepReadonly } from './freeze';

/** One question type: the stored value, the shown name and the instruction shown with the question. */
export interface QuestionTypeEntry {
  readonly value: string;
  readonly name: string;
  /** Offered when a teacher picks a question type; the edition build's shell switches it in its own copy. */
  display: boolean;
  readonly description: string;
  /** Offered only while this preference is on. */
  readonly prefKey?: string;
  /** Fixed answer options of the type. */
  readonly OPTIONS?: readonly { readonly option: string; readonly optionText: string }[];
}

export type QuestionTypeValue =
  | 'MULTI_CHOICE_SINGLE'
  | 'MULTI_CHOICE_MULTI'
  | 'NUMERICAL_VALUE'
  | 'TRUE_OR_FALSE'
  | 'NUMERICAL_VALUE_MCQ'
  | 'INTEGER_SINGLE_UNSIGNED'
  | 'INTEGER_SINGLE_SIGNED'
  | 'MATCHING_SINGLE';

/** A table of every question type, by its value. */
export type QuestionTypeTable = { readonly [K in QuestionTypeValue]: QuestionTypeEntry & { readonly value: K } };

/**
 * Question types in the order the pickers list them. Frozen: the shell of the edition build
 * switches which types teachers are offered (`display`) in a copy of its own (`copyQuestionTypes`).
 */
export const QUESTION_TYPE: DeepReadonly<QuestionTypeTable> = deepFreeze<QuestionTypeTable>({
  MULTI_CHOICE_SINGLE: {
    value: 'MULTI_CHOICE_SINGLE',
    name: 'MCQ(Single Answer)',
    display: true,
    description: 'Select the ONE correct answer from the given options.',
  },
  MULTI_CHOICE_MULTI: {
    value: 'MULTI_CHOICE_MULTI',
    name: 'MCQ(Multiple Answer)',
    display: false,
    description: 'Select the ONE OR MORE correct answer(s) from the given options.',
  },
  NUMERICAL_VALUE: {
    value: 'NUMERICAL_VALUE',
    name: 'Numerical Value',
    display: true,
    description: 'Answer is a numerical value. No negative marking for this question',
  },
  TRUE_OR_FALSE: {
    value: 'TRUE_OR_FALSE',
    name: 'True Or False',
    display: false,
    description: 'Answer is a True or False',
    OPTIONS: [
      { option: 'True', optionText: 'True' },
      { option: 'False', optionText: 'False' },
    ],
  },
  NUMERICAL_VALUE_MCQ: {
    value: 'NUMERICAL_VALUE_MCQ',
    name: 'Numerical Value (MCQ)',
    display: true,
    description: 'Answer is a numerical value but created as MCQ. No negative marking for this question',
    prefKey: 'show.numericalValueMcq',
  },
  INTEGER_SINGLE_UNSIGNED: {
    value: 'INTEGER_SINGLE_UNSIGNED',
    name: 'Integer (Single-digit,unsigned)',
    display: false,
    description: 'Answer is a single-digit integer ranging from 0 to 9 (both inclusive).',
  },
  INTEGER_SINGLE_SIGNED: {
    value: 'INTEGER_SINGLE_SIGNED',
    name: 'Integer (Single-digit,signed)',
    display: false,
    description: 'Answer is a single-digit integer ranging from -9 to 9 (both inclusive).',
  },
  MATCHING_SINGLE: {
    value: 'MATCHING_SINGLE',
    name: 'Matching List',
    display: false,
    description:
      'Two matching lists are given. Select the ONE correct combination of elements from List-I and List-II from the given options.',
  },
});

/** A copy of a question-type table whose `display` flags can be switched; the fixed answer options stay shared. */
export function copyQuestionTypes(table: DeepReadonly<QuestionTypeTable> = QUESTION_TYPE): QuestionTypeTable {
  const copy: Partial<Record<QuestionTypeValue, QuestionTypeEntry>> = {};
  for (const [value, entry] of Object.entries(table) as [QuestionTypeValue, DeepReadonly<QuestionTypeEntry>][]) copy[value] = { ...entry };
  return copy as QuestionTypeTable;
}
