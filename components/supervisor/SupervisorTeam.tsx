// SupervisorTeam: the live board of the day's guards at the supervisor's sites, the home's first
// tab. Its list opens with the home's header, the five status filters with their counts and, with
// more than one site, the site chips; then one card per guard, the most urgent first. It keeps
// itself current while open (see useTeam) and stops everything when it closes.
import type { ReactNode } from 'react';
import { FlatList, RefreshControl, StyleSheet, View } from 'react-native';

import { Loadable } from '@/components/LoadState';
import { Chip } from '@/components/supervisor/Chip';
import { EmptyPanel } from '@/components/supervisor/EmptyPanel';
import { FilterTile } from '@/components/supervisor/FilterTile';
import { GuardCard } from '@/components/supervisor/GuardCard';
import { TEAM_TEXTS as T } from '@/components/supervisor/teamTexts';
import { colors, spacing } from '@/components/theme';
import { useBoardView } from '@/controllers/useBoardView';
import { useTeam } from '@/controllers/useTeam';
import { type BoardRow, STATUS_FILTERS } from '@/core/teamBoard';

const keyOf = (row: BoardRow) => row.instance.id;
const renderCard = ({ item, index }: { item: BoardRow; index: number }) => (
  <GuardCard row={item} index={index} />
);

export function SupervisorTeam({ header }: { header: ReactNode }) {
  const { rows, failed, refreshing, refresh, reload, now } = useTeam();
  const { filter, setFilter, siteId, setSiteId, sites, counts, list } = useBoardView(rows, now);

  const top = (
    <View>
      {header}
      <View style={styles.controls}>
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
          <View style={styles.wrap}>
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
          <Loadable value={rows} failed={failed} onRetry={reload} failureMessage={T.loadFailed}>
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
  empty: { paddingHorizontal: spacing.lg },
});
