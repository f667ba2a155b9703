// The counters of a control, shared by the control screen and its finished sheet, and the banner
// of the last control above the student lists.
import { Pressable, StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import { useProvider } from '@/core/di/query';
import { useRead } from '@/core/di/services';
import { horlogeProvider } from '@/core/horloge/horloge';
import { IconeDecorative } from '@/core/presentation/icone_decorative';
import { texteSurTeinte } from '@/core/presentation/theme_kit';
import { appRouterProvider } from '@/core/router/app_router';
import { RoutePaths } from '@/core/router/route_paths';
import { avecOpacite, useBrandColors } from '@/core/theme/brand_colors';

import { dernierControleProvider } from '../application/service_controles';
import { CompteursControle, type ControleDto } from '../data/controle_dto';

import { quandControle } from './quand_controle';

/**
 * French keeps the singular for 0 and 1, so 0 gives "absent" and 2 gives "absents". It only
 * appends an "s", which limits it to words with a regular plural.
 */
const _accorde = (n: number, mot: string) => (n >= 2 ? `${mot}s` : mot);

/** One counter: the number above its caption, on its colour's tint. */
export function CompteControle({
  nombre,
  legende,
  couleur,
}: {
  nombre: number;
  legende: string;
  couleur: string;
}) {
  // The opacity 0.1 is used twice below, for the tint and for the text colour computed against
  // that tint. Change both together, or the number's colour is worked out for another background.
  const theme = useTheme();
  return (
    <View style={[styles.compte, { backgroundColor: avecOpacite(couleur, 0.1) }]}>
      <Text
        variant="titleLarge"
        style={[styles.nombre, { color: texteSurTeinte(theme, couleur, 0.1) }]}
      >
        {String(nombre)}
      </Text>
      <Text variant="labelSmall" style={{ color: theme.colors.onSurfaceVariant }}>
        {legende}
      </Text>
    </View>
  );
}

/** Present (late included), absent, late (only when some are) and to remind. */
export function ComptesControle({ compteurs }: { compteurs: CompteursControle }) {
  const couleurs = useBrandColors();
  // Late students count in this first tile and again in their own, so the tiles do not add up to
  // the class: 15 on time, 3 late and 2 absent show 18, 2 and 3. The late tile disappears at zero,
  // while the others stay and show 0.
  const p = CompteursControle.presentsEtRetards(compteurs);
  return (
    <View style={styles.comptes}>
      <CompteControle nombre={p} legende={_accorde(p, 'présent')} couleur={couleurs.success} />
      <CompteControle
        nombre={compteurs.absents}
        legende={_accorde(compteurs.absents, 'absent')}
        couleur={couleurs.danger}
      />
      {compteurs.retards > 0 ? (
        <CompteControle nombre={compteurs.retards} legende="en retard" couleur={couleurs.warning} />
      ) : null}
      <CompteControle
        nombre={compteurs.nonAJourPresents}
        legende="à relancer"
        couleur={couleurs.warning}
      />
    </View>
  );
}

/** "18/20 présents": present (late included) over everybody. */
export function presentsSurTotal(c: ControleDto): string {
  const p = CompteursControle.presentsEtRetards(c.compteurs);
  // The total is rebuilt from the counters: 18 present or late and 2 absent give "18/20". Adding
  // `retards` here would count late students twice, since `p` already holds them.
  return `${p}/${p + c.compteurs.absents}`;
}

/** The banner's text for a control seen at `maintenant`. */
export function texteDernierControle(c: ControleDto, maintenant: Date): string {
  // The separator belongs to the optional part, so a control without a starter's name leaves no
  // stray dot in the sentence.
  const par = c.initieParNom !== null ? ` · ${c.initieParNom}` : '';
  return `Dernier contrôle : ${quandControle(c.initieLe, maintenant)}${par} · ${presentsSurTotal(c)} présents`;
}

/** The last finished control of a class (of the centre without one); nothing when there is none. */
export function BandeauDernierControle({ classeId = null }: { classeId?: string | null }) {
  const theme = useTheme();
  const router = useRead(appRouterProvider);
  const dernier = useProvider(dernierControleProvider, classeId);
  // The time is taken at each render, so the wording of the date moves on only when the banner
  // renders again.
  const maintenant = useRead(horlogeProvider)();
  const c = dernier.data;
  // The loose comparison covers both `undefined`, when the provider has no data yet, and `null`,
  // when there is no control. The banner therefore takes no space while loading. This return has
  // to stay below the hooks, which React needs to run in the same order at every render.
  if (c == null) return null;
  const muet = theme.colors.onSurfaceVariant;
  return (
    <Pressable
      testID="dernier-controle"
      accessibilityRole="button"
      onPress={() => router.push(RoutePaths.historiqueControles(classeId))}
      style={({ pressed }) => [
        styles.bandeau,
        pressed ? { backgroundColor: theme.colors.elevation.level2 } : null,
      ]}
    >
      <IconeDecorative source="clipboard-check-outline" size={18} color={muet} />
      <Text variant="labelMedium" numberOfLines={2} style={[styles.flexible, { color: muet }]}>
        {texteDernierControle(c, maintenant)}
      </Text>
      <IconeDecorative source="chevron-right" size={18} color={muet} />
    </Pressable>
  );
}

/**
 * `flex: 1` on `compte` gives the tiles equal widths, whether three or four are shown. `minHeight`
 * keeps the pressable banner at least 44 high even when its text fits on one line.
 */
const styles = StyleSheet.create({
  comptes: { flexDirection: 'row', columnGap: 8 },
  compte: {
    flex: 1,
    borderRadius: 12,
    paddingVertical: 10,
    alignItems: 'center',
  },
  nombre: { fontWeight: '800' },
  bandeau: {
    flexDirection: 'row',
    alignItems: 'center',
    columnGap: 8,
    borderRadius: 12,
    paddingHorizontal: 12,
    paddingVertical: 10,
    minHeight: 44,
  },
  flexible: { flex: 1 },
});
