/**
 * A development page that shows the shared controls side by side, so they can be tried by hand
 * and driven by the browser tests (`?view=reorder` shows a reorderable list instead). It is reached only by typing its address.
 */
import { useLocalSearchParams } from 'expo-router';
import { useRef, useState } from 'react';
import { Pressable, Text, View } from 'react-native';
import { StyleSheet } from 'react-native-unistyles';

import { Button } from '../Button';
import { SidebarMenuToggle } from '../headers/SidebarMenuToggle';
import { Combobox } from '../combobox/Combobox';
import { PixelResizeHandle } from '../PixelResizeHandle';
import { getProviderIcon } from '../ProviderIcons';
import { SegmentedControl, StatusBadge } from '../settings/settings-controls';
import { SyncedLoader } from '../SyncedLoader';
import { Tooltip, TooltipContent, TooltipTrigger } from '../tooltip/Tooltip';
import { confirmDialog } from '../confirm-dialog';
import { ContextMenu, ContextMenuContent, ContextMenuItem, useContextMenu } from '../menu/ContextMenu';
import { DropdownMenu, DropdownMenuContent, DropdownMenuItem, DropdownMenuLabel, DropdownMenuSeparator, DropdownMenuTrigger } from '../menu/DropdownMenu';
import { AdaptiveModalSheet } from '../sheet/AdaptiveModalSheet';
import { AdaptiveTextInput } from '../sheet/AdaptiveTextInput';
import { ReorderGallery } from './ReorderGallery';

/**
 * Looked up once as the module loads, so each render of the page uses the same component type.
 */
const ClaudeMark = getProviderIcon('claude');

/**
 * Picks the page from the view parameter on each render. The two pages are separate components, so
 * switching between them unmounts one and drops its state.
 */
export function UiGalleryScreen() {
  const { view } = useLocalSearchParams<{ view?: string }>();
  // The comparison is exact: a missing parameter or another value falls through to the controls.
  return view === 'reorder' ? <ReorderGallery /> : <ControlsGallery />;
}

/**
 * Holds the state of the controls it shows and passes it down with the setters. Handlers that have
 * an outcome worth checking write a short text to lastEvent, which is drawn near the top, so a
 * test can read the result of an action from the page instead of looking inside a control.
 */
function ControlsGallery() {
  // Opened by the button and closed from two places: the sheet's onClose and the Save button.
  const [sheetOpen, setSheetOpen] = useState(false);
  const [sidebarExpanded, setSidebarExpanded] = useState(false);
  // Kept outside the sheet and not cleared by either way of closing it, so the typed name is still
  // there when the sheet opens again.
  const [name, setName] = useState('');
  // Holds just the latest outcome; each new one replaces the text before it.
  const [lastEvent, setLastEvent] = useState('none');
  // Holds an option's id, not its label, and the trigger shows that id. The start value matches
  // the first option.
  const [branch, setBranch] = useState('main');
  // The trigger sets it to true and the combobox reports changes through onOpenChange; the
  // onSelect handler leaves it alone.
  const [pickerOpen, setPickerOpen] = useState(false);
  // Serves as both the selected value and the size of the segmented control, so choosing Small
  // also passes "sm" as the control's own size.
  const [size, setSize] = useState('md');
  // Starts between the handle's limits of 160 and 320. The handle reports a new width, which then
  // sets the column's width, the printed number and the handle's own size prop.
  const [columnWidth, setColumnWidth] = useState(200);
  // Attached to the branch button and handed to the combobox as its anchor; it is null until the
  // button has mounted.
  const anchorRef = useRef<View>(null);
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
          // Tells a dismissed sheet apart from a saved one, which records the name instead.
          setLastEvent('sheet closed');
        }}
      >
        <AdaptiveTextInput value={name} onChangeText={setName} placeholder="Agent name" style={styles.input} />
        <Button
          variant="default"
          onPress={() => {
            // Save lowers the flag itself rather than going through the onClose handler above,
            // which would record a different outcome.
            setSheetOpen(false);
            // Uses the name as of the latest render: typing "Ada" gives "renamed Ada". An empty
            // name is accepted as well.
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

      <ContextMenu>
        <ContextMenuOpener />
        <ContextMenuContent mobileMode="sheet" testID="gallery-context-menu">
          <ContextMenuItem testID="gallery-context-rename" onSelect={() => setLastEvent('renamed from menu')}>
            Rename
          </ContextMenuItem>
          <ContextMenuItem testID="gallery-context-delete" destructive onSelect={() => setLastEvent('deleted from menu')}>
            Delete
          </ContextMenuItem>
        </ContextMenuContent>
      </ContextMenu>

      <Button
        variant="destructive"
        testID="gallery-confirm"
        onPress={async () => {
          // The handler waits here for the answer, so the earlier event text stays on the page
          // while the dialog is open.
          const confirmed = await confirmDialog({ title: 'Delete agent?', message: 'It cannot be undone.', confirmLabel: 'Delete', destructive: true });
          // Nothing is deleted on this page; the answer is just turned into text.
          setLastEvent(confirmed ? 'confirmed' : 'cancelled');
        }}
      >
        Delete
      </Button>

      <Pressable ref={anchorRef} accessibilityRole="button" accessibilityLabel={`Pick branch: ${branch}`} testID="gallery-combobox-trigger" style={styles.trigger} onPress={() => setPickerOpen(true)}>
        <Text style={styles.text}>{branch}</Text>
      </Pressable>
      <Combobox
        options={[
          { id: 'main', label: 'main' },
          { id: 'dev', label: 'dev', description: 'nightly' },
          { id: 'docs', label: 'docs', kind: 'directory' },
        ]}
        value={branch}
        anchorRef={anchorRef}
        open={pickerOpen}
        onOpenChange={setPickerOpen}
        onSelect={(id) => {
          // The id is stored without a lookup in the options, so a custom value would become the
          // button's text as it stands.
          setBranch(id);
          setLastEvent(`picked ${id}`);
        }}
        allowCustomValue
        title="Branch"
      />

      <Tooltip delayDuration={0}>
        <TooltipTrigger accessibilityRole="button" accessibilityLabel="Add project" testID="gallery-tooltip-trigger" style={styles.trigger}>
          <Text style={styles.text}>+</Text>
        </TooltipTrigger>
        <TooltipContent side="top" offset={8} testID="gallery-tooltip">
          <Text style={styles.text}>Add a project</Text>
        </TooltipContent>
      </Tooltip>

      <SidebarMenuToggle tooltipSide="bottom" expanded={sidebarExpanded} onToggle={() => setSidebarExpanded((open) => !open)} />

      <View style={styles.row}>
        <SyncedLoader size={12} color="#2D8B62" />
        <ClaudeMark size={20} color="#D97757" />
        <StatusBadge label="Running" variant="success" />
      </View>
      <SegmentedControl
        options={[
          { value: 'sm', label: 'Small', testID: 'gallery-size-sm' },
          { value: 'md', label: 'Medium', testID: 'gallery-size-md' },
        ]}
        value={size}
        onValueChange={setSize}
        size={size}
      />
      <View style={[styles.column, { width: columnWidth }]} testID="gallery-column">
        <Text style={styles.text} testID="gallery-column-width">
          {String(columnWidth)}
        </Text>
        <PixelResizeHandle size={columnWidth} minSize={160} maxSize={320} onResize={setColumnWidth} testID="gallery-resize-handle" />
      </View>
    </View>
  );
}

/** Opens the surrounding context menu beside itself, as an overflow button does. */
function ContextMenuOpener() {
  // The hook is called in a child of ContextMenu because ControlsGallery renders that menu itself
  // and so sits above it in the tree.
  const menu = useContextMenu();
  // Gives access to the mounted button for measuring; while it is null a press does nothing.
  const self = useRef<View>(null);
  return (
    <Pressable
      ref={self}
      accessibilityRole="button"
      accessibilityLabel="Agent actions"
      testID="gallery-context-trigger"
      style={styles.trigger}
      onPress={() =>
        self.current?.measureInWindow((x, y, width, height) => {
          // The anchor is a flat line along the button's bottom edge rather than the whole button:
          // a button at y 100 with height 40 gives y 140 and height 0. The coordinates are
          // relative to the window.
          menu.setAnchorRect({ x, y: y + height, width, height: 0 });
          // Opening waits for the measurement callback and follows the new rectangle, so the menu
          // does not open against an earlier position.
          menu.setOpen(true);
        })
      }
    >
      <Text style={styles.text}>Actions</Text>
    </Pressable>
  );
}

/**
 * The content aligns its children to the start so that buttons keep their own width instead of
 * stretching across the page. The column has no width here because that comes from state and is
 * added inline.
 */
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
  column: { height: 60, backgroundColor: theme.colors.surface1, borderRadius: theme.borderRadius.md, padding: theme.spacing[2] },
  row: { flexDirection: 'row', alignItems: 'center', gap: theme.spacing[3] },
  trigger: { padding: theme.spacing[3], borderRadius: theme.borderRadius.lg, backgroundColor: theme.colors.surface2 },
}));
