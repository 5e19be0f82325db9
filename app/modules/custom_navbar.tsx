import { MaterialIcons } from './material_icons';
import type { ComponentProps, ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { locator } from '../core/locator';
import { NavigationService } from '../services/navigation_service';
import { colors } from '../core/theme';
import { useClassLogger } from './use_class_logger';

type IconName = ComponentProps<typeof MaterialIcons>['name'];

const TABS: { label: string; icon: IconName }[] = [
  { label: 'SUCHEN', icon: 'search' },
  { label: 'CHECKIN', icon: 'qr-code' },
  { label: 'MEHR', icon: 'more-horiz' },
];

/** The tab selected for a route: 0 on "/search", 2 on "/menu", 1 everywhere else. */
export function tabIndexForRoute(route: string | undefined): number {
  if (route === '/search') return 0;
  if (route === '/menu') return 2;
  return 1;
}

/** Wraps a main screen with the bottom bar of three tabs. */
export function CustomNavbar({ children }: { children: ReactNode }) {
  const log = useClassLogger('CustomNavbar', 'CustomNavbar@initLog()');
  const navigationService = locator.get(NavigationService);
  const insets = useSafeAreaInsets();

  const getCurrentIndex = (): number => {
    const route = navigationService.getCurrentRoute();
    log.info(`CustomNavbar@getCurrentIndex(): ${route ?? 'null'}`);
    return tabIndexForRoute(route);
  };

  const onNavbarTap = (index: number) => {
    if (index === 0) navigationService.navigateToNamedRoute('/search');
    else if (index === 1) navigationService.navigateToNamedRouteAndRemoveAllPreviousRoutes('/');
    else if (index === 2) navigationService.navigateToNamedRoute('/menu');
  };

  const currentIndex = getCurrentIndex();
  return (
    <View style={styles.frame}>
      <View style={styles.screen}>{children}</View>
      <View style={[styles.bar, { paddingBottom: insets.bottom }]} accessibilityRole="tablist">
        {TABS.map((tab, index) => {
          const color = index === currentIndex ? colors.green : colors.grey;
          return (
            <Pressable
              key={tab.label}
              accessibilityRole="tab"
              accessibilityLabel={tab.label}
              accessibilityState={{ selected: index === currentIndex }}
              aria-selected={index === currentIndex}
              onPress={() => onNavbarTap(index)}
              style={styles.tab}
            >
              <MaterialIcons name={tab.icon} size={24} color={color} />
              <Text style={[styles.label, { color }]}>{tab.label}</Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, backgroundColor: colors.white },
  screen: { flex: 1 },
  bar: { flexDirection: 'row', backgroundColor: 'transparent' },
  tab: { flex: 1, minHeight: 48, alignItems: 'center', justifyContent: 'center', paddingVertical: 6 },
  label: { fontSize: 10 },
});
