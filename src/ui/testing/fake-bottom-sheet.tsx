/**
 * A stand-in for the bottom-sheet kit in component tests, where its gesture and animation
 * runtime cannot run. A modal renders its children only while presented; `dismiss` closes a
 * presented sheet and reports index −1 as the kit does when its close animation ends. Tests
 * drive user closes through `fakeSheets.closeByUser()`. Install per test file:
 *
 *   jest.mock('@gorhom/bottom-sheet', () => jest.requireActual('@/ui/testing/fake-bottom-sheet').fakeBottomSheetModule);
 */
import { createContext, useContext, useImperativeHandle, useLayoutEffect, useRef, useState, type ReactNode, type Ref } from 'react';
import { ScrollView, TextInput, View, type TextInputProps } from 'react-native';

type SheetProps = {
  children?: ReactNode;
  onChange?: (index: number) => void;
  snapPoints?: readonly (string | number)[];
  index?: number;
  keyboardBehavior?: string;
  keyboardBlurBehavior?: string;
  enableDynamicSizing?: boolean;
  enablePanDownToClose?: boolean;
  stackBehavior?: string;
  ref?: Ref<unknown>;
};

type SheetRecord = { props: SheetProps; presented: boolean; closeByUser(): void };

const mounted = new Set<SheetRecord>();
const calls: string[] = [];
/** Closes to drop, as the kit drops one asked for before the sheet has measured its layout. */
let droppedCloses = 0;
const dropsClose = () => {
  if (droppedCloses === 0) return false;
  droppedCloses -= 1;
  return true;
};
/** Whether a present waits for `finishRises` before the sheet reports the index it rose to. */
let holdsRise = false;
const pendingRises: SheetRecord[] = [];
const SheetContext = createContext<object | null>(null);

function BottomSheetModal({ ref, ...props }: SheetProps) {
  const [presented, setPresented] = useState(false);
  const recordRef = useRef<SheetRecord>({ props: {}, presented: false, closeByUser: () => {} });
  useLayoutEffect(() => {
    const record = recordRef.current;
    record.props = props;
    record.closeByUser = () => {
      record.presented = false;
      setPresented(false);
      record.props.onChange?.(-1);
    };
    mounted.add(record);
  });
  useLayoutEffect(() => {
    const record = recordRef.current;
    return () => {
      mounted.delete(record);
    };
  }, []);
  useImperativeHandle(ref, () => {
    const record = recordRef.current;
    // The kit reports the index a sheet rose to once its rise ends; here at once, unless held.
    const open = (index: number) => {
      record.presented = true;
      setPresented(true);
      if (holdsRise) pendingRises.push(record);
      else record.props.onChange?.(index);
    };
    return {
      present() {
        calls.push('present');
        open(record.props.index ?? 0);
      },
      dismiss() {
        calls.push('dismiss');
        if (record.presented && !dropsClose()) record.closeByUser();
      },
      close() {
        calls.push('close');
        if (record.presented && !dropsClose()) record.closeByUser();
      },
      snapToIndex(index: number) {
        calls.push(`snapToIndex:${index}`);
        open(index);
      },
    };
  });
  if (!presented) return null;
  return (
    <SheetContext.Provider value={{}}>
      <View testID="fake-bottom-sheet">{props.children}</View>
    </SheetContext.Provider>
  );
}

function BottomSheetTextInput({ ref, ...props }: TextInputProps & { ref?: Ref<TextInput> }) {
  return <TextInput {...props} ref={ref} />;
}

export const fakeBottomSheetModule = {
  __esModule: true,
  default: BottomSheetModal,
  BottomSheetModal,
  BottomSheetModalProvider: ({ children }: { children?: ReactNode }) => children,
  BottomSheetBackdrop: () => null,
  BottomSheetScrollView: ScrollView,
  BottomSheetView: View,
  BottomSheetTextInput,
  useBottomSheetInternal: () => useContext(SheetContext),
};

/** Test controls: the sheets on screen and the present/dismiss calls made so far. */
export const fakeSheets = {
  calls,
  reset() {
    calls.length = 0;
    droppedCloses = 0;
    holdsRise = false;
    pendingRises.length = 0;
    mounted.clear();
  },
  /** The next close is dropped, as the kit drops a close asked for before its first layout. */
  dropNextClose() {
    droppedCloses += 1;
  },
  /** Presents from now on rise without reporting, until `finishRises`: a sheet still rising. */
  holdRises() {
    holdsRise = true;
  },
  /** The held sheets end their rise and report their first index. */
  finishRises() {
    holdsRise = false;
    for (const sheet of pendingRises.splice(0)) if (sheet.presented) sheet.props.onChange?.(sheet.props.index ?? 0);
  },
  /** Every presented sheet reports that it settled at its first index, as the kit does when its rise ends. */
  settle() {
    for (const sheet of this.presented()) sheet.props.onChange?.(0);
  },
  presented(): SheetRecord[] {
    return [...mounted].filter((sheet) => sheet.presented);
  },
  /** Closes the one presented sheet as a drag down or a backdrop tap would. */
  closeByUser() {
    const [sheet, ...others] = this.presented();
    if (!sheet || others.length > 0) throw new Error(`expected one presented sheet, found ${others.length + (sheet ? 1 : 0)}`);
    sheet.closeByUser();
  },
  TextInput: BottomSheetTextInput,
};
