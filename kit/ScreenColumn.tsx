import { StyleSheet, useWindowDimensions } from 'react-native';
import { SafeAreaView, type SafeAreaViewProps } from 'react-native-safe-area-context';

/** Windows wider than this keep every screen in a centred column. */
export const wideWindow = 768;
export const columnMax = 720;

/** The width a screen's column gets in the current window. */
export function useColumnWidth(): number {
  const { width } = useWindowDimensions();
  return width > wideWindow ? Math.min(width, columnMax) : width;
}

/**
 * A screen's outer frame: the safe area, and in a wide window a centred column, so the header,
 * dock, banners and lists never run across a whole desktop window.
 */
export function ScreenColumn({ style, ...rest }: SafeAreaViewProps) {
  const { width } = useWindowDimensions();
  return <SafeAreaView {...rest} style={[style, width > wideWindow && styles.column]} />;
}

const styles = StyleSheet.create({
  column: { width: '100%', maxWidth: columnMax, alignSelf: 'center' },
});
