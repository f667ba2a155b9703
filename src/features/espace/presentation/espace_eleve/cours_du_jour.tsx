// The family space's card of the lesson of the day, or the next one.
import { useState } from 'react';
import { Pressable, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { ActivityIndicator, Text, useTheme } from 'react-native-paper';

import { IconeDecorative } from '@/core/presentation/icone_decorative';
import { PanneauVerre } from '@/core/presentation/verre/verre';
import { appBrandColorsOf, avecOpacite } from '@/core/theme/brand_colors';
import { memeJour } from '@/features/planning/application/calendrier';
import { OccurrenceDto } from '@/features/planning/data/occurrence_dto';

import { avanceeDeLaJournee, momentDe, quandLaSeance } from '../../application/espace_eleve';
import { BLANC, degradeMatiere, FondDegrade, IllustrationMatiere, NomMatiere } from '../kit_espace';

/**
 * Picks one of three cards: a spinner, a resting message or the lesson itself. The lesson card
 * combines the lesson's moment, which sets the dot and the icon, with its place in the day, which
 * sets the "Cours x sur y" line and the bar.
 */
export function CarteCoursDuJour({
  prochaine: l,
  quinzaine,
  maintenant,
  chargement,
  aClasse,
  onTap,
}: {
  prochaine: OccurrenceDto | null;
  quinzaine: readonly OccurrenceDto[];
  maintenant: Date;
  chargement: boolean;
  aClasse: boolean;
  onTap?: () => void;
}) {
  const theme = useTheme();
  // The spinner needs both conditions: a lesson already known stays on screen while the fortnight
  // is read again.
  if (l === null && chargement) {
    return (
      <PanneauVerre style={styles.attenteCarte}>
        <View style={styles.centrer}>
          <ActivityIndicator />
        </View>
      </PanneauVerre>
    );
  }
  // Nothing is loading and there is no lesson, so the reason is told apart by aClasse: a child in
  // a class simply has nothing planned, one without a class is told that the centre must enrol
  // them first.
  if (l === null) {
    return (
      <PanneauVerre>
        <FondDegrade rayon={24} degrade={degradeMatiere('repos', theme)} />
        <View style={[styles.ligne, styles.carteRepos]}>
          <View style={styles.flexible}>
            <Text variant="titleMedium" style={styles.tresGras}>
              {aClasse ? 'Aucun cours prévu' : 'Pas encore de classe'}
            </Text>
            <Text variant="bodyMedium" style={{ color: theme.colors.onSurfaceVariant }}>
              {aClasse
                ? 'Rien d’ici deux semaines : de quoi réviser à son rythme.'
                : 'Le centre doit encore vous inscrire dans une classe.'}
            </Text>
          </View>
          <IllustrationMatiere matiere="repos" taille={96} icone="calendar-check" />
        </View>
      </PanneauVerre>
    );
  }
  const moment = momentDe(l, maintenant);
  // The rank, the count and the fraction are worked out from the whole fortnight's list and not
  // from the lesson alone. A rank of 2 and a count of 3 read "Cours 2 sur 3", followed by
  // "aujourd’hui" or "ce jour-là" depending on the date.
  const avancee = avanceeDeLaJournee(l, quinzaine, maintenant);
  const aujourdhui = memeJour(l.date, maintenant);
  const marque = appBrandColorsOf(theme);
  // The order of the tests matters: a lesson in progress is also today's, so it must be caught
  // first to get the success colour. A lesson later today takes the warning colour, one on another
  // day the primary colour.
  const point =
    moment === 'enCours'
      ? (marque?.success ?? theme.colors.primary)
      : aujourdhui
        ? (marque?.warning ?? theme.colors.tertiary ?? theme.colors.secondary)
        : theme.colors.primary;
  // Null and blank parts are dropped before joining, so a class without a room shows no separator;
  // with neither, the string is '' and the line is not drawn.
  const lieu = [l.classeNom, l.salleNom]
    .filter((x): x is string => x !== null && x.trim() !== '')
    .join(' · ');
  return (
    <PanneauVerre>
      <Pressable onPress={onTap} accessibilityRole="button" testID="carte-cours-du-jour">
        <FondDegrade rayon={24} degrade={degradeMatiere(l.matiere, theme)} />
        <View style={styles.illustrationCarte}>
          <IllustrationMatiere matiere={l.matiere} taille={116} />
        </View>
        <View style={styles.carteCours}>
          <View style={styles.ligne}>
            <View style={[styles.point, { backgroundColor: point }]} />
            <Text variant="labelLarge" testID="quand-cours-du-jour" style={styles.miGras}>
              {quandLaSeance(l, maintenant)}
            </Text>
          </View>
          <View style={styles.matiereCarte}>
            <NomMatiere
              texte={l.matiere}
              style={{ ...theme.fonts.headlineSmall, fontWeight: '700' }}
            />
          </View>
          {lieu !== '' ? (
            <Text variant="bodyMedium" style={{ color: theme.colors.onSurfaceVariant }}>
              {lieu}
            </Text>
          ) : null}
          {l.professeurNom !== null ? (
            <Text variant="bodyMedium">{`avec ${l.professeurNom}`}</Text>
          ) : null}
          <Text
            variant="bodySmall"
            style={[styles.haut12, { color: theme.colors.onSurfaceVariant }]}
          >
            {`Cours ${avancee.rang} sur ${avancee.nombre} ${aujourdhui ? 'aujourd’hui' : 'ce jour-là'}`}
          </Text>
          <BarreAvancee fraction={avancee.fraction} />
          <View style={[styles.ligne, styles.haut12]}>
            <View style={[styles.rondSombre, { backgroundColor: theme.colors.onSurface }]}>
              <IconeDecorative
                source={moment === 'enCours' ? 'play' : 'arrow-right'}
                size={18}
                color={theme.colors.surface}
              />
            </View>
            <Text variant="titleSmall" style={styles.tresGras}>
              {OccurrenceDto.creneau(l)}
            </Text>
          </View>
        </View>
      </Pressable>
    </PanneauVerre>
  );
}

/**
 * Progress bar drawn in pixels, because the knob has to be offset by its own size. The width is 0
 * until the first layout reports it, so fill and knob start at the left edge and take their place
 * on the next render.
 */
function BarreAvancee({ fraction }: { fraction: number }) {
  const theme = useTheme();
  const [largeur, setLargeur] = useState(0);
  // Keeps the fill between 0 and the full width even when the fraction lies outside 0 to 1.
  const rempli = Math.min(largeur, Math.max(0, largeur * fraction));
  // Centres the 12-wide knob on the end of the fill without letting it leave the track. For a
  // width of 200, a fraction of 0.5 fills 100 and puts the knob at 94; 1 would give 194 but is
  // held at 188, and 0 would give -6 but is held at 0.
  const bouton = Math.min(Math.max(0, largeur - 12), Math.max(0, rempli - 6));
  // The three children are positioned absolutely, so their sizes don't affect the measured width
  // and storing it cannot set off a loop of layouts.
  return (
    <View
      style={styles.barreAvancee}
      onLayout={(e: LayoutChangeEvent) => setLargeur(e.nativeEvent.layout.width)}
      testID="barre-avancee"
    >
      <View style={[styles.piste, { backgroundColor: avecOpacite(BLANC, 0.8) }]} />
      <View style={[styles.piste, { width: rempli, backgroundColor: theme.colors.onSurface }]} />
      <View style={[styles.bouton, { left: bouton, backgroundColor: theme.colors.onSurface }]} />
    </View>
  );
}

/**
 * The size 12 of bouton is repeated as 12 and 6 in BarreAvancee, so they change together. The
 * filled track adds a width to piste, which then prevails over right: 0. The illustration reaches
 * 116 - 10 = 106 inward from the right, and the subject stops at 20 + 88 = 108, just clear of it.
 */
const styles = StyleSheet.create({
  flexible: { flex: 1 },
  ligne: { flexDirection: 'row', alignItems: 'center' },
  centrer: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  miGras: { fontWeight: '600' },
  tresGras: { fontWeight: '700' },
  haut12: { marginTop: 12 },
  attenteCarte: { height: 180 },
  carteRepos: { padding: 20, columnGap: 12 },
  carteCours: { padding: 20, rowGap: 4 },
  illustrationCarte: { position: 'absolute', top: -6, right: -10 },
  matiereCarte: { marginRight: 88 },
  point: { width: 8, height: 8, borderRadius: 4, marginRight: 8 },
  barreAvancee: { height: 12, marginTop: 8, justifyContent: 'center' },
  piste: { position: 'absolute', left: 0, right: 0, height: 4, borderRadius: 2 },
  bouton: {
    position: 'absolute',
    width: 12,
    height: 12,
    borderRadius: 6,
    borderWidth: 2,
    borderColor: BLANC,
  },
  rondSombre: {
    width: 36,
    height: 36,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 10,
  },
});
