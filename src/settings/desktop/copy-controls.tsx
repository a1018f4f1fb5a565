/** The copy controls of the desktop sections: a read-only field that selects all on focus, and a copy button that confirms its copy. */
import { StyleSheet, useUnistyles } from 'react-native-unistyles';

import { Button } from '@/ui/Button';
import { CheckIcon, CopyIcon } from '@/ui/icons';

import { FormInput } from '../SettingsForm';

/** A copy button that shows "Copied" with a check for a while after its copy. */
export function CopyButton({ label, copiedLabel, copied, onPress, testID }: { label: string; copiedLabel: string; copied: boolean; onPress: () => void; testID?: string }) {
  const { theme } = useUnistyles();
  return (
    <Button variant="outline" size="sm" leftIcon={copied ? <CheckIcon size={14} color={theme.colors.accent} /> : CopyIcon} onPress={onPress} testID={testID}>
      {copied ? copiedLabel : label}
    </Button>
  );
}

/** A one-line field that cannot be edited and selects its whole text when it gets focus. */
export function ReadOnlyField({ value, secure = false, testID }: { value: string; secure?: boolean; testID?: string }) {
  return <FormInput style={styles.field} value={value} editable={false} selectTextOnFocus secureTextEntry={secure} testID={testID} />;
}

const styles = StyleSheet.create((theme) => ({
  field: { flex: 1, minWidth: 0, fontSize: theme.fontSize.sm },
}));
