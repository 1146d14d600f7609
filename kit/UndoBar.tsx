/*
 * Shows the current state of `undoable` as a bar laid over the bottom of its parent, and draws
 * nothing while that state is `none`. The hook brings in each state, and its kind picks the
 * button: `waiting` offers Undo, any other kind offers OK. A press goes straight to `undoable`,
 * and the bar keeps no state of its own.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { c } from './palette';
import { undoable, useUndoState } from './undoable';

/**
 * Distance from the parent's bottom edge; a screen with something fixed down there passes a larger
 * one.
 */
type Props = { bottom?: number };

/** The bar that offers "Undo" while a change waits, and says so when the change was refused. */
export const UndoBar = memo(function UndoBar({ bottom = 16 }: Props) {
  const state = useUndoState();
  if (state.kind === 'none') return null;
  // The outer view spans the parent's width less 16 on each side, but the bar stops at 480. In a
  // parent 800 wide that leaves 144 on either side of the bar, and `box-none` lets touches there
  // reach the screen beneath.
  return (
    <View style={[styles.place, { bottom }]} pointerEvents="box-none">
      <View style={styles.bar} accessibilityLiveRegion="polite" aria-live="polite" testID="undo-bar">
        <Text style={styles.text}>{state.text}</Text>
        {state.kind === 'waiting' ? (
          <Pressable
            accessibilityRole="button"
            onPress={undoable.undo}
            style={({ pressed }) => [styles.action, pressed && styles.pressed]}
          >
            <Text style={styles.actionText}>Undo</Text>
          </Pressable>
        ) : (
          <Pressable
            accessibilityRole="button"
            onPress={undoable.dismiss}
            style={({ pressed }) => [styles.action, pressed && styles.pressed]}
          >
            <Text style={styles.actionText}>OK</Text>
          </Pressable>
        )}
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  place: { position: 'absolute', left: 16, right: 16, alignItems: 'center' },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    width: '100%',
    maxWidth: 480,
    paddingLeft: 16,
    borderRadius: 12,
    backgroundColor: c.ink,
  },
  text: { flex: 1, paddingVertical: 12, fontSize: 15, color: c.onColor },
  action: { minWidth: 64, minHeight: 44, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 16 },
  actionText: { fontSize: 15, fontWeight: '700', color: c.onColor },
  pressed: { opacity: 0.6 },
});
