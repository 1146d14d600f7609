import { useAudioPlayerStatus, type AudioPlayer, type AudioStatus } from 'expo-audio';

/** The player's status at the pace the player was made with. */
export function usePlayerStatus(player: AudioPlayer): AudioStatus {
  return useAudioPlayerStatus(player);
}
