// The sites tab of the supervisor home: the header with the two counts and the section title,
// one row per site (newest first, as loaded), the empty and failure panels, and the floating add
// button, which the end of the list leaves room for.
import { router } from 'expo-router';
import { type ReactNode, useMemo } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Button } from '@/components/Button';
import { Entrance } from '@/components/Entrance';
import { Loadable } from '@/components/LoadState';
import { EmptyPanel } from '@/components/supervisor/EmptyPanel';
import { SiteRow } from '@/components/supervisor/SiteRow';
import { Stat } from '@/components/supervisor/Stat';
import { SUPERVISOR_TEXTS as T } from '@/components/supervisor/texts';
import { Text } from '@/components/Text';
import { colors, shared, spacing } from '@/components/theme';
import type { Sites } from '@/controllers/useSites';
import { siteCounts } from '@/core/siteList';
import type { Site } from '@/core/sites';

/**
 * Multiplied by the row's index, with no upper limit: the first row enters at once, the sixth
 * after 300 ms and the twenty-first after 1200 ms.
 */
const ROW_STAGGER_MS = 60;
// The add button's height (a large Button) and the gap kept under it.
const ADD_BUTTON_SPACE = 56 + spacing.lg;

/**
 * Only the id travels with the route, filling its `[id]` segment, so the site screen must get the
 * rest of the site by itself. A push keeps this list underneath for the way back.
 */
const openSite = (site: Site) =>
  router.push({ pathname: '/supervisor/site/[id]', params: { id: site.id } });

/**
 * `header` is placed inside the scroll view, so it scrolls away with the rows, while the add
 * button is a later sibling of the scroll view and stays in place above them. Loading belongs to
 * the caller's `list`: pulling down calls `refresh`, and the failure panel's retry calls `reload`.
 */
export function SitesTab({ header, list }: { header: ReactNode; list: Sites }) {
  const { sites, failed, refreshing, refresh, reload } = list;
  const insets = useSafeAreaInsets();
  // An empty array is truthy, so a supervisor without sites sees counted figures, while the dash
  // is kept for a list that has not loaded. The memo recounts only when the `sites` reference
  // changes, so the array must be replaced rather than changed in place.
  const counts = useMemo(() => (sites ? siteCounts(sites) : null), [sites]);
  // Used twice, as the add button's offset and as the base of the list's end padding, so the two
  // move together. With an inset of 34 it is 50: the button covers 50 to 106 from the bottom, and
  // the padding is 50 + 72 = 122, which leaves 16 clear between the last row and the button.
  const bottom = insets.bottom + spacing.lg;

  return (
    <View style={shared.fill}>
      {/* Every row mounts with the list, so each entry delay counts from the list's first showing. */}
      <ScrollView
        contentContainerStyle={{ paddingBottom: bottom + ADD_BUTTON_SPACE }}
        refreshControl={
          <RefreshControl
            refreshing={refreshing}
            onRefresh={refresh}
            colors={[colors.brand]}
            tintColor={colors.brand}
          />
        }
      >
        {header}
        <View style={styles.summary}>
          <View style={styles.stats}>
            <Stat value={counts ? String(counts.total) : '–'} label={T.mySites} />
            <Stat value={counts ? String(counts.withoutLocation) : '–'} label={T.withoutLocation} />
          </View>
          <Text variant="large" weight="bold">
            {T.sitesTitle}
          </Text>
        </View>
        <View style={styles.rows}>
          <Loadable
            value={sites}
            failed={failed}
            onRetry={reload}
            loadingLabel={T.loading}
            failureMessage={T.loadFailed}
          >
            {(loaded) =>
              loaded.length === 0 ? (
                <EmptyPanel
                  icon="location-outline"
                  title={T.emptyTitle}
                  line={T.emptyLine}
                  dashed
                />
              ) : (
                loaded.map((site, index) => (
                  <Entrance
                    key={site.id}
                    from="below"
                    duration={400}
                    delay={ROW_STAGGER_MS * index}
                  >
                    <SiteRow site={site} onPress={() => openSite(site)} />
                  </Entrance>
                ))
              )
            }
          </Loadable>
        </View>
      </ScrollView>
      <View style={[styles.add, { bottom }]}>
        <Button
          label={T.addSite}
          accessibilityLabel={T.addSite}
          icon="add-circle"
          iconColor="accent"
          onPress={() => router.push('/supervisor/add-site')}
        />
      </View>
    </View>
  );
}

/**
 * `add` has no `bottom` here because that depends on the device's inset and is joined in at
 * render. Setting both `left` and `right` stretches the button across the width within the
 * margins.
 */
const styles = StyleSheet.create({
  summary: { padding: spacing.lg, gap: spacing.lg },
  stats: { flexDirection: 'row', gap: spacing.md },
  rows: { paddingHorizontal: spacing.lg, gap: spacing.md },
  add: { position: 'absolute', left: spacing.lg, right: spacing.lg },
});
