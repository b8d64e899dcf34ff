// Screen: the outermost view of every route.
//
//   <Screen>…</Screen>                          white, inside the safe area on every side
//   <Screen edges="top" background="surfaceSunken">…</Screen>   content may run under the
//                                                 navigation bar, as a scrolling page does
//   <Screen edges="none" centered>…</Screen>    a full-screen spinner or placeholder
//
// - edges: "all" (default), "top" or "none": which safe-area insets become padding.
// - background: a meaning name from `colors` (default "surface").
// - centered: centres the children both ways.
// - testID is passed on; every other layout belongs to the children.
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { type Edge, SafeAreaView } from 'react-native-safe-area-context';

import { type ColorName, colors, shared } from '@/components/theme';

export type ScreenEdges = 'all' | 'top' | 'none';

export type ScreenProps = {
  children: ReactNode;
  edges?: ScreenEdges;
  background?: ColorName;
  centered?: boolean;
  testID?: string;
};

const EDGES: Record<Exclude<ScreenEdges, 'none'>, readonly Edge[]> = {
  all: ['top', 'right', 'bottom', 'left'],
  top: ['top'],
};

export function Screen({
  children,
  edges = 'all',
  background = 'surface',
  centered = false,
  testID,
}: ScreenProps) {
  const style = [styles.screen, { backgroundColor: colors[background] }, centered && shared.center];
  if (edges === 'none') {
    return (
      <View testID={testID} style={style}>
        {children}
      </View>
    );
  }
  return (
    <SafeAreaView testID={testID} edges={EDGES[edges]} style={style}>
      {children}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
});
