/**
 * The questions of a "question" request: option rows (one or several
 * choices), an optional free-text answer, and Dismiss and Submit. Renders
 * nothing when the request's question list cannot be read.
 */
import { useState } from 'react';
import { Pressable, Text, TextInput, View } from 'react-native';
import { StyleSheet, useUnistyles } from 'react-native-unistyles';

import { type AgentPermissionResponse } from '@/protocol';
import { type PendingPermissionEntry } from '@/session/agent-record';
import { ActivityIndicator } from '@/ui/ActivityIndicator';
import { CheckIcon, CircleHelpIcon, XIcon } from '@/ui/icons';
import { useT } from '@/i18n/useT';
import { useIsCompactFormFactor } from '@/ui/useIsCompactFormFactor';
import {
  buildQuestionAnswers,
  EMPTY_QUESTION_FORM,
  isQuestionAnswered,
  parseQuestions,
  pressQuestionOption,
  QUESTION_DISMISS_RESPONSE,
  QUESTION_OPTIONS_SHOWN,
  questionSubmitResponse,
  typeQuestionOther,
  visibleQuestionOptions,
} from './question-form-model';
import { liveCardFrame } from './card-frame';

/**
 * Parses the questions from the request's input on each render and keeps the user's picks and
 * typed texts in one form state, keyed by question index. Presses and typing go through pure
 * updates from the form model, which also decides when a question counts as answered. Once all are
 * answered, Submit builds the answers from that state and passes one response to onRespond;
 * Dismiss sends a fixed response whatever has been filled in. The parent owns isResponding, which
 * locks the options and buttons while a response is on its way.
 */
export type QuestionFormCardProps = { permission: PendingPermissionEntry; onRespond: (response: AgentPermissionResponse) => void; isResponding: boolean };

export function QuestionFormCard({ permission, onRespond, isResponding }: QuestionFormCardProps) {
  const { theme } = useUnistyles();
  const isCompact = useIsCompactFormFactor();
  // Holds selections (option indexes) and otherTexts (typed words), both looked up by question
  // index. The updates below use the callback form of setState, so each builds on the latest state
  // even when several arrive before a render.
  const [state, setState] = useState(EMPTY_QUESTION_FORM);
  // Remembers which button was pressed, because isResponding alone does not tell which one should
  // show the spinner. It is not reset afterwards: the spinner also needs isResponding, so an old
  // value shows nothing.
  const [action, setAction] = useState<'submit' | 'dismiss' | null>(null);
  // Filter texts live apart from the form state and never reach buildQuestionAnswers. Narrowing a
  // list therefore changes what is drawn, not what is chosen: an option picked earlier stays
  // picked while the filter hides it.
  const [filters, setFilters] = useState<Readonly<Record<number, string>>>({});
  const longTexts = useT().agent.longContent;
  const input = permission.request.input;
  const questions = parseQuestions(input);
  // All hooks, useT included, are called above this return, so a request whose input cannot be
  // read still runs the same hooks in the same order.
  if (!questions) return null;
  // One unanswered question holds back the whole form: with three questions and two answered, this
  // is false and Submit stays disabled.
  const isComplete = questions.every((_, index) => isQuestionAnswered(state, index));
  const canSubmit = isComplete && !isResponding;
  const submit = () => {
    // The button is disabled in this case, but the Enter key in an "Other" field also calls submit
    // and does not pass through the button, so the check has to be here too.
    if (!canSubmit) return;
    setAction('submit');
    // The original input goes along with the answers, since questionSubmitResponse builds the
    // response from both.
    onRespond(questionSubmitResponse(input, buildQuestionAnswers(state, questions)));
  };
  // Needs no complete form, only that no response is under way, which the button's disabled prop
  // takes care of.
  const dismiss = () => {
    setAction('dismiss');
    onRespond(QUESTION_DISMISS_RESPONSE);
  };
  // Follows isComplete, not canSubmit, so the spinner keeps the full foreground colour while a
  // complete form is being sent.
  const submitColor = isComplete ? theme.colors.foreground : theme.colors.foregroundMuted;
  return (
    <View style={styles.card} testID="question-form-card">
      {questions.map((question, questionIndex) => {
        // An untouched question has no entry in either record. The fallbacks give the text field a
        // string, which keeps it controlled, and give the options an empty list to search.
        const other = state.otherTexts[questionIndex] ?? '';
        const chosen = state.selections[questionIndex] ?? [];
        const isLong = question.options.length > QUESTION_OPTIONS_SHOWN;
        const filter = filters[questionIndex] ?? '';
        // Both branches yield the same shape: the options to draw, each paired with an index, and
        // the number that match. A short list pairs each option with its own position and counts
        // them all, so 3 options give indexes 0, 1, 2 and matching 3. Only a list longer than
        // QUESTION_OPTIONS_SHOWN gets the filter field and the count line.
        const { shown, matching } = isLong ? visibleQuestionOptions(question.options, filter) : { shown: question.options.map((option, index) => ({ option, index })), matching: question.options.length };
        return (
          <View key={`${questionIndex}:${question.id}`} style={styles.question}>
            <View style={styles.questionHead}>
              <Text style={styles.questionText}>{question.question}</Text>
              <CircleHelpIcon size={14} color={theme.colors.foregroundMuted} />
            </View>
            {isLong ? (
              <>
                <TextInput
                  style={styles.other}
                  value={filter}
                  placeholder={longTexts.filterOptions}
                  placeholderTextColor={theme.colors.foregroundMuted}
                  onChangeText={(text) => setFilters((current) => ({ ...current, [questionIndex]: text }))}
                  accessibilityLabel={longTexts.filterOptions}
                />
                <Text style={styles.optionDescription}>{longTexts.optionsShown(shown.length, matching)}</Text>
              </>
            ) : null}
            {shown.map(({ option, index: optionIndex }) => {
              // Compares the index carried by the option, not its place among the drawn rows,
              // which shifts as the filter changes. With chosen as [2], the row whose index is 2
              // is checked wherever it stands. Radio and checkbox questions share this test, since
              // both keep their picks in a list.
              const isSelected = chosen.includes(optionIndex);
              return (
                <Pressable
                  key={`${optionIndex}:${option.label}`}
                  accessibilityRole={question.multiSelect ? 'checkbox' : 'radio'}
                  accessibilityState={{ checked: isSelected, disabled: isResponding }}
                  accessibilityLabel={option.label}
                  disabled={isResponding}
                  onPress={() => setState((current) => pressQuestionOption(current, questions, questionIndex, optionIndex))}
                  style={({ pressed, hovered }: { pressed: boolean; hovered?: boolean }) => [styles.option, (isSelected || hovered) && styles.optionSelected, pressed && styles.pressed]}
                >
                  <View style={styles.optionTexts}>
                    <Text style={styles.optionLabel}>{option.label}</Text>
                    {option.description !== undefined ? <Text style={styles.optionDescription}>{option.description}</Text> : null}
                  </View>
                  {isSelected ? <CheckIcon size={16} color={theme.colors.foreground} /> : null}
                </Pressable>
              );
            })}
            {question.isOther ? (
              <TextInput
                style={[styles.other, other !== '' && { borderColor: theme.colors.accent }]}
                value={other}
                placeholder="Other..."
                placeholderTextColor={theme.colors.foregroundMuted}
                editable={!isResponding}
                onChangeText={(text) => setState((current) => typeQuestionOther(current, questionIndex, text))}
                onSubmitEditing={submit}
                submitBehavior="submit"
                accessibilityLabel={`${question.question} Other`}
              />
            ) : null}
          </View>
        );
      })}
      <View style={[styles.actions, isCompact && styles.actionsStacked]}>
        <Pressable accessibilityRole="button" accessibilityLabel="Dismiss" disabled={isResponding} onPress={dismiss} style={({ pressed }) => [styles.button, pressed && styles.pressed]}>
          {isResponding && action === 'dismiss' ? (
            <ActivityIndicator size="small" color={theme.colors.foregroundMuted} />
          ) : (
            <>
              <XIcon size={14} color={theme.colors.foregroundMuted} />
              <Text style={[styles.buttonLabel, { color: theme.colors.foregroundMuted }]}>Dismiss</Text>
            </>
          )}
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Submit"
          accessibilityState={{ disabled: !canSubmit }}
          disabled={!canSubmit}
          onPress={submit}
          style={({ pressed }) => [styles.button, !canSubmit && styles.dimmed, pressed && styles.pressed]}
        >
          {isResponding && action === 'submit' ? (
            <ActivityIndicator size="small" color={submitColor} />
          ) : (
            <>
              <CheckIcon size={14} color={submitColor} />
              <Text style={[styles.buttonLabel, { color: submitColor }]}>Submit</Text>
            </>
          )}
        </Pressable>
      </View>
    </View>
  );
}

/**
 * In the style arrays above later entries win, so actionsStacked needs to name only what differs
 * from actions, and optionSelected serves both a chosen and a hovered row.
 */
const styles = StyleSheet.create((theme) => ({
  card: { ...liveCardFrame(theme), gap: theme.spacing[3] },
  question: { gap: theme.spacing[1] },
  questionHead: { flexDirection: 'row', alignItems: 'center', gap: theme.spacing[2], marginBottom: theme.spacing[1] },
  questionText: { flexShrink: 1, color: theme.colors.foreground, fontSize: theme.fontSize.sm, fontWeight: '500' },
  option: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: theme.spacing[2],
    paddingVertical: theme.spacing[2],
    paddingHorizontal: theme.spacing[3],
    borderRadius: theme.borderRadius.md,
  },
  optionSelected: { backgroundColor: theme.colors.surface2 },
  optionTexts: { flex: 1, minWidth: 0, gap: 2 },
  optionLabel: { color: theme.colors.foreground, fontSize: theme.fontSize.sm },
  optionDescription: { color: theme.colors.foregroundMuted, fontSize: theme.fontSize.xs },
  other: {
    borderWidth: 1,
    borderColor: theme.colors.border,
    borderRadius: theme.borderRadius.md,
    paddingVertical: theme.spacing[2],
    paddingHorizontal: theme.spacing[3],
    color: theme.colors.foreground,
    fontSize: theme.fontSize.sm,
  },
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: theme.spacing[2] },
  // One line: a wrapping column sizes its line to the widest button, and the buttons stretch only to that.
  actionsStacked: { flexDirection: 'column', flexWrap: 'nowrap', alignItems: 'stretch' },
  button: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: theme.spacing[2], minHeight: 36, paddingHorizontal: theme.spacing[4], borderRadius: theme.borderRadius.md },
  buttonLabel: { fontSize: theme.fontSize.sm, fontWeight: '500' },
  dimmed: { opacity: 0.5 },
  pressed: { opacity: 0.9 },
}));
