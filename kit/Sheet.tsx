import { useContext, type ReactNode } from 'react';
import {
  KeyboardAvoidingView,
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
} from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { firstFocus } from './firstFocus';
import { c } from './palette';
import { columnMax, wideWindow } from './ScreenColumn';
import { useEverTrue } from './useEverTrue';

const backdrop = 'rgba(0, 0, 0, 0.4)';

export type SheetProps = {
  visible: boolean;
  onClose: () => void;
  title?: string;
  /** The dialog's name when it has no title to be named by. */
  label?: string;
  children?: ReactNode;
};

// A screen keeps all its sheets mounted and shows one through `visible`; one never opened draws
// nothing, not even its closed modal, so a screen with many sheets opens (and redraws) as fast as
// one without. Once opened it stays mounted, so it slides away when it closes.
export function Sheet(props: SheetProps) {
  return useEverTrue(props.visible) ? <OpenedSheet {...props} /> : null;
}

function OpenedSheet({ visible, onClose, title, label, children }: SheetProps) {
  const { height, width } = useWindowDimensions();
  // Read the context rather than useSafeAreaInsets so a sheet outside a provider (a test,
  // a story) still renders, just without the inset.
  const bottomInset = useContext(SafeAreaInsetsContext)?.bottom ?? 0;

  return (
    <Modal
      transparent
      animationType="slide"
      visible={visible}
      aria-label={title || label}
      onRequestClose={onClose}
      // Drawn edge to edge, so the window never resizes for the keyboard and the insets are ours.
      statusBarTranslucent
      navigationBarTranslucent
    >
      <KeyboardAvoidingView behavior="padding" style={styles.root}>
        <View
          ref={firstFocus}
          style={[
            styles.sheet,
            width > wideWindow && styles.column,
            { maxHeight: height * 0.8, paddingBottom: Math.max(bottomInset, 12) },
          ]}
        >
          <View style={styles.grabber} />
          {title ? (
            <Text accessibilityRole="header" style={styles.title} numberOfLines={2}>
              {title}
            </Text>
          ) : null}
          <ScrollView
            keyboardShouldPersistTaps="handled"
            style={styles.body}
            contentContainerStyle={styles.content}
          >
            {children}
          </ScrollView>
        </View>
        {/* After the sheet, so focus and screen readers start at the sheet's first control rather
            than at this invisible button; drawn beneath the sheet all the same. */}
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Close"
          onPress={onClose}
          style={styles.backdrop}
        />
      </KeyboardAvoidingView>
    </Modal>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, justifyContent: 'flex-end' },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: backdrop },
  sheet: {
    zIndex: 1,
    backgroundColor: c.card,
    borderTopLeftRadius: 22,
    borderTopRightRadius: 22,
    paddingTop: 8,
  },
  // In a wide window the sheet rises inside the screens' column rather than across the window.
  column: { width: '100%', maxWidth: columnMax, alignSelf: 'center' },
  grabber: {
    alignSelf: 'center',
    width: 40,
    height: 5,
    borderRadius: 3,
    backgroundColor: c.line,
    marginBottom: 12,
  },
  title: {
    fontSize: 18,
    fontWeight: '700',
    color: c.ink,
    paddingHorizontal: 20,
    paddingBottom: 12,
  },
  body: { flexGrow: 0 },
  content: { paddingBottom: 8 },
});
