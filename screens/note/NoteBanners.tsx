/*
 * Stacks the notices that belong above a note: sample content, an error, a running export and one
 * line about translation. The component keeps no state, so each notice lasts as long as its prop
 * is set. The first three can appear together, while the two translation lines exclude each other.
 */
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { Banner, c, Ionicons, minTouch } from '@/kit';

const demoText = 'Demo content. The server has no transcription key yet, so this is sample text, not your audio.';

type Props = {
  demo: boolean;
  error: string | null;
  exporting: boolean;
  translatingTo: string | null;
  /**
   * Gives way to `translatingTo`: with both set, the "Translating to" line is drawn and "Show
   * original" is absent until that translation ends.
   */
  showing: string | null;
  onShowOriginal: () => void;
};

export function NoteBanners({ demo, error, exporting, translatingTo, showing, onShowOriginal }: Props) {
  // Returning null here, rather than an empty View, keeps the area's padding from leaving a gap
  // when there is nothing to tell. A new notice must be added to this condition too, or it stays
  // hidden whenever it is the sole one.
  if (!demo && !error && !exporting && translatingTo === null && showing === null) return null;
  return (
    <View style={styles.area}>
      {demo ? <Banner text={demoText} /> : null}
      {error ? <Banner tone="error" text={error} /> : null}
      {exporting ? <Working text="Preparing your file" /> : null}
      {translatingTo !== null ? (
        <Working text={`Translating to ${translatingTo}`} />
      ) : showing !== null ? (
        <View style={styles.line}>
          <Ionicons name="language" size={16} color={c.sub} />
          <Text style={styles.lineText}>{`Showing ${showing}`}</Text>
          <Pressable accessibilityRole="button" onPress={onShowOriginal} style={styles.linkArea}>
            <Text style={styles.link}>Show original</Text>
          </Pressable>
        </View>
      ) : null}
    </View>
  );
}

function Working({ text }: { text: string }) {
  return (
    <View style={styles.line}>
      <ActivityIndicator size="small" color={c.sub} />
      <Text style={styles.lineText}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  area: { paddingHorizontal: 16, paddingBottom: 8, gap: 8 },
  line: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 4 },
  lineText: { flex: 1, fontSize: 14, color: c.sub },
  link: { fontSize: 14, fontWeight: '600', color: c.accent },
  // A finger's height without making the line taller than its text.
  linkArea: { minWidth: minTouch, minHeight: minTouch, marginVertical: -12, justifyContent: 'center' },
});
