import { StyleSheet, View } from 'react-native';

import { Banner, ConfirmSheet } from '@/kit';

import { useWaitingUploads } from './useWaitingUploads';
import { WaitingCard } from './WaitingCard';

/** Above the notes: one card per recording of this account that still has to reach the service. */
export function WaitingCards({ onUploaded }: { onUploaded: () => void }) {
  const waiting = useWaitingUploads(onUploaded);
  return (
    <View>
      {waiting.placeDropped ? (
        <View style={styles.banner}>
          <Banner text="Saved to My notes: its folder or team is no longer there." />
        </View>
      ) : null}
      {waiting.items.map((item) => (
        <WaitingCard key={item.id} item={item} onUpload={waiting.upload} onDiscard={waiting.askDiscard} />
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
