/*
 * Shows twelve rows in a frame too short for them and lets the user reorder them. The order lives
 * in state: the list hands the new array to the setter after a drop, and the next render feeds it
 * back as data and prints it above the frame. On the web a pointer press on the handle arms the
 * drag; a long press on the row arms it on each platform.
 */
import { useState } from 'react';
import { Platform, Pressable, Text, View } from 'react-native';
import { StyleSheet } from 'react-native-unistyles';

import { DraggableList } from '../draggable-list/DraggableList';

/**
 * The labels double as keys, so they have to stay unique. Each has one space, which the row's test
 * id replaces: "Project 1" gives "gallery-reorder-row-Project-1".
 */
const ROWS = Array.from({ length: 12 }, (_, index) => `Project ${index + 1}`);

/** A reorderable list taller than its frame, for trying the drag: neighbours stepping aside and scrolling at the edges. */
export function ReorderGallery() {
  // Without storing the dropped order here, the rows would return to their old places.
  const [rows, setRows] = useState(ROWS);
  return (
    <View style={styles.screen}>
      <Text style={styles.heading} accessibilityRole="header">
        Reorder
      </Text>
      <Text style={styles.muted} testID="gallery-reorder-order">
        {rows.join(', ')}
      </Text>
      <View style={styles.frame}>
        <DraggableList
          testID="gallery-reorder-list"
          data={rows}
          keyExtractor={(row) => row}
          useDragHandle={Platform.OS === 'web'}
          onDragEnd={setRows}
          renderItem={({ item, drag, isActive, dragHandleProps }) => (
            <Pressable
              onLongPress={drag}
              testID={`gallery-reorder-row-${item.replace(' ', '-')}`}
              style={[styles.row, isActive && styles.rowActive]}
            >
              <View {...dragHandleProps} style={styles.handle}>
                <Text style={styles.grip}>⋮⋮</Text>
                <Text style={styles.text}>{item}</Text>
              </View>
            </Pressable>
          )}
        />
      </View>
    </View>
  );
}

/**
 * The frame's 264 is the height of six 44-point rows; twelve need 528, so the list has room to
 * scroll at its edges.
 */
const styles = StyleSheet.create((theme) => ({
  screen: { flex: 1, backgroundColor: theme.colors.surface0, padding: theme.spacing[6], gap: theme.spacing[4] },
  heading: { color: theme.colors.foreground, fontSize: theme.fontSize.xl },
  muted: { color: theme.colors.foregroundMuted, fontSize: theme.fontSize.sm },
  text: { color: theme.colors.foreground, fontSize: theme.fontSize.base },
  frame: {
    height: 264,
    maxWidth: 420,
    width: '100%',
    borderWidth: 1,
    borderColor: theme.colors.border,
    borderRadius: theme.borderRadius.lg,
    overflow: 'hidden',
  },
  row: {
    height: 44,
    justifyContent: 'center',
    paddingHorizontal: theme.spacing[3],
    backgroundColor: theme.colors.surface0,
    borderBottomWidth: 1,
    borderBottomColor: theme.colors.border,
  },
  rowActive: { backgroundColor: theme.colors.surface2 },
  handle: { flexDirection: 'row', alignItems: 'center', gap: theme.spacing[2] },
  grip: { color: theme.colors.foregroundMuted, fontSize: theme.fontSize.sm },
}));
