// The gallery's expo-video: a headless browser plays no video, and the gallery's signed links
// serve a picture. The player keeps the link it was given and whether it plays; the view shows
// that picture as the frame, under a control bar while the player's own controls are on. A file
// whose path holds "/unplayable/" fails as it starts, as a video the phone cannot decode.
import { useState, useSyncExternalStore } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { palette, radius, spacing } from '@/components/theme';

type Listener = () => void;
type StatusListener = (payload: { status: string }) => void;

class Player {
  source: string | null = null;
  playing = false;
  private listeners = new Set<Listener>();
  private statusListeners = new Set<StatusListener>();

  subscribe = (listener: Listener) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  snapshot = () => `${this.source}:${this.playing}`;

  private changed() {
    this.listeners.forEach((listener) => listener());
  }

  async replaceAsync(source: string) {
    this.source = source;
    this.changed();
  }

  play() {
    if (this.source?.includes('/unplayable/')) {
      this.statusListeners.forEach((listener) => listener({ status: 'error' }));
      return;
    }
    this.playing = true;
    this.changed();
  }

  addListener(event: string, listener: StatusListener) {
    if (event === 'statusChange') this.statusListeners.add(listener);
    return { remove: () => this.statusListeners.delete(listener) };
  }
}

export function useVideoPlayer(_source: unknown): Player {
  return useState(() => new Player())[0];
}

export function VideoView({
  player,
  nativeControls,
  style,
}: {
  player: Player;
  nativeControls?: boolean;
  style?: object;
}) {
  useSyncExternalStore(player.subscribe, player.snapshot);
  return (
    <View style={[styles.frame, style]}>
      {player.source ? (
        <Image source={{ uri: player.source }} style={styles.picture} resizeMode="contain" />
      ) : null}
      {nativeControls ? (
        <View style={styles.bar}>
          <View style={styles.track}>
            <View style={styles.progress} />
          </View>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { backgroundColor: palette.black },
  picture: { ...StyleSheet.absoluteFill },
  bar: {
    position: 'absolute',
    start: spacing.md,
    end: spacing.md,
    bottom: spacing.md,
    height: 24,
    justifyContent: 'center',
  },
  track: { height: 4, borderRadius: radius.round, backgroundColor: palette.white25 },
  progress: { width: '30%', height: 4, borderRadius: radius.round, backgroundColor: palette.white },
});
