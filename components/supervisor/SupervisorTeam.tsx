// SupervisorTeam: the live board of the day's guards at the supervisor's sites, the home's first
// tab. Its list opens with the home's header, the five status filters with their counts and, with
// more than one site, the site chips; then one card per guard, the most urgent first. It keeps
// itself current while open (see useTeam) and stops everything when it closes. While the rows may
// be out of date, a line under the header says how old they are.
import type { ReactNode } from 'react';
import { FlatList, RefreshControl, StyleSheet, View } from 'react-native';

import { Loadable } from '@/components/LoadState';
import { Chip } from '@/components/supervisor/Chip';
import { EmptyPanel } from '@/components/supervisor/EmptyPanel';
import { FilterTile } from '@/components/supervisor/FilterTile';
import { GuardCard } from '@/components/supervisor/GuardCard';
import { TEAM_TEXTS as T } from '@/components/supervisor/teamTexts';
import { Text } from '@/components/Text';
import { colors, spacing, statusColors } from '@/components/theme';
import { type BoardOpening, useBoardView } from '@/controllers/useBoardView';
import { useTeam } from '@/controllers/useTeam';
import { type BoardRow, STATUS_FILTERS } from '@/core/teamBoard';
import { minutesText } from '@/core/teamStatus';

const keyOf = (row: BoardRow) => row.instance.id;
const renderCard = ({ item, index }: { item: BoardRow; index: number }) => (
  <GuardCard row={item} index={index} />
);

export function SupervisorTeam({
  header,
  opening = null,
}: {
  header: ReactNode;
  /** a filter to show the board on, from a tapped alert */
  opening?: BoardOpening | null;
}) {
  const { rows, failed, refusal, staleFor, refreshing, refresh, reload, now } = useTeam();
  const { filter, setFilter, siteId, setSiteId, sites, counts, list } = useBoardView(
    rows,
    now,
    opening,
  );

  const top = (
    <View>
      {header}
      <View style={styles.controls}>
        {staleFor !== null ? (
          <Text variant="small" style={styles.stale} numberOfLines={1}>
            {T.staleSince(minutesText(Math.floor(staleFor / 60_000)))}
          </Text>
        ) : null}
        <View style={styles.wrap}>
          {STATUS_FILTERS.map((f) => (
            <FilterTile
              key={f.id}
              filter={f}
              count={rows ? counts[f.id] : null}
              chosen={filter === f.id}
              onPress={() => setFilter(f.id)}
            />
          ))}
        </View>
        {sites.length > 1 ? (
          <View style={[styles.wrap, styles.chips]}>
            <Chip active={siteId === ''} label={T.allSites} onPress={() => setSiteId('')} />
            {sites.map((site) => (
              <Chip
                key={site.id}
                active={siteId === site.id}
                label={site.name}
                onPress={() => setSiteId(site.id)}
              />
            ))}
          </View>
        ) : null}
      </View>
    </View>
  );

  return (
    <FlatList
      data={list}
      keyExtractor={keyOf}
      renderItem={renderCard}
      ListHeaderComponent={top}
      ListEmptyComponent={
        <View style={styles.empty}>
          <Loadable
            value={rows}
            failed={failed}
            onRetry={reload}
            loadingLabel={T.loading}
            failureMessage={refusal ? T.refused[refusal] : T.loadFailed}
          >
            {(loaded) => (
              <EmptyPanel
                icon="people-outline"
                title={loaded.length > 0 ? T.emptyFiltered : T.emptyNoDuty}
              />
            )}
          </Loadable>
        </View>
      }
      contentContainerStyle={styles.content}
      refreshControl={
        <RefreshControl
          refreshing={refreshing}
          onRefresh={refresh}
          colors={[colors.brand]}
          tintColor={colors.brand}
        />
      }
    />
  );
}

const styles = StyleSheet.create({
  content: { paddingBottom: spacing.xxl },
  controls: { padding: spacing.lg, gap: spacing.md },
  wrap: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  // The chips' touch areas are taller than the pills and already keep the rows apart.
  chips: { rowGap: 0, marginVertical: -spacing.sm },
  // Muted slate, yet over 4.5:1 on the sunken page.
  stale: { color: statusColors.neutral.color },
  empty: { paddingHorizontal: spacing.lg },
});
