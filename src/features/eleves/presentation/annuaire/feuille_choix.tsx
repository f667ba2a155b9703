/*
 * Shows a list of options as checkboxes and answers the set of ticked ids. Ticks are held in a
 * local copy of the initial choice, so dismissing the sheet leaves the caller's set as it was.
 * Each tick renders again, which refreshes the count on the confirm button. The headings are
 * computed beforehand, one slot per option, from the order in which the options arrive. The base
 * styles are exported for the other sheets.
 */
import { Fragment, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';
import { Button } from '@/core/presentation/composants_theme';

import { IconeDecorative } from '@/core/presentation/icone_decorative';

import type { _Option } from '@/features/eleves/application/annuaire_choix';
import { nombreEleves } from '@/features/eleves/application/annuaire_choix';

import type { Fermer } from '@/core/presentation/feuilles/feuille_bas';

/** The multiple-choice sheet: ticks options, then answers the ticked ids (possibly none). */
export function FeuilleChoix({
  titre,
  options,
  choisis,
  compter,
  fermer,
}: {
  titre: string;
  options: readonly _Option[];
  /**
   * Copied on mount; later changes to this prop do not alter the ticks.
   */
  choisis: ReadonlySet<string>;
  /** How many students the ticked ids would list; without it the button reads "Appliquer". */
  compter?: (ids: ReadonlySet<string>) => number;
  fermer: Fermer<ReadonlySet<string>>;
}) {
  const theme = useTheme();
  const [coches, setCoches] = useState<ReadonlySet<string>>(() => new Set(choisis));
  // Builds a new set from the latest state, because React would skip the render if the same set
  // were changed in place and returned.
  const basculer = (id: string) =>
    setCoches((c) => {
      const suivant = new Set(c);
      // delete returns false when the id was absent, and the id is then added. From {a, b},
      // toggling b gives {a} and toggling c gives {a, b, c}.
      if (!suivant.delete(id)) suivant.add(id);
      return suivant;
    });

  // Runs parallel to options: entetes[i] belongs to options[i], so neither may be filtered or
  // sorted on its own.
  const entetes = _entetes(options);
  const lignes = options.map((o, i) => {
    const entete = entetes[i];
    const coche = coches.has(o.id);
    return (
      <Fragment key={o.id}>
        {entete !== null ? (
          <Text
            variant="labelMedium"
            style={[styles.groupe, { color: theme.colors.onSurfaceVariant }]}
          >
            {entete}
          </Text>
        ) : null}
        <Pressable
          onPress={() => basculer(o.id)}
          accessibilityRole="checkbox"
          aria-checked={coche}
          accessibilityLabel={
            o.nombre == null ? o.libelle : `${o.libelle}, ${nombreEleves(o.nombre)}`
          }
          style={styles.option}
        >
          <View style={styles.case}>
            <IconeDecorative
              source={coche ? 'checkbox-marked' : 'checkbox-blank-outline'}
              size={24}
              color={coche ? theme.colors.primary : theme.colors.onSurfaceVariant}
            />
          </View>
          <Text variant="bodyLarge" style={styles.libelle} numberOfLines={2}>
            {o.libelle}
          </Text>
          {o.nombre != null ? (
            <Text variant="bodyMedium" style={{ color: theme.colors.onSurfaceVariant }}>
              {o.nombre}
            </Text>
          ) : null}
        </Pressable>
      </Fragment>
    );
  });

  // Undefined when no compter is given, which is distinct from a count of 0: zero still produces
  // the "Afficher" text.
  const n = compter?.(coches);
  return (
    <View style={styles.contenu}>
      <Text variant="titleLarge" style={styles.titre} accessibilityRole="header">
        {titre}
      </Text>
      <ScrollView style={styles.liste}>{lignes}</ScrollView>
      <View style={styles.boutons}>
        <Button
          mode="text"
          disabled={coches.size === 0}
          onPress={() => setCoches(new Set())}
          contentStyle={styles.haut}
        >
          Tout effacer
        </Button>
        <Button
          mode="contained"
          onPress={() => fermer(coches)}
          style={styles.principal}
          contentStyle={styles.haut}
        >
          {n === undefined ? 'Appliquer' : `Afficher ${nombreEleves(n)}`}
        </Button>
      </View>
    </View>
  );
}

/** The heading before each option: its group when it differs from the last heading shown. */
function _entetes(options: readonly _Option[]): (string | null)[] {
  // Options must arrive with their groups together. Groups A, A, B give A, null, B, whereas A, B,
  // A would show the heading A twice.
  const out: (string | null)[] = [];
  // The last heading shown, not the last option's group: an option without a group leaves it
  // unchanged, so A, none, A shows A once.
  let dernier: string | null = null;
  for (const o of options) {
    const entete: string | null = o.groupe != null && o.groupe !== dernier ? o.groupe : null;
    if (entete !== null) dernier = entete;
    out.push(entete);
  }
  return out;
}

/**
 * Shared with the age and single-choice sheets, so a change here alters them too. flexShrink lets
 * the content fit a sheet of limited height.
 */
export const feuilleStyles = StyleSheet.create({
  contenu: { paddingLeft: 24, paddingRight: 24, paddingBottom: 16, flexShrink: 1 },
  titre: { fontWeight: '700' },
  haut: { minHeight: 52 },
  boutons: { flexDirection: 'row', alignItems: 'center' },
  principal: { flex: 1, marginLeft: 12 },
});

/**
 * The spread comes first so that the local boutons replaces the shared one while reusing its row
 * layout. The list can shrink and scroll, which leaves the title and buttons in view.
 */
const styles = StyleSheet.create({
  ...feuilleStyles,
  liste: { flexShrink: 1, marginTop: 8 },
  groupe: { marginTop: 12, marginBottom: 4 },
  option: { flexDirection: 'row', alignItems: 'center', minHeight: 48 },
  case: { width: 40, alignItems: 'center' },
  libelle: { flex: 1, marginLeft: 4 },
  boutons: { ...feuilleStyles.boutons, marginTop: 8 },
});
