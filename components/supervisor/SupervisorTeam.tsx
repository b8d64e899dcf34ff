// SupervisorTeam: the live board of the day's guards at the supervisor's sites, the home's first
// tab. Its list opens with the home's header, the five status filters with their counts and, with
// more than one site, the site chips in one row that scrolls sideways however many sites there are;
// then one card per guard, the most urgent first, its state above the fold of a small phone. It
// keeps itself current while open (see useTeam) and stops everything when it closes. While the rows
// may be out of date, a warning line under the header says how old they are and reloads on a tap.
import type { ReactNode } from 'react';
import { FlatList, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';

import { Loadable } from '@/components/LoadState';
import { Chip } from '@/components/supervisor/Chip';
import { EmptyPanel } from '@/components/supervisor/EmptyPanel';
import { FilterTile } from '@/components/supervisor/FilterTile';
import { GuardCard } from '@/components/supervisor/GuardCard';
import { StaleLine } from '@/components/supervisor/StaleLine';
import { TEAM_TEXTS as T } from '@/components/supervisor/teamTexts';
import { colors, spacing } from '@/components/theme';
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
          <StaleLine
            text={T.staleSince(minutesText(Math.floor(staleFor / 60_000)))}
            busy={refreshing}
            onPress={() => void refresh()}
          />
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
          <ScrollView
            horizontal
            showsHorizontalScrollIndicator={false}
            contentContainerStyle={styles.chips}
            style={styles.chipRow}
          >
            <Chip active={siteId === ''} label={T.allSites} onPress={() => setSiteId('')} />
            {sites.map((site) => (
              <Chip
                key={site.id}
                active={siteId === site.id}
                label={site.name}
                onPress={() => setSiteId(site.id)}
              />
            ))}
          </ScrollView>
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
  controls: { padding: spacing.lg, paddingBottom: spacing.md, gap: spacing.sm },
  wrap: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  // The row runs to the screen's edges, so a chip cut there shows that more lie beyond; the chips'
  // touch areas are taller than the pills and keep the row clear of the tiles.
  chipRow: { marginHorizontal: -spacing.lg, marginVertical: -spacing.xs },
  chips: { gap: spacing.sm, paddingHorizontal: spacing.lg },
  empty: { paddingHorizontal: spacing.lg },
});
