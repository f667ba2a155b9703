// The student picker: a searchable list of the given students, active ones first.
import { useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { Text, TouchableRipple, useTheme } from 'react-native-paper';
import { TextInput } from '@/core/presentation/composants_theme';

import { normaliser } from '@/features/eleves/application/annuaire';
import type { EleveDto } from '@/features/eleves/data/eleve_dto';

import { SoftIcon } from '@/core/presentation/tableau_de_bord/briques';
import { IconeDecorative, iconeDecorative } from '@/core/presentation/icone_decorative';

import { initialesEleve } from '../annuaire/initiales';

import { ouvrirFeuilleEleves, type Fermer } from './feuilles_eleves';

/** From this many students the search field takes the focus at opening. */
const SEUIL_FOCUS = 9;

/** Active students first, then by folded first name and last name. */
export function _trier(eleves: readonly EleveDto[]): EleveDto[] {
  // Folds each full name once, before sorting, because the comparator runs many times per student.
  // The map is keyed by the student objects themselves, so the lookups below find a key for both
  // sides and the non-null assertions hold.
  const cle = new Map(eleves.map((e) => [e, normaliser(`${e.prenom} ${e.nom}`)]));
  // The spread makes a copy to sort: `sort` works in place and would otherwise reorder the
  // caller's list.
  return [...eleves].sort((a, b) => {
    const actifA = a.status === 'ACTIF';
    // Status decides only when exactly one of the two is active, so an inactive "Awa" comes after
    // an active "Zoé". Two students on the same side fall through to the names.
    if (actifA !== (b.status === 'ACTIF')) return actifA ? -1 : 1;
    const ka = cle.get(a)!;
    const kb = cle.get(b)!;
    // Equal keys give 0, and since the sort is stable, namesakes keep the order in which they were
    // given.
    return ka < kb ? -1 : ka > kb ? 1 : 0;
  });
}

/** Whether a student matches a query already trimmed and folded. */
export function _correspond(eleve: EleveDto, requete: string): boolean {
  // An empty query keeps the whole list, which is what the picker shows at opening.
  if (requete === '') return true;
  const nom = normaliser(`${eleve.prenom} ${eleve.nom}`);
  // A student without a class gets an empty class text, which no typed word can match, but is
  // still found by name.
  const classe = normaliser(eleve.classeNom ?? '');
  // Words are matched one by one, in any order, each against the name or the class. With the
  // folded name "awa ouedraogo" and class "6e a", the query "6e awa" matches: "6e" is in the class
  // and "awa" in the name. One word found in neither fails this test.
  const mots = requete.split(/\s+/);
  if (mots.every((m) => nom.includes(m) || classe.includes(m))) return true;
  return normaliser(`${eleve.nom} ${eleve.prenom}`).includes(requete);
}

/** Opens the picker; answers the tapped student, none when dismissed. */
export function choisirEleve(
  selectionneId: string | null,
  eleves: readonly EleveDto[],
): Promise<EleveDto | undefined> {
  // The type argument ties what `fermer` accepts to what the promise answers. The sheet is drawn
  // by `FeuillesElevesHost`, not at the place of the call, so that host has to be mounted.
  return ouvrirFeuilleEleves<EleveDto>(
    (fermer) => <ChoixEleveSheet eleves={eleves} selectionneId={selectionneId} fermer={fermer} />,
    { hauteurMax: 0.85, titre: 'Choisir l’élève' },
  );
}

/**
 * Holds only the sorted list and the typed text as state; the query, the results and the empty
 * message are derived again at each render, so they cannot disagree with the field. Tapping a row
 * passes that student to `fermer`, which settles the promise of `choisirEleve`.
 */
export function ChoixEleveSheet({
  eleves,
  selectionneId,
  fermer,
}: {
  eleves: readonly EleveDto[];
  /**
   * Null when nobody is chosen yet: no row's id equals it, so no row is highlighted.
   */
  selectionneId: string | null;
  fermer: Fermer<EleveDto>;
}) {
  const theme = useTheme();
  const muet = theme.colors.onSurfaceVariant;
  // Sorted once, at mount, through the lazy initializer, so typing only filters. The order is a
  // snapshot: a later change of the `eleves` prop does not reach this list.
  const [tries] = useState(() => _trier(eleves));
  const [texte, setTexte] = useState('');
  // Trimmed, then folded, as `_correspond` expects. Typing only spaces therefore leaves the full
  // list in place.
  const requete = normaliser(texte.trim());
  const resultats = tries.filter((e) => _correspond(e, requete));
  // Tells an empty centre from a search without result by looking at the given list, not at the
  // filtered one. The message quotes the text as typed, trimmed but not folded.
  const vide =
    eleves.length === 0
      ? 'Aucun élève dans le centre pour le moment.'
      : `Aucun élève ne correspond à « ${texte.trim()} ».`;
  return (
    <View style={styles.feuille}>
      <Text variant="titleLarge" style={styles.titre} accessibilityRole="header">
        Choisir l’élève
      </Text>
      <TextInput
        testID="recherche-eleve"
        mode="outlined"
        placeholder="Nom ou classe"
        accessibilityLabel="Nom ou classe"
        value={texte}
        onChangeText={setTexte}
        autoFocus={eleves.length >= SEUIL_FOCUS}
        returnKeyType="search"
        left={<TextInput.Icon icon={iconeDecorative('magnify')} />}
        right={
          texte !== '' ? (
            <TextInput.Icon
              icon={iconeDecorative('close')}
              accessibilityLabel="Effacer"
              onPress={() => setTexte('')}
            />
          ) : undefined
        }
      />
      {resultats.length === 0 ? (
        <Text style={[styles.vide, { color: muet }]}>{vide}</Text>
      ) : (
        <FlatList
          data={resultats}
          keyExtractor={(e) => e.id}
          keyboardShouldPersistTaps="handled"
          renderItem={({ item }) => {
            const choisi = item.id === selectionneId;
            // Empty parts are dropped so that the separator appears only between two real ones: an
            // inactive student of "6e A" reads "6e A · Inactif", and an active one without a class
            // gets no second line at all.
            const details = [item.classeNom ?? '', item.status !== 'ACTIF' ? 'Inactif' : ''].filter(
              (t) => t !== '',
            );
            return (
              <TouchableRipple
                testID={`choix-eleve-${item.id}`}
                onPress={() => fermer(item)}
                accessibilityRole="button"
                accessibilityState={{ selected: choisi }}
                style={[
                  styles.ligne,
                  choisi ? { backgroundColor: theme.colors.secondaryContainer } : null,
                ]}
              >
                <View style={styles.ligneContenu}>
                  <SoftIcon
                    icon="account"
                    color={theme.colors.primary}
                    size={38}
                    text={initialesEleve(item)}
                  />
                  <View style={styles.flexible}>
                    <Text variant="bodyLarge" numberOfLines={1} ellipsizeMode="tail">
                      {`${item.prenom} ${item.nom}`}
                    </Text>
                    {details.length > 0 ? (
                      <Text variant="bodySmall" numberOfLines={1} style={{ color: muet }}>
                        {details.join(' · ')}
                      </Text>
                    ) : null}
                  </View>
                  {choisi ? (
                    <IconeDecorative source="check" size={22} color={theme.colors.primary} />
                  ) : null}
                </View>
              </TouchableRipple>
            );
          }}
        />
      )}
    </View>
  );
}

/**
 * `flexShrink` on the sheet lets it give way to the height it is allowed, so the list scrolls
 * inside it. `flexible` gives the name column the space left between the icon and the check mark,
 * where long names are cut on one line.
 */
const styles = StyleSheet.create({
  feuille: { paddingHorizontal: 20, paddingBottom: 16, rowGap: 12, flexShrink: 1 },
  titre: { fontWeight: '700' },
  vide: { textAlign: 'center', paddingVertical: 24 },
  ligne: { borderRadius: 12 },
  ligneContenu: {
    flexDirection: 'row',
    alignItems: 'center',
    columnGap: 12,
    paddingHorizontal: 8,
    paddingVertical: 8,
  },
  flexible: { flex: 1 },
});
