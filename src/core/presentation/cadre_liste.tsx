// The frame shared by the lists of sites, classes and a class's students: an app bar, then the
// list's loading view, its error view with a retry, or its content.
import type { UseQueryResult } from '@tanstack/react-query';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar, Text, useTheme } from 'react-native-paper';
import { BarreApp } from '@/core/presentation/composants_theme';

import { ActionRetour } from '@/core/presentation/action_retour';
import { ErrorStateScreen } from '@/core/presentation/etats/error_state_screen';
import { LoadingStateScreen } from '@/core/presentation/etats/loading_state_screen';
import { avecOpacite } from '@/core/theme/brand_colors';

/** A pull-to-refresh: `relire` runs `invalider` and shows the spinner until it ends. */
export function useRelecture(invalider: () => Promise<unknown>) {
  const [relecture, setRelecture] = useState(false);
  const monte = useRef(true);
  useEffect(
    () => () => {
      monte.current = false;
    },
    [],
  );
  const relire = useCallback(async () => {
    setRelecture(true);
    try {
      await invalider();
    } finally {
      if (monte.current) setRelecture(false);
    }
  }, [invalider]);
  return { relecture, relire };
}

/** The app bar of a pushed screen: back when there is somewhere to go back to, the title, actions. */
export function EnTeteEcran({ titre, actions }: { titre: string; actions?: ReactNode }) {
  return (
    <BarreApp>
      <ActionRetour />
      <Appbar.Content title={titre} />
      {actions}
    </BarreApp>
  );
}

export function CadreListe<T>({
  titre,
  actions,
  lecture,
  reessayer,
  chargement,
  children,
  flottant,
}: {
  titre: string;
  actions?: ReactNode;
  lecture: UseQueryResult<T, Error>;
  reessayer: () => void;
  chargement: { titre: string; message: string };
  children: (donnees: T) => ReactNode;
  /** Shown above everything but the app bar, whatever the list's state. */
  flottant?: ReactNode;
}) {
  const theme = useTheme();
  let corps: ReactNode;
  if (lecture.isError && !lecture.isFetching) {
    corps = <ErrorStateScreen failure={lecture.error} retry={reessayer} />;
  } else if (lecture.data === undefined || lecture.isError) {
    corps = <LoadingStateScreen title={chargement.titre} message={chargement.message} />;
  } else {
    corps = children(lecture.data);
  }
  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]}>
      <EnTeteEcran titre={titre} actions={actions} />
      <View style={styles.page}>{corps}</View>
      {flottant}
    </View>
  );
}

/** A small pill: its text in its colour, on that colour at 15 %. */
export function Pilule({
  texte,
  couleur,
  fond,
}: {
  texte: string;
  couleur: string;
  fond?: string;
}) {
  return (
    <View style={[styles.pilule, { backgroundColor: fond ?? avecOpacite(couleur, 0.15) }]}>
      <Text style={[styles.piluleTexte, { color: couleur }]}>{texte}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  pilule: { borderRadius: 999, paddingHorizontal: 10, paddingVertical: 4, alignSelf: 'flex-start' },
  piluleTexte: { fontSize: 12, fontWeight: '600' },
});
