// The family space's header (greeting, class or family line, avatar) and the child chooser.
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Text, Tooltip, useTheme } from 'react-native-paper';

import { AvatarUtilisateur } from '@/core/presentation/avatar_utilisateur';
import { Chip } from '@/core/presentation/composants_theme';
import { avecOpacite } from '@/core/theme/brand_colors';
import { MeDto } from '@/features/auth/data/me_dto';
import type { EleveDto } from '@/features/eleves/data/eleve_dto';

/** The first word of the user's name, else the child's first name. */
export function prenomEnTete(nomComplet: string | null | undefined, enfant: EleveDto): string {
  // Trimming first matters: leading spaces would otherwise make the first piece empty. Splitting
  // '' gives [''], so a null, missing or blank name ends as '' and the child's first name is used.
  const mot = (nomComplet ?? '').trim().split(/\s+/)[0] ?? '';
  return mot !== '' ? mot : enfant.prenom;
}

/** The header's second line: the class (student) or "Espace famille" (parent), then the centre. */
export function ligneEnTete(eleve: boolean, enfant: EleveDto, centreNom: string | null): string {
  // Empty parts are removed before joining. A student in "3B" with no centre reads "3B", a parent
  // with no centre reads "Espace famille", and a student with neither gets '', for which EnTete
  // draws no second line.
  return [eleve ? (enfant.classeNom?.trim() ?? '') : 'Espace famille', centreNom?.trim() ?? '']
    .filter((p) => p !== '')
    .join(' · ');
}

/**
 * Can be drawn before the account is known: while me is null the greeting and the avatar use the
 * child's first name, and the centre is left out of the second line.
 */
export function EnTete({
  me,
  enfant,
  eleve,
  onAvatar,
}: {
  me: MeDto | null;
  enfant: EleveDto;
  eleve: boolean;
  onAvatar: () => void;
}) {
  const theme = useTheme();
  const prenom = prenomEnTete(me?.nomComplet, enfant);
  const ligne = ligneEnTete(eleve, enfant, me?.centreNom ?? null);
  // The Pressable comes after the avatar and fills the ring, so the whole circle takes the tap. It
  // has no text of its own, which is why it needs the accessibility label.
  return (
    <View style={styles.enTete}>
      <View style={styles.flexible}>
        <Text variant="headlineSmall" style={styles.tresGras}>{`Bonjour, ${prenom}`}</Text>
        {ligne !== '' ? (
          <Text variant="bodyMedium" style={{ color: theme.colors.onSurfaceVariant }}>
            {ligne}
          </Text>
        ) : null}
      </View>
      <View style={[styles.anneauAvatar, { backgroundColor: theme.colors.surface }]}>
        <AvatarUtilisateur
          nom={(me !== null ? MeDto.nomAffiche(me) : null) ?? prenom}
          avatar={me?.avatar}
          rayon={24}
        />
        <Tooltip title="Mon compte">
          <Pressable
            onPress={onAvatar}
            accessibilityRole="button"
            accessibilityLabel="Mon compte"
            style={StyleSheet.absoluteFill}
          />
        </Tooltip>
      </View>
    </View>
  );
}

/**
 * Keeps no selection of its own: a tap reports the id through choisir, and the highlight moves
 * when the parent passes the new choisi back. If choisi matches no child, no chip is highlighted.
 */
export function ChoixEnfant({
  enfants,
  choisi,
  choisir,
}: {
  enfants: readonly EleveDto[];
  choisi: string;
  choisir: (id: string) => void;
}) {
  const theme = useTheme();
  const primaire = theme.colors.primary;
  return (
    <ScrollView
      horizontal
      contentContainerStyle={styles.puces}
      showsHorizontalScrollIndicator={false}
    >
      {enfants.map((e) => {
        // The check mark is turned off, so the choice is shown by colour and weight and is
        // repeated in accessibilityState for those who can't see them. The avatar is hidden from
        // screen readers because the chip's text already gives the first name.
        const montre = e.id === choisi;
        return (
          <Chip
            key={e.id}
            mode="outlined"
            selected={montre}
            showSelectedCheck={false}
            onPress={() => choisir(e.id)}
            accessibilityState={{ selected: montre }}
            testID={`enfant-${e.id}`}
            style={
              montre
                ? { borderColor: primaire, backgroundColor: avecOpacite(primaire, 0.12) }
                : undefined
            }
            textStyle={montre ? { color: primaire, fontWeight: '600' } : undefined}
            avatar={
              <View aria-hidden importantForAccessibility="no-hide-descendants">
                <AvatarUtilisateur nom={`${e.prenom} ${e.nom}`} rayon={11} />
              </View>
            }
          >
            {e.prenom}
          </Chip>
        );
      })}
    </ScrollView>
  );
}

/**
 * The radius 30 of anneauAvatar exceeds half of the ring's size, 24 × 2 + 3 × 2 = 54, so the ring
 * stays round. A larger avatar or padding needs a larger radius.
 */
const styles = StyleSheet.create({
  flexible: { flex: 1 },
  tresGras: { fontWeight: '700' },
  enTete: { flexDirection: 'row', alignItems: 'center', columnGap: 12 },
  anneauAvatar: {
    padding: 3,
    borderRadius: 30,
    boxShadow: '0px 4px 12px rgba(0, 0, 0, 0.08)',
  },
  puces: { columnGap: 8 },
});
