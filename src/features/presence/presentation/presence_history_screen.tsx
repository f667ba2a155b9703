// One student's attendance history: the presence rate, the counts by status and every record,
// the most recent first.
import { useQueryClient } from '@tanstack/react-query';
import { useLocalSearchParams } from 'expo-router';
import { useCallback } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { useTheme, type MD3Theme } from 'react-native-paper';
import { List } from '@/core/presentation/composants_theme';

import { invalidate, useProvider } from '@/core/di/query';
import { arrondiEntier, formatDateCourte } from '@/core/format/format_montant';
import { EmptyStateScreen } from '@/core/presentation/etats/empty_state_screen';
import { ErrorStateScreen } from '@/core/presentation/etats/error_state_screen';
import { LoadingStateScreen } from '@/core/presentation/etats/loading_state_screen';
import { Carte } from '@/core/presentation/tableau_de_bord/carte';
import {
  MiniStatTile,
  SectionTitle,
  SoftIcon,
  StatusBadge,
} from '@/core/presentation/tableau_de_bord/briques';
import { HeroProgressCard } from '@/core/presentation/tableau_de_bord/hero_progress_card';
import type { Icone } from '@/core/presentation/theme_kit';
import { useRouteExtra } from '@/core/router/app_router';
import { appBrandColorsOf } from '@/core/theme/brand_colors';
import { EnTeteEcran, useRelecture } from '@/core/presentation/cadre_liste';

import { emargementsEleveProvider } from '../application/presences_providers';
import {
  EleveEmargementsDto,
  emargementsRecentsDabord,
  StatutPresence,
  type EmargementDto,
} from '../data/emargement_dto';

/** The route's screen: the student id from the path, the name from the navigation's extra. */
export function PresenceHistoryRoute() {
  // The id is turned into a string even when the parameter is missing, and an extra that isn't a
  // string becomes null, so the screen gets props of the declared types whatever the navigation
  // passed.
  const { eleveId } = useLocalSearchParams<{ eleveId: string }>();
  const extra = useRouteExtra<unknown>();
  return (
    <PresenceHistoryScreen
      eleveId={String(eleveId ?? '')}
      titre={typeof extra === 'string' ? extra : null}
    />
  );
}

/** Success, danger and warning of the brand; the primary colour for all three without them. */
function _couleurs(theme: MD3Theme) {
  // A theme may carry no brand colours, so each one falls back separately. `satisfies` makes the
  // compiler refuse this object if a status has no colour.
  const marque = appBrandColorsOf(theme);
  const p = theme.colors.primary;
  return {
    present: marque?.success ?? p,
    absent: marque?.danger ?? p,
    retard: marque?.warning ?? p,
  } satisfies Record<StatutPresence, string>;
}

/**
 * Icons of the record cards. The tiles of `Historique` choose their own, so a change here leaves
 * them as they are.
 */
const _ICONES: Readonly<Record<StatutPresence, Icone>> = {
  present: 'check',
  absent: 'close',
  retard: 'clock-outline',
};

const _s = (n: number) => (n >= 2 ? 's' : '');

/** "12 séances émargées"; no plural for 0 and 1. */
export function _seancesEmargees(n: number): string {
  // The noun and the participle agree together: 1 gives "1 séance émargée", 2 gives "2 séances
  // émargées".
  return `${n} séance${_s(n)} émargée${_s(n)}`;
}

/** "Séance du 02/03/2026 08:07" in local time; "Séance" without a time. */
export function _titreEmargement(e: EmargementDto): string {
  const d = e.enregistreLe;
  if (d === null) return 'Séance';
  // Padding to two digits keeps 8:07 as "08:07". `getHours` and `getMinutes` use the device's time
  // zone, so the same record can read differently on two devices.
  const hh = String(d.getHours()).padStart(2, '0');
  const mm = String(d.getMinutes()).padStart(2, '0');
  return `Séance du ${formatDateCourte(d)} ${hh}:${mm}`;
}

/**
 * Reads the history of one student and picks one of three bodies under a fixed header: error,
 * loading or records. The error view's retry and the pull-to-refresh both go through `invalider`,
 * so there is a single way to read again.
 */
export function PresenceHistoryScreen({
  eleveId,
  titre = null,
}: {
  eleveId: string;
  titre?: string | null;
}) {
  const theme = useTheme();
  const client = useQueryClient();
  const historique = useProvider(emargementsEleveProvider, eleveId);
  // Memoised so that its identity changes with the client or the student and not at each render,
  // since it is handed to `useRelecture`.
  const invalider = useCallback(
    () => invalidate(client, emargementsEleveProvider, eleveId),
    [client, eleveId],
  );
  const { relecture, relire } = useRelecture(invalider);

  let corps;
  // The order of these tests matters. A failed query shows the error view while it is idle; once a
  // retry is running, the next branch takes over with the loading view. A failed refresh also
  // lands here, even when older records are still held.
  if (historique.isError && !historique.isFetching) {
    corps = <ErrorStateScreen failure={historique.error} retry={() => void invalider()} />;
  } else if (historique.data === undefined || historique.isError) {
    // Covers the first read and a retry after a failure. A refresh of records already loaded has
    // data and no error, so it skips this branch and the list stays on screen under the refresh
    // indicator.
    corps = (
      <LoadingStateScreen
        title="Chargement des présences"
        message="Récupération de l’historique d’émargement…"
      />
    );
  } else {
    // A plain `ScrollView` renders all the cards at once, which suits the mixed content of
    // `Historique` but makes the cost grow with the number of records.
    corps = (
      <ScrollView
        contentContainerStyle={styles.liste}
        refreshControl={<RefreshControl refreshing={relecture} onRefresh={() => void relire()} />}
      >
        <Historique h={historique.data} />
      </ScrollView>
    );
  }
  // The header stays outside `corps`, so the title remains in place while the body changes from
  // loading to error or records.
  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]}>
      <EnTeteEcran titre={titre ?? 'Présences'} />
      {corps}
    </View>
  );
}

/**
 * Lays out the loaded history: ring card, three tiles, then the records or an empty message. The
 * rate is the one held by the DTO; it isn't worked out here from the counts in the tiles.
 */
function Historique({ h }: { h: EleveEmargementsDto }) {
  const theme = useTheme();
  const couleurs = _couleurs(theme);
  const n = h.emargements.length;
  // `statut` ties a tile together: it selects the count, the colour and the `testID` that the
  // tests look up.
  const tuiles: readonly { label: string; statut: StatutPresence; icone: Icone }[] = [
    { label: 'Présences', statut: 'present', icone: 'check-circle-outline' },
    { label: 'Absences', statut: 'absent', icone: 'account-off-outline' },
    { label: 'Retards', statut: 'retard', icone: 'clock-outline' },
  ];
  // The ring takes a ratio and its label a rounded percentage, and they can differ: a rate of 135
  // fills the ring at 1 while the label still says 135%. With no records the ring and the tiles
  // are still shown, and the message replaces just the cards.
  return (
    <>
      <HeroProgressCard
        title="Taux de présence"
        value={_seancesEmargees(n)}
        caption={`${EleveEmargementsDto.countOf(h, 'absent')} absence(s)`}
        progress={EleveEmargementsDto.tauxRatio(h)}
        color={couleurs.present}
        ringLabel={`${arrondiEntier(h.tauxPresence)}%`}
      />
      <View style={styles.grille}>
        {tuiles.map((t) => (
          <View key={t.statut} style={styles.tuile} testID={`tuile-${t.statut}`}>
            <MiniStatTile
              label={t.label}
              value={String(EleveEmargementsDto.countOf(h, t.statut))}
              icon={t.icone}
              color={couleurs[t.statut]}
            />
          </View>
        ))}
      </View>
      <View style={styles.section}>
        <SectionTitle text="Séances émargées" />
      </View>
      {n === 0 ? (
        <View style={styles.vide}>
          <EmptyStateScreen
            title="Aucun émargement"
            message="Les présences apparaîtront ici dès la première séance émargée."
          />
        </View>
      ) : (
        <View style={styles.cartes}>
          {emargementsRecentsDabord(h.emargements).map((e) => (
            <EmargementCard key={e.id} emargement={e} />
          ))}
        </View>
      )}
    </>
  );
}

function EmargementCard({ emargement }: { emargement: EmargementDto }) {
  const theme = useTheme();
  const couleur = _couleurs(theme)[emargement.statut];
  // Both conditions are needed: minutes on a record that isn't late are ignored, and a late record
  // with 0 minutes shows its badge without "0 min de retard".
  const retard = emargement.statut === 'retard' && emargement.minutesRetard > 0;
  return (
    <Carte>
      <List.Item
        title={_titreEmargement(emargement)}
        description={retard ? `${emargement.minutesRetard} min de retard` : undefined}
        left={() => (
          <View style={styles.gauche}>
            <SoftIcon icon={_ICONES[emargement.statut]} color={couleur} size={38} />
          </View>
        )}
        right={() => (
          <View style={styles.droite}>
            <StatusBadge label={StatutPresence.libelle(emargement.statut)} color={couleur} />
          </View>
        )}
      />
    </Carte>
  );
}

/**
 * The tiles share the row's width equally through `flex: 1`, and `aspectRatio` then sets their
 * height: 90 wide gives 120 high.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  liste: { padding: 20 },
  grille: { flexDirection: 'row', columnGap: 12, marginTop: 16 },
  tuile: { flex: 1, aspectRatio: 0.75 },
  section: { marginTop: 16, marginBottom: 8 },
  vide: { paddingVertical: 32 },
  cartes: { rowGap: 12 },
  gauche: { justifyContent: 'center', paddingLeft: 8 },
  droite: { justifyContent: 'center' },
});
