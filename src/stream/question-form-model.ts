/**
 * The questions of a permission request of kind "question", and the answers
 * the form sends back. A malformed question list parses as null and the
 * form shows nothing.
 */
import { isRecord } from '@/lib/guards';
import { type AgentPermissionResponse } from '@/protocol';
import { DISMISSED_BY_USER } from './permission-card-model';

export type QuestionOption = { label: string; description?: string };
export type ParsedQuestion = { id: string; question: string; header: string; options: QuestionOption[]; multiSelect: boolean; isOther: boolean };


export function parseQuestions(input: unknown): ParsedQuestion[] | null {
  if (!isRecord(input) || !Array.isArray(input.questions)) return null;
  const parsed: ParsedQuestion[] = [];
  for (const entry of input.questions as unknown[]) {
    if (!isRecord(entry) || typeof entry.question !== 'string' || typeof entry.header !== 'string' || !Array.isArray(entry.options)) return null;
    const options: QuestionOption[] = [];
    for (const option of entry.options as unknown[]) {
      if (!isRecord(option) || typeof option.label !== 'string') return null;
      options.push(typeof option.description === 'string' ? { label: option.label, description: option.description } : { label: option.label });
    }
    parsed.push({
      id: typeof entry.id === 'string' ? entry.id : entry.header,
      question: entry.question,
      header: entry.header,
      options,
      multiSelect: entry.multiSelect === true,
      isOther: entry.isOther === true,
    });
  }
  return parsed.length > 0 ? parsed : null;
}

/** Selections per question position, each in the order pressed; other texts per position. */
export type QuestionFormState = { selections: readonly (readonly number[])[]; otherTexts: readonly string[] };

export const EMPTY_QUESTION_FORM: QuestionFormState = { selections: [], otherTexts: [] };

function withAt<T>(list: readonly T[], index: number, value: T): T[] {
  const copy = list.slice();
  copy[index] = value;
  return copy;
}

/** A press on option `option` of question `question`: single choice toggles alone, multiple choice adds at the end or removes; a typed answer is cleared. */
export function pressQuestionOption(state: QuestionFormState, questions: readonly ParsedQuestion[], question: number, option: number): QuestionFormState {
  const current = state.selections[question] ?? [];
  const isSelected = current.includes(option);
  let next: number[];
  if (questions[question]?.multiSelect) next = isSelected ? current.filter((value) => value !== option) : [...current, option];
  else next = isSelected ? [] : [option];
  const otherTexts = (state.otherTexts[question] ?? '') !== '' ? withAt(state.otherTexts, question, '') : state.otherTexts;
  return { selections: withAt(state.selections, question, next), otherTexts };
}

/** Typing a free-text answer: any text clears the question's chosen options. */
export function typeQuestionOther(state: QuestionFormState, question: number, text: string): QuestionFormState {
  const selections = text !== '' && (state.selections[question]?.length ?? 0) > 0 ? withAt(state.selections, question, []) : state.selections;
  return { selections, otherTexts: withAt(state.otherTexts, question, text) };
}

export function isQuestionAnswered(state: QuestionFormState, question: number): boolean {
  return (state.selections[question]?.length ?? 0) > 0 || (state.otherTexts[question] ?? '').trim() !== '';
}

/** Each answer under the question's id and again under its header; a later question overwrites a shared key. */
export function buildQuestionAnswers(state: QuestionFormState, questions: readonly ParsedQuestion[]): Record<string, string> {
  const answers: Record<string, string> = {};
  questions.forEach((question, index) => {
    const other = (state.otherTexts[index] ?? '').trim();
    const chosen = state.selections[index] ?? [];
    const value = other !== '' ? other : chosen.map((option) => question.options[option]?.label ?? '').join(', ');
    if (other === '' && chosen.length === 0) return;
    answers[question.id] = value;
    answers[question.header] = value;
  });
  return answers;
}

export function questionSubmitResponse(input: Record<string, unknown> | undefined, answers: Record<string, string>): AgentPermissionResponse {
  return { behavior: 'allow', updatedInput: { ...(input ?? {}), answers } };
}

export const QUESTION_DISMISS_RESPONSE: AgentPermissionResponse = { behavior: 'deny', message: DISMISSED_BY_USER };

/** Past this many options a question draws a filter and the first matches only, never every option. */
export const QUESTION_OPTIONS_SHOWN = 200;

export type ShownQuestionOption = { option: QuestionOption; index: number };

/** The options drawn for a filter text (case-insensitive, on the label and the description), at most `limit`, with the number that match. */
export function visibleQuestionOptions(options: readonly QuestionOption[], filter: string, limit = QUESTION_OPTIONS_SHOWN): { shown: ShownQuestionOption[]; matching: number } {
  const needle = filter.trim().toLowerCase();
  const shown: ShownQuestionOption[] = [];
  let matching = 0;
  options.forEach((option, index) => {
    if (needle !== '' && !option.label.toLowerCase().includes(needle) && !(option.description ?? '').toLowerCase().includes(needle)) return;
    matching += 1;
    if (shown.length < limit) shown.push({ option, index });
  });
  return { shown, matching };
}
