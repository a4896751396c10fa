import Tabs from 'expo-router/js-tabs';
import type { ReactNode } from 'react';
import { RoutePage } from '@/core/routing/route-page';
import { palette } from '@/core/ui/theme';
import { HomeTabBar } from './home-tab-bar';

function screenLayout({ children }: { children: ReactNode }) {
  return <RoutePage>{children}</RoutePage>;
}

/** The five tabs of the home shell. */
export function HomeShell() {
  return (
    <Tabs
      tabBar={(props) => <HomeTabBar {...props} />}
      screenLayout={screenLayout}
      // Back never walks the tab history: at a tab root the app's policy decides.
      backBehavior="none"
      screenOptions={{ headerShown: false, lazy: true, sceneStyle: { backgroundColor: palette.page } }}
    >
      <Tabs.Screen name="home" options={{ title: '首页' }} />
      <Tabs.Screen name="send" options={{ title: '寄件' }} />
      <Tabs.Screen name="track" options={{ title: '查件' }} />
      <Tabs.Screen name="orders" options={{ title: '订单' }} />
      <Tabs.Screen name="profile" options={{ title: '我的' }} />
    </Tabs>
  );
}
