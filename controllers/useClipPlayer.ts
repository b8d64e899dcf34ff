import { useAudioPlayer, useAudioPlayerStatus } from 'expo-audio';

import { playsFromStart } from '@/core/recording';

// Plays a remote voice message: a toggle that pauses a playing clip and plays a stopped one again
// from the start once it has been heard to the end.
export function useClipPlayer(uri: string): { playing: boolean; toggle: () => void } {
  const player = useAudioPlayer(uri);
  const status = useAudioPlayerStatus(player);

  const toggle = () => {
    if (status.playing) {
      player.pause();
    } else if (playsFromStart(status)) {
      player.seekTo(0).then(
        () => player.play(),
        () => undefined,
      );
    } else {
      player.play();
    }
  };
  return { playing: status.playing, toggle };
}
