/*
 * Parses raw input into questions, folds presses and typing into a form state, and builds the
 * answers from that state and the questions. Each step returns the state that the next one takes.
 * A second group checks the filtered and capped option list.
 */
import {
  visibleQuestionOptions,
  buildQuestionAnswers,
  EMPTY_QUESTION_FORM,
  isQuestionAnswered,
  parseQuestions,
  pressQuestionOption,
  type QuestionFormState,
  typeQuestionOther,
} from './question-form-model';

const options = [{ label: 'A' }, { label: 'B', description: 'second' }, { label: 'C' }];

describe('question form', () => {
  it.each([
    ['no input', undefined],
    ['no question list', { questions: 'x' }],
    ['a question without a header', { questions: [{ question: 'q', options }] }],
    ['an option without a label', { questions: [{ question: 'q', header: 'h', options: [{ description: 'd' }] }] }],
    ['an empty list', { questions: [] }],
  ])('parses %s as nothing', (_, input) => {
    expect(parseQuestions(input)).toBeNull();
  });

  // A malformed optional field is dropped or read as false without rejecting the question, unlike
  // a missing header or label. Without an id, the header `h` serves as one.
  it('reads ids, flags only when boolean, and option descriptions only when text', () => {
    expect(parseQuestions({ questions: [{ question: 'q', header: 'h', options: [{ label: 'A', description: 3 }], multiSelect: 'yes', isOther: 'true' }] })).toEqual([
      { id: 'h', question: 'q', header: 'h', options: [{ label: 'A' }], multiSelect: false, isOther: false },
    ]);
  });

  // The second question has no id, so `pick` is both its id and its header. The first writes "C,
  // A" under `Choice` and `pick`; the second then replaces `pick` with the trimmed "Ada".
  it('answers multiple choices in the order pressed, under both id and header, a later question overwriting a shared key', () => {
    const questions = parseQuestions({
      questions: [
        { id: 'pick', question: 'Which?', header: 'Choice', options, multiSelect: true },
        { question: 'Name?', header: 'pick', options: [], isOther: true },
      ],
    });
    if (!questions) throw new Error('questions');
    let state: QuestionFormState = EMPTY_QUESTION_FORM;
    state = pressQuestionOption(state, questions, 0, 2);
    state = pressQuestionOption(state, questions, 0, 0);
    state = typeQuestionOther(state, 1, '  Ada  ');
    expect(buildQuestionAnswers(state, questions)).toEqual({ Choice: 'C, A', pick: 'Ada' });
  });

  it('toggles a single choice off, and lets typing and pressing clear each other', () => {
    const questions = parseQuestions({ questions: [{ question: 'q', header: 'h', options, isOther: true }] });
    if (!questions) throw new Error('questions');
    let state = pressQuestionOption(EMPTY_QUESTION_FORM, questions, 0, 1);
    expect(isQuestionAnswered(state, 0)).toBe(true);
    // This result is not stored, so B is still chosen when the typing below clears it.
    expect(isQuestionAnswered(pressQuestionOption(state, questions, 0, 1), 0)).toBe(false);
    // Even blank typing clears the choice, yet blank text is no answer.
    state = typeQuestionOther(state, 0, '   ');
    expect(state.selections[0]).toEqual([]);
    expect(isQuestionAnswered(state, 0)).toBe(false);
    state = typeQuestionOther(state, 0, 'mine');
    state = pressQuestionOption(state, questions, 0, 0);
    expect(state.otherTexts[0]).toBe('');
    expect(buildQuestionAnswers(state, questions)).toEqual({ h: 'A' });
  });
});

describe('a question with very many options', () => {
  const options = Array.from({ length: 10_000 }, (_, index) => ({ label: `Option ${index}`, ...(index === 9_999 ? { description: 'The last one' } : {}) }));

  // "option 999" matches 999 and 9990 to 9999, which makes 11, whatever the case of the letters.
  it.each<[string, string, number, number, number | undefined]>([
    ['no filter draws the first 200 of all', '', 200, 10_000, 0],
    ['a filter narrows on the label', 'option 999', 11, 11, 999],
    ['a filter finds a description', 'last ONE', 1, 1, 9_999],
    ['a filter matching nothing', 'zzz', 0, 0, undefined],
  ])('%s', (_name, filter, shown, matching, firstIndex) => {
    // `index` is the option's place in the full list, not among the matches, so it still names the
    // same option after filtering.
    const result = visibleQuestionOptions(options, filter);
    expect([result.shown.length, result.matching, result.shown[0]?.index]).toEqual([shown, matching, firstIndex]);
  });
});
