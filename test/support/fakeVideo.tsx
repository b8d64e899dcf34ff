// A stand-in for expo-video. Each player keeps the source it was given and its listeners; a test
// reports a status by hand (`emit('error')`), as the native player does when it cannot play.
import { View } from 'react-native';

type Listener = (payload: { status: string }) => void;

export type FakeVideoPlayer = {
  source: string | null;
  listeners: Set<Listener>;
  replaceAsync: jest.Mock;
  play: jest.Mock;
  addListener: (event: string, listener: Listener) => { remove: () => void };
  emit: (status: string) => void;
};

const players: FakeVideoPlayer[] = [];

function createPlayer(): FakeVideoPlayer {
  const player: FakeVideoPlayer = {
    source: null,
    listeners: new Set(),
    replaceAsync: jest.fn(async (source: string) => {
      player.source = source;
    }),
    play: jest.fn(),
    addListener: (event, listener) => {
      if (event === 'statusChange') player.listeners.add(listener);
      return { remove: () => player.listeners.delete(listener) };
    },
    emit: (status) => player.listeners.forEach((listener) => listener({ status })),
  };
  players.push(player);
  return player;
}

export const fakeVideo = {
  players,
  /** The player on screen now: the last one made. */
  player: () => players[players.length - 1]!,
  reset: () => {
    players.length = 0;
  },
};

export const fakeVideoModule = {
  useVideoPlayer: () => {
    const { useState } = require('react') as typeof import('react');
    return useState(createPlayer)[0];
  },
  VideoView: ({ nativeControls }: { nativeControls?: boolean }) => (
    <View testID="video-view" accessibilityHint={nativeControls ? 'controls' : undefined} />
  ),
};
