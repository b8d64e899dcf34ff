// The supervisor home's header, the same in both tabs: the navy greeting band with the two tab
// buttons inside it.
import { StyleSheet, View } from 'react-native';

import { HomeHeader } from '@/components/HomeHeader';
import { TabButton } from '@/components/supervisor/TabButton';
import { SUPERVISOR_TEXTS as T } from '@/components/supervisor/texts';
import { spacing } from '@/components/theme';

export type SupervisorTab = 'team' | 'sites';

/**
 * The parent owns the selected tab: a press only reports the wanted one through `onTab`, and the
 * pill moves when `tab` comes back changed.
 */
export type SupervisorHeaderProps = {
  name: string;
  tab: SupervisorTab;
  onTab: (tab: SupervisorTab) => void;
};

/**
 * Pressing the tab that is already selected calls `onTab` again with the same value, so the
 * handler has to accept a repeat. Both buttons compare against the same `tab`, so exactly one is
 * active.
 */
export function SupervisorHeader({ name, tab, onTab }: SupervisorHeaderProps) {
  return (
    <HomeHeader name={name} badge={T.badge}>
      <View accessibilityRole="tablist" style={styles.tabs}>
        <TabButton
          active={tab === 'team'}
          icon="people"
          label={T.teamTab}
          onPress={() => onTab('team')}
        />
        <TabButton
          active={tab === 'sites'}
          icon="location"
          label={T.sitesTab}
          onPress={() => onTab('sites')}
        />
      </View>
    </HomeHeader>
  );
}

const styles = StyleSheet.create({
  tabs: { flexDirection: 'row', gap: spacing.sm, marginTop: spacing.lg },
});
