/**
 * The "bug-report" settings section: the diagnostics block the settings
 * screen hands over, the title, inside the desktop shell the crash-reporting
 * switch, and the report form, filed through the host's current client.
 */
import { type ReactNode } from 'react';
import { Platform, Text, View } from 'react-native';
import { StyleSheet } from 'react-native-unistyles';

import { useHostRuntimeClient } from '@/hosts/useHostRuntime';
import { useT } from '@/i18n/useT';
import { FieldHint, FieldLabel, FormInput } from '../SettingsForm';
import { Button } from '@/ui/Button';
import { settingsStyles } from '@/ui/settings/settings-controls';

import { BUG_REPORT_CHOICES } from '@/hub/bug-report-model';
import { CrashReportingCard, DoctorLogRow } from './BugReportDesktopParts';
import { ChoiceChips } from './ChoiceChips';
import { ScreenshotStrip, usePastedImages, useScreenshotAttachments } from './ScreenshotStrip';
import { type Choices, useBugReportForm } from './useBugReportForm';

/**
 * Derived from the translation hook, so a text key that is renamed or removed there fails to
 * compile here.
 */
type OptionGroups = ReturnType<typeof useT>['settings']['bugReport'];

/**
 * Turns the model's pairs of value and label key for one question into chip options, in the
 * model's order. The type parameter ties the options to one field of the choices, so a chip's
 * value fits the `setChoice` call made for the same key.
 */
function options<K extends keyof typeof BUG_REPORT_CHOICES>(key: K, labels: Record<string, string>) {
  // A label key without a text shows the raw value, so the `vpn` choice would read "vpn" instead
  // of leaving an empty chip. The cast drops the unset case from the type: an option stands for an
  // actual answer.
  return BUG_REPORT_CHOICES[key].map(([value, labelKey]) => ({ value: value as NonNullable<Choices[K]>, label: labels[labelKey] ?? value }));
}

/**
 * The order is part of the contract, since the section takes the first group as the network and
 * the second as the reach. `as const` keeps the result a tuple in which each group has its own
 * value type; a plain array would merge the two into a union that fits neither `setChoice` call.
 */
function choiceGroups(texts: OptionGroups) {
  return [
    { key: 'networkEnv', label: texts.networkEnvLabel, options: options('networkEnv', texts.networkOptions) },
    { key: 'canReachPublicInternet', label: texts.canReachInternetLabel, options: options('canReachPublicInternet', texts.reachOptions) },
  ] as const;
}

/**
 * Keeps no state of its own: the form hook supplies the values and setters, and the inputs below
 * are controlled by them. The same `routeServerId` selects the client and goes to the form, so a
 * report and the client that files it belong to one host.
 */
export function BugReportSection({ routeServerId, diagnostics }: { routeServerId: string; diagnostics?: ReactNode }) {
  const texts = useT().settings.bugReport;
  const client = useHostRuntimeClient(routeServerId);
  const form = useBugReportForm(routeServerId, client);
  // Works on the form's own list and setter instead of a second list, so a picture added here
  // appears in the strip below, and removing it there takes it out of the form.
  const screenshots = useScreenshotAttachments(form.attachments, form.setAttachments);
  // Pasted files go through the same `add` as other screenshots. `void` marks its promise as
  // deliberately not awaited, because the paste callback has no use for the result.
  usePastedImages((files) => void screenshots.add(files));
  const { fields, choices } = form;
  const [network, reach] = choiceGroups(texts);
  // Until the draft and the saved name and e-mail are read, typing would be overwritten by them.
  const editable = form.isLoaded;
  // On the web the strip is shown even while empty. On other platforms it appears with the first
  // attachment, so whatever the form already holds can still be seen and removed.
  const showsScreenshots = Platform.OS === 'web' || form.attachments.length > 0;

  return (
    <>
      {diagnostics}
      <View style={settingsStyles.section} testID="settings-section-bug-report">
        <Text style={settingsStyles.sectionTitle} accessibilityRole="header">
          {texts.sectionTitle}
        </Text>
        <CrashReportingCard />
        <View style={[settingsStyles.card, styles.form]}>
          <FieldLabel>{texts.titleLabel}</FieldLabel>
          <FormInput
            value={fields.title}
            onChangeText={form.setTitle}
            placeholder={texts.titlePlaceholder}
            accessibilityLabel={texts.titleLabel}
            editable={editable}
            maxLength={200}
            autoCapitalize="sentences"
            autoCorrect
          />
          <FieldLabel>{texts.descriptionLabel}</FieldLabel>
          <FormInput
            value={fields.description}
            onChangeText={form.setDescription}
            placeholder={texts.descriptionPlaceholder}
            accessibilityLabel={texts.descriptionLabel}
            editable={editable}
            lines={4}
            autoCapitalize="sentences"
            autoCorrect
          />
          <DoctorLogRow
            onAttach={(update, meta) => {
              // Passes the updater on instead of building the text from `fields.description`,
              // which may have changed while the log was being read. The metadata is set in the
              // same step, so the attached text and the facts about its run stay together.
              form.setDescription(update);
              form.setDoctorMeta(meta);
            }}
          />
          {showsScreenshots ? <ScreenshotStrip attachments={form.attachments} onRemove={screenshots.remove} /> : null}
          <FieldLabel>{texts.displayNameLabel}</FieldLabel>
          <FormInput value={fields.displayName} onChangeText={form.setDisplayName} placeholder={texts.displayNamePlaceholder} accessibilityLabel={texts.displayNameLabel} editable={editable} maxLength={60} />
          <FieldHint>{texts.displayNameHint}</FieldHint>
          <FieldLabel>{texts.contactEmailLabel}</FieldLabel>
          <FormInput
            value={fields.email}
            onChangeText={form.setEmail}
            placeholder={texts.contactEmailPlaceholder}
            accessibilityLabel={texts.contactEmailLabel}
            editable={editable}
            keyboardType="email-address"
            autoComplete="email"
          />
          {form.isEmailFromAccount ? <FieldHint>{texts.autoFilledFromAccount}</FieldHint> : null}
          <ChoiceChips label={network.label} options={network.options} value={choices.networkEnv} onChange={(value) => form.setChoice('networkEnv', value)} />
          <ChoiceChips label={reach.label} options={reach.options} value={choices.canReachPublicInternet} onChange={(value) => form.setChoice('canReachPublicInternet', value)} />
          <FieldLabel>{texts.reproStepsLabel}</FieldLabel>
          <FormInput value={fields.reproSteps} onChangeText={form.setReproSteps} placeholder={texts.reproStepsPlaceholder} lines={3} maxLength={2000} autoCapitalize="sentences" autoCorrect />
          <ChoiceChips
            label={texts.previouslyWorkedLabel}
            options={options('userPreviouslyWorked', texts.previouslyWorkedOptions)}
            value={choices.userPreviouslyWorked}
            onChange={(value) => form.setChoice('userPreviouslyWorked', value)}
          />
          <ChoiceChips
            label={texts.frequencyLabel}
            options={options('userFrequency', texts.frequencyOptions)}
            value={choices.userFrequency}
            onChange={(value) => form.setChoice('userFrequency', value)}
          />
          <View style={styles.footer}>
            <FieldHint>{texts.diagnosticsHint}</FieldHint>
            <View style={styles.submitRow}>
              <Button variant="default" disabled={!form.canSubmit} onPress={() => void form.submit()} accessibilityLabel={form.isSubmitting ? texts.submitting : texts.submit}>
                {form.isSubmitting ? texts.submitting : texts.submit}
              </Button>
            </View>
          </View>
        </View>
      </View>
    </>
  );
}

/**
 * `paddingTop` replaces the general padding at the top edge only. The gap separates the card's
 * children, and the footer's margin comes on top of it, so the space above the footer is
 * `spacing[2]` plus `spacing[3]`.
 */
const styles = StyleSheet.create((theme) => ({
  form: { padding: theme.spacing[4], paddingTop: theme.spacing[2], gap: theme.spacing[2] },
  footer: { marginTop: theme.spacing[3], gap: theme.spacing[3] },
  submitRow: { flexDirection: 'row', justifyContent: 'flex-end' },
}));
