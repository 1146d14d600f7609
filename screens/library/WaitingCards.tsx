import { StyleSheet, View } from 'react-native';

import { Banner, ConfirmSheet } from '@/kit';

import { useWaitingUploads } from './useWaitingUploads';
import { WaitingCard } from './WaitingCard';

/**
 * Above the notes: one card per recording of this account that still has to reach the service.
 * `offline`: the library says so once, so the cards do not each repeat the failure.
 */
export function WaitingCards({ offline = false, onUploaded }: { offline?: boolean; onUploaded: () => void }) {
  const waiting = useWaitingUploads(onUploaded);
  return (
    <View>
      {waiting.placeDropped ? (
        <View style={styles.banner}>
          <Banner text="Saved to My notes: its folder or team is no longer there." />
        </View>
      ) : null}
      {waiting.items.map((item) => (
        <WaitingCard key={item.id} item={offline ? { ...item, failure: null } : item} onUpload={waiting.upload} onDiscard={waiting.askDiscard} />
      ))}
      <ConfirmSheet
        visible={waiting.discarding !== null}
        title="Discard this recording?"
        message="The audio recorded so far will be deleted."
        confirmLabel="Discard"
        onConfirm={waiting.confirmDiscard}
        onClose={waiting.closeDiscard}
      />
    </View>
  );
}

const styles = StyleSheet.create({ banner: { marginBottom: 12 } });
