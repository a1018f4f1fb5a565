/**
 * The tool-call sheet: on compact screens a tool call's details open in a
 * modal bottom sheet instead of inline. One provider around a conversation
 * owns it; badges open it through `useToolCallSheet`. Every open presents
 * the sheet again, also for the same call twice, at the snap point the
 * call's amount of text suggests; whatever closes it, its data is cleared.
 */
import type { BottomSheetBackdropProps, BottomSheetModal } from '@gorhom/bottom-sheet';
import { createContext, createElement, type ReactNode, useContext, useEffect, useRef, useState } from 'react';
import { Pressable, Text, useWindowDimensions, View } from 'react-native';
import { StyleSheet, useUnistyles } from 'react-native-unistyles';

import { SheetBackdropView, SheetScrollView } from '@/ui/sheet/sheet-parts';
import { SheetModal } from '@/ui/sheet/SheetModal';
import { useEscapeToClose } from '@/ui/sheet/useEscapeToClose';
import { useT } from '@/i18n/useT';
import { XIcon } from '@/ui/icons';

import { resolveToolCallIcon } from './tool-call-icons';
import { estimateToolCallSheetLength, TOOL_CALL_SHEET_SNAP_POINTS, type ToolCallSheetData, type ToolCallSheetSnap, toolCallSheetSnap } from './tool-call-sheet-model';
import { ToolCallDetailsContent } from './ToolCallDetailsContent';

export type ToolCallSheetApi = { openToolCall: (data: ToolCallSheetData) => void; closeToolCall: () => void };

const ToolCallSheetContext = createContext<ToolCallSheetApi | null>(null);

export function useToolCallSheet(): ToolCallSheetApi {
  const api = useContext(ToolCallSheetContext);
  if (api === null) throw new Error('useToolCallSheet must be used within a ToolCallSheetProvider');
  return api;
}

function Backdrop(props: BottomSheetBackdropProps) {
  return <SheetBackdropView {...props} opacity={0.5} appearsOnIndex={0} disappearsOnIndex={-1} />;
}

/** `snapIndex`: the point the sheet shows at, which bounds the content's height; without one the layout sizes it. */
export function ToolCallSheetContent({ data, onClose, snapIndex }: { data: ToolCallSheetData; onClose: () => void; snapIndex?: number }) {
  const t = useT();
  const { theme, rt } = useUnistyles();
  const { height: windowHeight } = useWindowDimensions();
  const visible = snapIndex === undefined ? null : visibleContentStyle(windowHeight, snapIndex);
  return (
    <View style={[styles.content, visible]} testID="tool-call-sheet">
      <View style={styles.header}>
        {createElement(resolveToolCallIcon(data.toolName, data.detail), { size: 20, color: theme.colors.foreground })}
        <Text numberOfLines={1} style={styles.title}>
          {data.displayName}
        </Text>
        <Pressable accessibilityRole="button" accessibilityLabel={t.common.close} onPress={onClose} hitSlop={8}>
          <XIcon size={20} color={theme.colors.foregroundMuted} />
        </Pressable>
      </View>
      <SheetScrollView style={styles.scroll} contentContainerStyle={FILL_GROW}>
        {/* The kit's scroll view comes from outside react-native: the inset sits on a view of ours. */}
        <View style={[styles.body, { paddingBottom: theme.spacing[4] + rt.insets.bottom }]}>
          <ToolCallDetailsContent detail={data.detail} errorText={data.errorText} fillAvailableHeight showLoadingSkeleton={data.showLoadingSkeleton} />
        </View>
      </SheetScrollView>
    </View>
  );
}

/** The kit's handle above the content: its indicator and the padding around it. */
const SHEET_HANDLE_HEIGHT = 24;

/**
 * The kit lays the content out at the tallest snap point and slides the sheet down for the lower
 * ones, so content that fills its sheet would run past the window's bottom edge: the content is
 * given the height the sheet shows at the point it settled on (inflexible, or its flex would win).
 */
function visibleContentStyle(windowHeight: number, snapIndex: number) {
  const point = TOOL_CALL_SHEET_SNAP_POINTS[snapIndex];
  if (point === undefined) return null;
  return { flexGrow: 0, flexShrink: 0, flexBasis: 'auto', height: Math.max(0, Math.round((windowHeight * Number.parseFloat(point)) / 100) - SHEET_HANDLE_HEIGHT) } as const;
}

const FILL_GROW = { flexGrow: 1 } as const;

export function ToolCallSheetProvider({ children }: { children?: ReactNode }) {
  const { theme } = useUnistyles();
  const sheetRef = useRef<BottomSheetModal>(null);
  const [data, setData] = useState<ToolCallSheetData | null>(null);
  const [snap, setSnap] = useState<ToolCallSheetSnap>(1);
  const [shownIndex, setShownIndex] = useState<number>(1);
  const [openCount, setOpenCount] = useState(0);

  const [api] = useState<ToolCallSheetApi>(() => ({
    openToolCall: (next) => {
      const opening = toolCallSheetSnap(estimateToolCallSheetLength(next));
      setSnap(opening);
      setShownIndex(opening);
      setData(next);
      setOpenCount((count) => count + 1);
    },
    closeToolCall: () => sheetRef.current?.dismiss(),
  }));

  useEscapeToClose(data !== null, api.closeToolCall);

  useEffect(() => {
    if (data === null || openCount === 0) return;
    // Presenting a sheet that is up already moves it to the `index` it is drawn with.
    sheetRef.current?.present();
  }, [data, snap, openCount]);

  return (
    <ToolCallSheetContext.Provider value={api}>
      {children}
      <SheetModal
        ref={sheetRef}
        snapPoints={[...TOOL_CALL_SHEET_SNAP_POINTS]}
        index={snap}
        enableDynamicSizing={false}
        enablePanDownToClose
        stackBehavior="replace"
        backdropComponent={Backdrop}
        backgroundStyle={{ backgroundColor: theme.colors.surface2 }}
        handleIndicatorStyle={{ backgroundColor: theme.colors.palette.zinc[600] }}
        onChange={(index) => {
          if (index === -1) setData(null);
          else setShownIndex(index);
        }}
      >
        {data !== null ? <ToolCallSheetContent data={data} onClose={api.closeToolCall} snapIndex={shownIndex} /> : null}
      </SheetModal>
    </ToolCallSheetContext.Provider>
  );
}

const styles = StyleSheet.create((theme) => ({
  content: { flex: 1 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: theme.spacing[2],
    paddingHorizontal: theme.spacing[4],
    paddingVertical: theme.spacing[3],
    borderBottomWidth: 1,
    borderBottomColor: theme.colors.border,
  },
  title: { flex: 1, minWidth: 0, fontSize: theme.fontSize.lg, fontWeight: theme.fontWeight.semibold, color: theme.colors.foreground },
  scroll: { flex: 1 },
  body: { flexGrow: 1, padding: theme.spacing[4] },
}));
