// The frame shared by the statistics views: the page with its header and pull-to-refresh, the
// grid of statistic tiles, and the quick actions.
import { Children, Fragment, type ReactElement, type ReactNode } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';

import { ActionTile, SectionTitle } from '@/core/presentation/tableau_de_bord/briques';

/** A quick action tile of the statistics tab. */
export interface ActionRapide {
  readonly titre: string;
  readonly sousTitre: string;
  readonly icone: string;
  readonly action: () => void;
}

/** A vertical list under the greeting header; pulling it down runs `relire` and ends at once. */
export function PageTableau({
  entete,
  relire,
  children,
}: {
  entete: ReactElement;
  relire: () => void;
  children?: ReactNode;
}) {
  return (
    <ScrollView
      contentContainerStyle={styles.page}
      refreshControl={<RefreshControl refreshing={false} onRefresh={relire} />}
    >
      {entete}
      <View style={styles.ecart16} />
      {children}
    </ScrollView>
  );
}

/** Two columns of tiles 1.15 times as wide as high, 12 apart both ways. */
export function GrilleTuiles({ children }: { children: ReactNode }) {
  const tuiles = Children.toArray(children);
  const rangees: ReactNode[][] = [];
  for (let i = 0; i < tuiles.length; i += 2) rangees.push(tuiles.slice(i, i + 2));
  return (
    <View style={styles.grille}>
      {rangees.map((r, i) => (
        <View key={i} style={styles.rangee}>
          {r.map((t, j) => (
            <View key={j} style={styles.tuile}>
              {t}
            </View>
          ))}
          {r.length === 1 ? <View style={styles.vide} /> : null}
        </View>
      ))}
    </View>
  );
}

/** The section "Actions rapides" and its tiles, 8 apart; nothing without a tile. */
export function ActionsRapides({ actions }: { actions: readonly ActionRapide[] }) {
  if (actions.length === 0) return null;
  return (
    <>
      <SectionTitle text="Actions rapides" />
      <View style={styles.ecart8} />
      {actions.map((a, i) => (
        <Fragment key={a.titre}>
          {i > 0 ? <View style={styles.ecart8} /> : null}
          <ActionTile title={a.titre} subtitle={a.sousTitre} icon={a.icone} onTap={a.action} />
        </Fragment>
      ))}
    </>
  );
}

/** A vertical gap. */
export const Ecart = ({ h }: { h: number }) => <View style={{ height: h }} />;

const styles = StyleSheet.create({
  page: { paddingLeft: 20, paddingTop: 20, paddingRight: 20, paddingBottom: 24 },
  ecart8: { height: 8 },
  ecart16: { height: 16 },
  grille: { rowGap: 12 },
  rangee: { flexDirection: 'row', columnGap: 12 },
  tuile: { flex: 1, aspectRatio: 1.15 },
  vide: { flex: 1 },
});
