/**
 * The small controls the WeCom bot editor is built from. They hold nothing
 * but whether a select is open; the editor owns every value. Their texts are
 * fixed Chinese, the same in every locale.
 */
import { useRef, useState, type ComponentProps, type ReactNode, type RefObject } from 'react';
import { Pressable, Text, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { StyleSheet, useUnistyles } from 'react-native-unistyles';

import { type AgentSnapshotPayload } from '@/protocol';
import { Button } from '@/ui/Button';
import { Combobox } from '@/ui/combobox/Combobox';
import { type ComboboxOption } from '@/ui/combobox/combobox-options';
import { AlertCircleIcon, CheckIcon, ChevronDownIcon, FolderIcon, type IconComponent } from '@/ui/icons';
import { ProviderMark } from '@/ui/ProviderIcons';
import { AdaptiveTextInput } from '@/ui/sheet/AdaptiveTextInput';
import { useIsCompactFormFactor } from '@/ui/useIsCompactFormFactor';

import { weComSessionDetail, weComSessionTitle } from './wecom-bot-rules';

/**
 * A controlled text field: each edit goes to the caller untrimmed, and the shown text changes only
 * when a new `value` comes back. Capitalisation and correction are off because the fields also
 * take ids, which must stay exactly as typed. The label doubles as the accessibility label.
 */
export function LabeledInput(props: {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  placeholder?: string;
  /**
   * Laid over the input's left edge, with extra left padding to keep text clear of it. It ignores
   * pointer events, so a tap on the icon still reaches the input.
   */
  icon?: IconComponent;
  helperText?: string;
  /**
   * Gives four lines and a minimum height of 96 with text starting at the top, instead of one line
   * and 40.
   */
  multiline?: boolean;
  /**
   * Applied last, so it can override the field's own input styles, including those for the icon
   * and for multiline.
   */
  inputStyle?: StyleProp<TextStyle>;
  editable?: boolean;
}) {
  const { theme } = useUnistyles();
  // JSX treats a lowercase tag as a built-in element, so the component needs a capitalised name
  // before it can be rendered.
  const Icon = props.icon;
  return (
    <View style={styles.field}>
      <Text style={styles.label}>{props.label}</Text>
      <View style={styles.inputBox}>
        {Icon ? (
          <View style={styles.inputIcon} pointerEvents="none">
            <Icon size={theme.iconSize.sm} color={theme.colors.foregroundMuted} />
          </View>
        ) : null}
        <AdaptiveTextInput
          value={props.value}
          onChangeText={props.onChangeText}
          placeholder={props.placeholder}
          placeholderTextColor={theme.colors.foregroundMuted}
          autoCapitalize="none"
          autoCorrect={false}
          multiline={props.multiline}
          numberOfLines={props.multiline ? 4 : 1}
          editable={props.editable}
          accessibilityLabel={props.label}
          style={[styles.input, Icon ? styles.inputWithIcon : null, props.multiline ? styles.inputMultiline : null, props.inputStyle]}
        />
      </View>
      {props.helperText ? <Text style={styles.helper}>{props.helperText}</Text> : null}
    </View>
  );
}

/**
 * The closed face of a picker. It keeps no open state and only reports the press; the caller opens
 * the picker and places it with `anchorRef`. Long text is cut in the middle, so a path keeps both
 * its beginning and its last folder.
 */
export function SelectTrigger({
  value,
  placeholder,
  icon,
  style,
  onPress,
  anchorRef,
  accessibilityLabel,
  disabled,
}: {
  /**
   * The text to show, not an option id. The select fields below translate the id with `shownLabel`
   * before passing it in.
   */
  value: string;
  placeholder?: string;
  /**
   * A finished element, unlike the icon of `LabeledInput`, which is a component that the field
   * sizes and colours itself.
   */
  icon?: ReactNode;
  /**
   * Comes last in the style list, so the caller's layout wins over the trigger's own; the
   * directory field uses it to let the trigger fill its row.
   */
  style?: StyleProp<ViewStyle>;
  onPress: () => void;
  /**
   * Attached to the pressable itself, so a picker given the same ref lines up with the whole
   * trigger, not just its text.
   */
  anchorRef?: RefObject<View | null>;
  accessibilityLabel: string;
  disabled?: boolean;
}) {
  const { theme } = useUnistyles();
  // Whitespace alone counts as empty: "  " shows the muted placeholder, or "选择..." when none is
  // given, while " /srv/app " shows as "/srv/app". Only the display is trimmed; the caller's value
  // is unchanged.
  const shown = value.trim();
  return (
    <Pressable
      ref={anchorRef}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed, hovered }: { pressed: boolean; hovered?: boolean }) => [styles.trigger, (pressed || hovered === true) && styles.triggerRaised, disabled && styles.disabled, style]}
    >
      {icon}
      <Text style={[styles.triggerText, shown === '' && styles.muted]} numberOfLines={1} ellipsizeMode="middle">
        {shown !== '' ? shown : (placeholder ?? '选择...')}
      </Text>
      <ChevronDownIcon size={theme.iconSize.sm} color={theme.colors.foregroundMuted} />
    </Pressable>
  );
}

/**
 * Finds the label by exact id and otherwise returns the value itself. A custom entry such as
 * "/tmp/x" that matches no option therefore stays visible, and an empty value without a matching
 * option stays empty, so the trigger shows its placeholder.
 */
const shownLabel = (options: readonly ComboboxOption[], value: string) => options.find((option) => option.id === value)?.label ?? value;

/**
 * The props both pickers share. Each wrapper spreads them into `SelectField` and then sets its own
 * trigger and picker settings, which come later and so take precedence.
 */
type SelectFieldProps = {
  label: string;
  /**
   * Either the id of an option or, where custom values are allowed, text that appears in no
   * option.
   */
  value: string;
  options: readonly ComboboxOption[];
  /**
   * Receives the id without surrounding spaces. The field does not store the choice, so the caller
   * must pass the new `value` back for it to show.
   */
  onSelect: (id: string) => void;
  /**
   * Read by the wrappers for their triggers; `SelectField` does not use it itself.
   */
  placeholder?: string;
  helperText?: string;
};

/**
 * A labelled trigger with its combobox: `trigger` draws the row (given the
 * anchor and the opener), `combobox` the picker's own settings. A choice
 * passes the trimmed id on and closes the picker.
 */
function SelectField(props: SelectFieldProps & { style?: StyleProp<ViewStyle>; trigger: (anchorRef: RefObject<View | null>, open: () => void) => ReactNode; combobox: Partial<ComponentProps<typeof Combobox>> }) {
  // One ref joins the two halves: the trigger attaches it to its pressable, and the combobox uses
  // it as its anchor.
  const anchorRef = useRef<View>(null);
  // Opened by the callback handed to `trigger`, and closed by a choice or by the combobox through
  // `onOpenChange`.
  const [open, setOpen] = useState(false);
  // The wrapper's combobox settings are spread last, so they can replace the defaults set here,
  // such as the title or the custom value prefix.
  return (
    <View style={[styles.field, props.style]}>
      <Text style={styles.label}>{props.label}</Text>
      {props.trigger(anchorRef, () => setOpen(true))}
      {props.helperText ? <Text style={styles.helper}>{props.helperText}</Text> : null}
      <Combobox
        options={props.options}
        value={props.value}
        anchorRef={anchorRef}
        open={open}
        onOpenChange={setOpen}
        onSelect={(id) => {
          // Typed values can carry stray spaces: " /srv/app " reaches the caller as "/srv/app".
          // Trimming here covers both wrappers.
          props.onSelect(id.trim());
          setOpen(false);
        }}
        title={props.label}
        customValuePrefix=""
        {...props.combobox}
      />
    </View>
  );
}

/**
 * A general select that accepts free text unless told otherwise: leaving out `allowCustomValue`
 * means true, so a caller that needs a closed list must pass false. The search prompt is built
 * from the label, for example "搜索模型..." for "模型".
 */
export function SelectInput(props: SelectFieldProps & { icon?: ReactNode; allowCustomValue?: boolean }) {
  return (
    <SelectField
      {...props}
      trigger={(anchorRef, open) => <SelectTrigger anchorRef={anchorRef} accessibilityLabel={props.label} value={shownLabel(props.options, props.value)} placeholder={props.placeholder} icon={props.icon} onPress={open} />}
      combobox={{ searchPlaceholder: `搜索${props.label}...`, emptyText: '没有可选项。', allowCustomValue: props.allowCustomValue ?? true, desktopMinWidth: 320 }}
    />
  );
}

/**
 * A select for directories with a browse button beside it. Typed paths are always accepted.
 * Browsing is a separate way in: the button only calls `onBrowse`, so the caller must set the
 * resulting value itself, without `onSelect` being run. The placeholder, optional in the shared
 * props, is required here.
 */
export function DirectorySelectInput(props: SelectFieldProps & { placeholder: string; onBrowse: () => void; style?: StyleProp<ViewStyle> }) {
  const { theme } = useUnistyles();
  // Decides the layout in three places: the row becomes a column, the trigger stops growing, and
  // the options move below the search box. The trigger must not grow in a column, because there
  // `flex` would act on its height instead of its width.
  const compact = useIsCompactFormFactor();
  return (
    <SelectField
      {...props}
      trigger={(anchorRef, open) => (
        <View style={[styles.directoryRow, compact && styles.directoryColumn]}>
          <SelectTrigger
            anchorRef={anchorRef}
            accessibilityLabel={props.label}
            value={shownLabel(props.options, props.value)}
            placeholder={props.placeholder}
            icon={<FolderIcon size={theme.iconSize.sm} color={theme.colors.foregroundMuted} />}
            style={compact ? null : styles.grow}
            onPress={open}
          />
          <Button variant="outline" size="sm" leftIcon={FolderIcon} onPress={props.onBrowse} accessibilityLabel="选择文件夹">
            选择文件夹
          </Button>
        </View>
      )}
      combobox={{ searchPlaceholder: '搜索或输入目录...', emptyText: '没有匹配的目录。', allowCustomValue: true, customValueKind: 'directory', optionsPosition: compact ? 'below-search' : 'above-search', desktopMinWidth: 420 }}
    />
  );
}

/**
 * A bordered hint with a warning icon. The text takes the remaining width, so long notices wrap
 * beside the icon instead of pushing past the border.
 */
export function InlineNotice({ text }: { text: string }) {
  const { theme } = useUnistyles();
  return (
    <View style={styles.notice}>
      <AlertCircleIcon size={theme.iconSize.sm} color={theme.colors.warning} />
      <Text style={[styles.helper, styles.grow]}>{text}</Text>
    </View>
  );
}

/**
 * One chip of the setup progress. `done` and `active` are independent: `done` fills the marker,
 * `active` highlights the border, and either one strengthens the text. The tick is only drawn, so
 * the accessibility label repeats it: a finished "绑定" reads "绑定 ✓".
 */
export function SetupStep({ label, done, active }: { label: string; done: boolean; active: boolean }) {
  const { theme } = useUnistyles();
  return (
    <View style={[styles.step, active && styles.stepActive]} accessibilityLabel={`${label}${done ? ' ✓' : ''}`}>
      <View style={[styles.marker, done && styles.markerDone]}>{done ? <CheckIcon size={10} color={theme.colors.accentForeground} strokeWidth={3} /> : null}</View>
      <Text style={[styles.stepText, (done || active) && styles.stepTextStrong]}>{label}</Text>
    </View>
  );
}

/**
 * A card-sized choice that holds no selection itself. The selected state is shown by border,
 * background and check mark, and is also exposed to assistive technology. Pressing the selected
 * option still calls `onPress`, so the caller has to cope with a repeated choice.
 */
export function RouteModeOption(props: { title: string; description: string; icon: IconComponent; selected: boolean; onPress: () => void }) {
  const { theme } = useUnistyles();
  // Capitalised for the same JSX reason as in `LabeledInput`.
  const Icon = props.icon;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={props.title}
      accessibilityState={{ selected: props.selected }}
      aria-pressed={props.selected}
      onPress={props.onPress}
      style={({ pressed, hovered }: { pressed: boolean; hovered?: boolean }) => [styles.option, props.selected && styles.optionSelected, (pressed || hovered === true) && styles.triggerRaised]}
    >
      <View style={styles.optionIcon}>
        <Icon size={theme.iconSize.md} color={theme.colors.foreground} />
      </View>
      <View style={styles.grow}>
        <Text style={styles.optionTitle}>{props.title}</Text>
        <Text style={styles.helper}>{props.description}</Text>
      </View>
      {props.selected ? <CheckIcon size={theme.iconSize.md} color={theme.colors.accent} /> : null}
    </Pressable>
  );
}

/**
 * One session row, with its provider mark, title and detail. It asks for just four fields of a
 * snapshot, so a caller can pass a full snapshot or a smaller object. Title and detail are held to
 * one line each, which keeps row heights even in a long list.
 */
export function AgentOption(props: { agent: Pick<AgentSnapshotPayload, 'id' | 'title' | 'provider' | 'cwd'>; selected: boolean; onPress: () => void }) {
  const { theme } = useUnistyles();
  // Used for both the visible title and the accessibility label. The route card's hint takes its
  // title from the same rule, so a session has the same name in both places.
  const title = weComSessionTitle(props.agent);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      accessibilityState={{ selected: props.selected }}
      aria-pressed={props.selected}
      onPress={props.onPress}
      style={({ pressed, hovered }: { pressed: boolean; hovered?: boolean }) => [styles.agentRow, props.selected && styles.optionSelected, (pressed || hovered === true) && styles.triggerRaised]}
    >
      <ProviderMark provider={props.agent.provider} size={theme.iconSize.md} color={theme.colors.foregroundMuted} />
      <View style={styles.grow}>
        <Text style={styles.optionTitle} numberOfLines={1}>
          {title}
        </Text>
        <Text style={styles.helper} numberOfLines={1}>
          {weComSessionDetail(props.agent)}
        </Text>
      </View>
      {props.selected ? <CheckIcon size={theme.iconSize.md} color={theme.colors.accent} /> : null}
    </Pressable>
  );
}

/**
 * Several entries are shared: `triggerRaised` gives hover and press feedback to the trigger, the
 * route options and the session rows, and `optionSelected` marks both kinds of choice. `minWidth:
 * 0` beside `flex: 1` lets a text column shrink below its content width, which the one-line
 * truncation needs. `inputWithIcon` sets only the left padding, which takes precedence over the
 * horizontal padding of `input`.
 */
const styles = StyleSheet.create((theme) => ({
  field: { gap: theme.spacing[1], minWidth: 0 },
  label: { color: theme.colors.foregroundMuted, fontSize: theme.fontSize.xs },
  helper: { color: theme.colors.foregroundMuted, fontSize: theme.fontSize.xs, lineHeight: 18 },
  muted: { color: theme.colors.foregroundMuted },
  grow: { flex: 1, minWidth: 0 },
  disabled: { opacity: theme.opacity[50] },
  inputBox: { position: 'relative', justifyContent: 'center' },
  inputIcon: { position: 'absolute', left: theme.spacing[3], top: 0, bottom: 0, justifyContent: 'center', zIndex: 1 },
  input: {
    minHeight: 40,
    borderWidth: 1,
    borderColor: theme.colors.border,
    borderRadius: theme.borderRadius.md,
    backgroundColor: theme.colors.surface0,
    color: theme.colors.foreground,
    fontSize: theme.fontSize.sm,
    paddingHorizontal: theme.spacing[3],
    paddingVertical: theme.spacing[2],
  },
  inputWithIcon: { paddingLeft: theme.spacing[8] },
  inputMultiline: { minHeight: 96, textAlignVertical: 'top' },
  trigger: {
    minHeight: 40,
    flexDirection: 'row',
    alignItems: 'center',
    gap: theme.spacing[2],
    borderWidth: 1,
    borderColor: theme.colors.border,
    borderRadius: theme.borderRadius.md,
    backgroundColor: theme.colors.surface0,
    paddingHorizontal: theme.spacing[3],
  },
  triggerRaised: { backgroundColor: theme.colors.surface2 },
  triggerText: { flex: 1, minWidth: 0, color: theme.colors.foreground, fontSize: theme.fontSize.sm },
  directoryRow: { flexDirection: 'row', alignItems: 'center', gap: theme.spacing[2] },
  directoryColumn: { flexDirection: 'column', alignItems: 'stretch' },
  notice: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: theme.spacing[2],
    borderWidth: 1,
    borderColor: theme.colors.border,
    borderRadius: theme.borderRadius.md,
    padding: theme.spacing[3],
  },
  step: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: theme.spacing[2],
    borderWidth: 1,
    borderColor: theme.colors.border,
    borderRadius: theme.borderRadius.full,
    paddingVertical: theme.spacing[1],
    paddingHorizontal: theme.spacing[3],
  },
  stepActive: { borderColor: theme.colors.warning, backgroundColor: theme.colors.surface2 },
  marker: { width: 14, height: 14, borderRadius: 7, borderWidth: 1.5, borderColor: theme.colors.foregroundMuted, alignItems: 'center', justifyContent: 'center' },
  markerDone: { backgroundColor: theme.colors.accent, borderColor: theme.colors.accent },
  stepText: { color: theme.colors.foregroundMuted, fontSize: theme.fontSize.xs },
  stepTextStrong: { color: theme.colors.foreground },
  option: {
    flex: 1,
    minWidth: 0,
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: theme.spacing[3],
    borderWidth: 1,
    borderColor: theme.colors.border,
    borderRadius: theme.borderRadius.lg,
    padding: theme.spacing[3],
  },
  optionSelected: { borderColor: theme.colors.accent, backgroundColor: theme.colors.surface2 },
  optionIcon: { width: 32, height: 32, borderRadius: theme.borderRadius.md, backgroundColor: theme.colors.surface3, alignItems: 'center', justifyContent: 'center' },
  optionTitle: { color: theme.colors.foreground, fontSize: theme.fontSize.sm, fontWeight: theme.fontWeight.medium },
  agentRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: theme.spacing[3],
    borderWidth: 1,
    borderColor: theme.colors.border,
    borderRadius: theme.borderRadius.md,
    paddingVertical: theme.spacing[2],
    paddingHorizontal: theme.spacing[3],
  },
}));
