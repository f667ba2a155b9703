// The record's key figures: time at the centre, absences and presence rate.
import { Pressable, StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import { arrondiEntier } from '@/core/format/format_montant';
import { useProvider } from '@/core/di/query';
import { Carte } from '@/core/presentation/tableau_de_bord/carte';
import { SoftIcon } from '@/core/presentation/tableau_de_bord/briques';
import { TexteAjuste } from '@/core/presentation/texte_ajuste';
import type { Icone } from '@/core/presentation/theme_kit';
import { avecOpacite, useBrandColors } from '@/core/theme/brand_colors';
import { dureeDepuis, type FicheAnnuaire } from '@/features/eleves/application/annuaire';
import type { EleveDto } from '@/features/eleves/data/eleve_dto';
import { emargementsEleveProvider } from '@/features/presence/application/presences_providers';
import { EleveEmargementsDto } from '@/features/presence/data/emargement_dto';

import { _date } from './eleve_form_sheet';
import { useOuvrirHistorique } from './assiduite_fiche';

/** "s" from 2. */
const _s = (n: number) => (n >= 2 ? 's' : '');

/** The figures of the attendance tiles, by the history's state. */
export function chiffresAssiduite(lecture: { data?: EleveEmargementsDto; isError: boolean }): {
  /**
   * The two main values are strings because they may hold a placeholder instead of a number.
   */
  absences: string;
  libelleAbsences: string;
  /**
   * Null removes the line from the tile, whereas an empty string would still draw an empty one.
   */
  legendeAbsences: string | null;
  presence: string;
  legendePresence: string | null;
} {
  // Data is tested before the error flag, so figures already read stay on screen if a later read
  // fails.
  const h = lecture.data;
  if (h === undefined) {
    // A dash stands for a failed read and an ellipsis for one still running. Both attendance
    // values take the same sign, and the captions are dropped because no count is known.
    const v = lecture.isError ? '—' : '…';
    return {
      absences: v,
      libelleAbsences: 'absence',
      legendeAbsences: null,
      presence: v,
      legendePresence: null,
    };
  }
  const absences = EleveEmargementsDto.countOf(h, 'absent');
  const retards = EleveEmargementsDto.countOf(h, 'retard');
  // Counts the records of all statuses, present included, and so is the number of lessons with
  // attendance taken.
  const n = h.emargements.length;
  // Two absences, one late and a rate of 33.5 give "2", "absences", "1 retard", "34 %" and "3
  // séances". Without records the rate shows a dash, since "0 %" would read as a student who never
  // came. French keeps the singular for zero, hence "0" with "absence".
  return {
    absences: String(absences),
    libelleAbsences: absences < 2 ? 'absence' : 'absences',
    legendeAbsences: retards === 0 ? 'aucun retard' : `${retards} retard${_s(retards)}`,
    presence: n === 0 ? '—' : `${arrondiEntier(h.tauxPresence)} %`,
    legendePresence: `${n} séance${_s(n)}`,
  };
}

/**
 * One figure card, drawn either as plain content or as a button, depending on whether an action is
 * given.
 */
function Tuile({
  cle,
  valeur,
  libelle,
  legende,
  icone,
  couleur,
  action,
}: {
  /**
   * Serves as the testID of the content, by which the tests find the tile.
   */
  cle: string;
  valeur: string;
  libelle: string;
  legende: string | null;
  icone: Icone;
  couleur: string;
  /**
   * Left out for a tile that leads nowhere, which then has no button role and no ripple.
   */
  action?: () => void;
}) {
  const theme = useTheme();
  // Built once and placed in either card below, so the touchable and the plain tile cannot drift
  // apart in what they show.
  const contenu = (
    <View testID={cle}>
      <SoftIcon icon={icone} color={couleur} size={32} />
      <TexteAjuste
        texte={valeur}
        style={{ fontSize: 24, fontWeight: '700', color: theme.colors.onSurface }}
      />
      <Text variant="bodyMedium">{libelle}</Text>
      {legende !== null ? (
        <Text variant="bodySmall" style={{ color: theme.colors.onSurfaceVariant }}>
          {legende}
        </Text>
      ) : null}
    </View>
  );
  if (action === undefined) {
    return (
      <Carte style={styles.tuile} styleContenu={styles.tuileContenu}>
        {contenu}
      </Carte>
    );
  }
  // The whole card is the button; its spoken name comes from what it shows.
  return (
    <Carte style={styles.tuile} styleContenu={styles.tuileTouche}>
      <Pressable
        onPress={action}
        accessibilityRole="button"
        android_ripple={{ color: avecOpacite(theme.colors.onSurface, 0.12) }}
        style={styles.tuileContenu}
      >
        {contenu}
      </Pressable>
    </Carte>
  );
}

/**
 * The row of tiles. Time at the centre comes from the record itself and needs no further read.
 */
export function Chiffres({
  fiche,
  maintenant,
  assiduite,
}: {
  fiche: FicheAnnuaire;
  maintenant: Date;
  /**
   * True when the user may read attendance. The attendance tiles are a component of their own so
   * that their history hook runs only in that case; a hook could not be called conditionally here.
   */
  assiduite: boolean;
}) {
  const theme = useTheme();
  return (
    <View style={styles.chiffres}>
      <Tuile
        cle="chiffre-anciennete"
        valeur={dureeDepuis(fiche.arrivee, maintenant)}
        libelle="au centre"
        legende={`depuis le ${_date(fiche.arrivee)}`}
        icone="calendar-check"
        couleur={theme.colors.primary}
      />
      {assiduite ? <ChiffresAssiduite eleve={fiche.eleve} /> : null}
    </View>
  );
}

/**
 * Returns a fragment rather than a wrapping view, so that both tiles are direct children of the
 * row and share its width equally with the first one.
 */
function ChiffresAssiduite({ eleve }: { eleve: EleveDto }) {
  const theme = useTheme();
  const marque = useBrandColors();
  const historique = useProvider(emargementsEleveProvider, eleve.id);
  const ouvrir = useOuvrirHistorique(eleve);
  // The query result is passed whole: its data and its error flag are what separate loading,
  // failed and read.
  const c = chiffresAssiduite(historique);
  return (
    <>
      <Tuile
        cle="chiffre-absences"
        valeur={c.absences}
        libelle={c.libelleAbsences}
        legende={c.legendeAbsences}
        icone="account-off-outline"
        couleur={marque.danger ?? theme.colors.error}
        action={ouvrir}
      />
      <Tuile
        cle="chiffre-presence"
        valeur={c.presence}
        libelle="de présence"
        legende={c.legendePresence}
        icone="clipboard-check-outline"
        couleur={marque.success ?? theme.colors.primary}
        action={ouvrir}
      />
    </>
  );
}

/**
 * The padding of a touchable tile sits on its Pressable rather than on the card's content, so a
 * press near the edge of the content also counts.
 */
const styles = StyleSheet.create({
  chiffres: { flexDirection: 'row', columnGap: 8, alignItems: 'stretch' },
  tuile: { flex: 1 },
  tuileContenu: { padding: 12, rowGap: 4, flexGrow: 1 },
  tuileTouche: { flexGrow: 1 },
});
