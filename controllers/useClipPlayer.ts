import { useEventListener } from 'expo';
import { useAudioPlayer, useAudioPlayerStatus } from 'expo-audio';
import { useRef, useState } from 'react';

import type { FileLink } from '@/controllers/useSignedLink';
import { playsFromStart } from '@/core/recording';

export type ClipPlayer = {
  playing: boolean;
  /** The player refused the link it was given: the retry takes a new one. */
  failed: boolean;
  toggle: () => void;
  retry: () => void;
};

// Plays a remote voice message through its short-lived link, taken fresh at each start: a toggle
// that pauses a playing clip and plays a stopped one, again from the start once it has been heard
// to the end.
export function useClipPlayer(link: FileLink): ClipPlayer {
  const player = useAudioPlayer(null);
  const status = useAudioPlayerStatus(player);
  const loaded = useRef<string | null>(null);
  const [failed, setFailed] = useState(false);

  useEventListener(player, 'playbackStatusUpdate', (update) => {
    if (update.error) setFailed(true);
  });

  const start = async (renew: boolean) => {
    const url = renew ? await link.retry() : await link.fresh();
    if (!url) return;
    if (url !== loaded.current) {
      loaded.current = url;
      player.replace(url);
    } else if (playsFromStart(status)) {
      await player.seekTo(0).catch(() => undefined);
    }
    setFailed(false);
    player.play();
  };

  return {
    playing: status.playing,
    failed,
    toggle: () => {
      if (status.playing) player.pause();
      else void start(false);
    },
    retry: () => void start(true),
  };
}
