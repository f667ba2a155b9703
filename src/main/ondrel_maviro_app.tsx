import { QueryClientProvider } from '@tanstack/react-query';
import { Slot } from 'expo-router';
import { useState } from 'react';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { queryClientProvider } from '@/core/di/query_client';
import { ServicesProvider, type Services } from '@/core/di/services';

import { createAppServices } from './app_services';

/** The root view: services, data cache, theme and the routed content. */
export function OndrelMaviroApp({ services }: { services?: Services }) {
  const [s] = useState(() => services ?? createAppServices());
  return (
    <GestureHandlerRootView style={{ flex: 1 }}>
      <SafeAreaProvider>
        <ServicesProvider services={s}>
          <QueryClientProvider client={s.read(queryClientProvider)}>
            <PaperProvider>
              <Slot />
            </PaperProvider>
          </QueryClientProvider>
        </ServicesProvider>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}
