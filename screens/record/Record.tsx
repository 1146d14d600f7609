/*
 * Draws the recording screen from the state that `useRecording` returns and hands the presses back
 * to it. The phase decides nearly everything: which controls stand at the bottom, whether Cancel
 * works and whether the background warning may show. The screen keeps no state of its own, so a
 * change in behaviour belongs in the hook and a change in what a phase offers belongs here.
 */
import { StatusBar } from 'expo-status-bar';
import { Linking, Pressable, StyleSheet, Text, View } from 'react-native';

import { Banner, Button, ConfirmSheet, minTouch, ScreenColumn } from '@/kit';

import { night, onNight } from './look';
import { RecordCentre } from './RecordCentre';
import { RecordControls } from './RecordControls';
import { useRecording } from './useRecording';

/**
 * Both may be left out; the component turns a missing value into null, so the hook gets an id or
 * null and never undefined.
 */
type Props = { folderId?: string | null; teamId?: string | null };

const noBackground =
  'Recording stops if the screen locks. Allow notifications for Tavrio to record in the background.';

/**
 * Two kinds of failure are caught: the `try` takes a call that throws at once, as when the
 * function does not exist, and the `.catch` takes a promise that rejects later.
 */
function openSettings() {
  // A browser has no settings page to open (react-native-web lacks the call): the texts above
  // still say what to do.
  try {
    void Linking.openSettings().catch(() => undefined);
  } catch {
    // Nothing to open here.
  }
}

/**
 * Extends the touch area of Cancel by 12 points on each side, beyond the minimum size its style
 * already gives it.
 */
const reach = { top: 12, bottom: 12, left: 12, right: 12 };

/** Records as soon as it opens; Stop keeps the recording, uploads it and opens the new note. */
export default function Record({ folderId = null, teamId = null }: Props) {
  const rec = useRecording(folderId, teamId);
  const { phase } = rec;
  // While uploading, Cancel is disabled and dimmed; "Upload later" is the button that leaves this
  // phase.
  const uploading = phase === 'uploading';

  // The conditions at the bottom split the error phase by `hasFile`: with a file there is "Try
  // again", without one "Close", never both. A denied microphone gets "Close" too, with "Open
  // settings" above it if `deniedForGood` is set. The warning and an error can show together,
  // since they are separate banners.
  return (
    <ScreenColumn style={styles.screen} edges={['top', 'bottom']}>
      <StatusBar style="light" />
      <View style={styles.top}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Cancel"
          aria-disabled={uploading}
          disabled={uploading}
          hitSlop={reach}
          onPress={rec.cancel}
          style={[styles.cancelArea, uploading && styles.dimmed]}
        >
          <Text style={styles.cancel}>Cancel</Text>
        </Pressable>
      </View>

      <View style={styles.middle}>
        <RecordCentre phase={phase} elapsed={rec.elapsed} level={rec.level} progress={rec.progress} />
        {!rec.background && phase !== 'uploading' ? (
          <View style={styles.banner}>
            <Banner text={noBackground} />
          </View>
        ) : null}
        {rec.error ? (
          <View style={styles.banner}>
            <Banner tone="error" text={rec.error} />
          </View>
        ) : null}
      </View>

      <View style={styles.bottom}>
        {phase === 'recording' || phase === 'paused' ? (
          <RecordControls
            paused={phase === 'paused'}
            marks={rec.marks}
            onPauseOrResume={rec.pauseOrResume}
            onStop={rec.finish}
            onMark={rec.mark}
          />
        ) : null}
        {phase === 'uploading' ? <Button kind="secondary" label="Upload later" onPress={rec.later} /> : null}
        {phase === 'error' && rec.hasFile ? <Button kind="secondary" label="Try again" onPress={rec.retry} /> : null}
        {phase === 'denied' && rec.deniedForGood ? <Button label="Open settings" onPress={openSettings} /> : null}
        {(phase === 'error' && !rec.hasFile) || phase === 'denied' ? (
          <Button kind="secondary" label="Close" onPress={rec.close} />
        ) : null}
      </View>

      <ConfirmSheet
        visible={rec.confirmShown}
        title="Discard this recording?"
        message="The audio recorded so far will be deleted."
        confirmLabel="Discard"
        cancelLabel="Keep recording"
        onConfirm={rec.discard}
        onClose={rec.hideConfirm}
      />
    </ScreenColumn>
  );
}

/**
 * The bottom area keeps a minimum height of 140 even with no button in it, as while starting, so
 * the middle moves less when controls appear.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: night },
  top: { flexDirection: 'row', paddingHorizontal: 20, paddingVertical: 2 },
  cancelArea: { minWidth: minTouch, minHeight: minTouch, justifyContent: 'center' },
  cancel: { color: onNight, fontSize: 17, fontWeight: '500' },
  dimmed: { opacity: 0.4 },
  middle: { flex: 1, justifyContent: 'center', gap: 24 },
  banner: { paddingHorizontal: 24 },
  bottom: { paddingHorizontal: 24, paddingBottom: 28, minHeight: 140, justifyContent: 'flex-end', gap: 12 },
});
