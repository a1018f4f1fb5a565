/**
 * A development page that shows the shared controls side by side, so they can be tried by hand
 * and driven by the browser tests. It is reached only by typing its address.
 */
import { useState } from 'react';
import { Text, View } from 'react-native';
import { StyleSheet } from 'react-native-unistyles';

import { Button } from '../Button';
import { confirmDialog } from '../confirm-dialog';
import { DropdownMenu, DropdownMenuContent, DropdownMenuItem, DropdownMenuLabel, DropdownMenuSeparator, DropdownMenuTrigger } from '../menu/DropdownMenu';
import { AdaptiveModalSheet } from '../sheet/AdaptiveModalSheet';
import { AdaptiveTextInput } from '../sheet/AdaptiveTextInput';

export function UiGalleryScreen() {
  const [sheetOpen, setSheetOpen] = useState(false);
  const [name, setName] = useState('');
  const [lastEvent, setLastEvent] = useState('none');
  return (
    <View style={[styles.screen, styles.content]}>
      <Text style={styles.heading} accessibilityRole="header">
        Controls
      </Text>
      <Text testID="gallery-last-event" style={styles.text}>
        {lastEvent}
      </Text>

      <Button variant="default" onPress={() => setSheetOpen(true)} testID="gallery-open-sheet">
        Open sheet
      </Button>
      <AdaptiveModalSheet
        title="Rename agent"
        visible={sheetOpen}
        testID="gallery-sheet"
        onClose={() => {
          setSheetOpen(false);
          setLastEvent('sheet closed');
        }}
      >
        <AdaptiveTextInput value={name} onChangeText={setName} placeholder="Agent name" style={styles.input} />
        <Button
          variant="default"
          onPress={() => {
            setSheetOpen(false);
            setLastEvent(`renamed ${name}`);
          }}
        >
          Save
        </Button>
      </AdaptiveModalSheet>

      <DropdownMenu>
        <DropdownMenuTrigger accessibilityRole="button" accessibilityLabel="Open menu" testID="gallery-menu-trigger" style={styles.trigger}>
          <Text style={styles.text}>Menu</Text>
        </DropdownMenuTrigger>
        <DropdownMenuContent testID="gallery-menu">
          <DropdownMenuLabel>Agent</DropdownMenuLabel>
          <DropdownMenuItem testID="gallery-menu-pin" onSelect={() => setLastEvent('pinned')}>
            Pin
          </DropdownMenuItem>
          <DropdownMenuSeparator />
          <DropdownMenuItem testID="gallery-menu-archive" destructive onSelect={() => setLastEvent('archived')}>
            Archive
          </DropdownMenuItem>
        </DropdownMenuContent>
      </DropdownMenu>

      <Button
        variant="destructive"
        testID="gallery-confirm"
        onPress={async () => {
          const confirmed = await confirmDialog({ title: 'Delete agent?', message: 'It cannot be undone.', confirmLabel: 'Delete', destructive: true });
          setLastEvent(confirmed ? 'confirmed' : 'cancelled');
        }}
      >
        Delete
      </Button>
    </View>
  );
}

const styles = StyleSheet.create((theme) => ({
  screen: { flex: 1, backgroundColor: theme.colors.surface0 },
  content: { padding: theme.spacing[6], gap: theme.spacing[4], alignItems: 'flex-start' },
  heading: { color: theme.colors.foreground, fontSize: theme.fontSize.xl },
  text: { color: theme.colors.foreground, fontSize: theme.fontSize.base },
  input: {
    color: theme.colors.foreground,
    borderWidth: 1,
    borderColor: theme.colors.border,
    borderRadius: theme.borderRadius.md,
    padding: theme.spacing[2],
  },
  trigger: { padding: theme.spacing[3], borderRadius: theme.borderRadius.lg, backgroundColor: theme.colors.surface2 },
}));
