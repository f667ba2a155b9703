// The attendance controls of the centre, or of one class, newest first; a tap opens a report.
import { useQueryClient } from '@tanstack/react-query';
import { useLocalSearchParams } from 'expo-router';
import { FlatList, RefreshControl, StyleSheet, View, Pressable } from 'react-native';
import { Text, useTheme } from 'react-native-paper';
import { Carte } from '@/core/presentation/tableau_de_bord/carte';

import { invalidate, useProvider } from '@/core/di/query';
import { useRead } from '@/core/di/services';
import { Failure, failureInattendue } from '@/core/network/failure';
import { presenterPdfProvider } from '@/core/pdf/presenter_pdf';
import { signalerAvis } from '@/core/presentation/avis';
import { EmptyStateScreen } from '@/core/presentation/etats/empty_state_screen';
import { ErrorStateScreen } from '@/core/presentation/etats/error_state_screen';
import { LoadingStateScreen } from '@/core/presentation/etats/loading_state_screen';
import { SoftIcon } from '@/core/presentation/tableau_de_bord/briques';
import { heureCourte } from '@/core/format/heure_courte';
import { EnTeteEcran } from '@/core/presentation/cadre_liste';
import { dateLongue, majuscule } from '@/features/planning/application/calendrier';

import { nomFichierRapport } from '../application/rapport_controle';
import {
  historiqueControlesProvider,
  serviceControlesProvider,
} from '../application/service_controles';
import type { ControleDto } from '../data/controle_dto';

import { presentsSurTotal } from './comptes_controle';

/**
 * Shared by the header and the loading state, so both show the same title.
 */
const _TITRE = 'Contrôles de présence';

/** "Lundi 3 mars 2025 · 08:05 – 08:20", or "… · 08:05 (en cours)". */
export function premiereLigne(c: ControleDto): string {
  // Day and start time are common to both forms, so they are built once.
  const debut = `${majuscule(dateLongue(c.initieLe))} · ${heureCourte(c.initieLe)}`;
  // Whether a control is still running is read from the missing end time, not from `statut`. The
  // end shows its time alone, under the day of the start.
  return c.termineLe !== null ? `${debut} – ${heureCourte(c.termineLe)}` : `${debut} (en cours)`;
}

/** Who started it, and " · sur ce téléphone" for a control kept on the phone. */
export function secondeLigne(c: ControleDto): string {
  // The separator belongs to the phone suffix, not to the name: "Issa" on the phone gives "Issa ·
  // sur ce téléphone", and without a name the line begins with " · ". With neither part the line
  // is empty.
  return `${c.initieParNom ?? ''}${c.local ? ' · sur ce téléphone' : ''}`;
}

export function HistoriqueControlesRoute() {
  // The type argument is not checked at run time: a parameter repeated in the URL arrives as an
  // array. The `typeof` test below turns that case, like a missing parameter, into null, which
  // means no class filter.
  const { classe } = useLocalSearchParams<{ classe?: string }>();
  return <HistoriqueControlesScreen classe={typeof classe === 'string' ? classe : null} />;
}

/**
 * Reads the history for `classe` and puts one of several bodies under a fixed header. Null is
 * passed on to the provider as its argument, so it has to stay distinct from a class id.
 */
export function HistoriqueControlesScreen({ classe = null }: { classe?: string | null }) {
  const client = useQueryClient();
  const historique = useProvider(historiqueControlesProvider, classe);
  // Must name the same provider and argument as the read above, or a pull or a retry would refresh
  // another list than the one shown.
  const relire = () => void invalidate(client, historiqueControlesProvider, classe);

  // An empty history is still a FlatList, so that it can be pulled to refresh like a full one. In
  // the full list, the key prefix keeps a phone control apart from a server control with the same
  // id, and the index keeps keys distinct if an id repeats.
  let corps;
  // Data already loaded stays visible during a refetch. Once a refetch has failed and nothing is
  // in flight, the error replaces the old list; when a retry starts fetching, this test passes
  // again and the list returns.
  if (historique.data !== undefined && !(historique.isError && !historique.isFetching)) {
    corps =
      historique.data.length === 0 ? (
        <FlatList
          data={[]}
          renderItem={null}
          contentContainerStyle={styles.plein}
          refreshControl={<RefreshControl refreshing={false} onRefresh={relire} />}
          ListEmptyComponent={
            <EmptyStateScreen
              title="Aucun contrôle pour l’instant"
              message="Lancez un contrôle depuis la liste des élèves ou celle d’une classe."
            />
          }
        />
      ) : (
        <FlatList
          data={historique.data}
          keyExtractor={(c, i) => `${c.local ? 'l' : 's'}-${c.id}-${i}`}
          contentContainerStyle={styles.liste}
          ItemSeparatorComponent={Separateur}
          refreshControl={<RefreshControl refreshing={false} onRefresh={relire} />}
          renderItem={({ item }) => <CarteControle controle={item} />}
        />
      );
  } else if (historique.isError && !historique.isFetching) {
    // The error screen takes a `Failure`, so an error of another kind is replaced by the
    // unexpected one.
    corps = (
      <ErrorStateScreen
        failure={historique.error instanceof Failure ? historique.error : failureInattendue()}
        retry={relire}
      />
    );
  } else {
    // Reached without data while no settled error exists: on the first load, or when a retry is
    // fetching after a first load that failed.
    corps = <LoadingStateScreen title={_TITRE} message="Chargement de l’historique…" />;
  }
  return (
    <View style={styles.page}>
      <EnTeteEcran titre={_TITRE} />
      {corps}
    </View>
  );
}

/**
 * Declared at module level so that its identity is stable; a component created inside the screen
 * would be a new type at each render and remount the separators.
 */
function Separateur() {
  return <View style={styles.separateur} />;
}

function CarteControle({ controle }: { controle: ControleDto }) {
  const theme = useTheme();
  const service = useRead(serviceControlesProvider);
  const presenter = useRead(presenterPdfProvider);
  const muet = theme.colors.onSurfaceVariant;
  // The bytes must arrive before the preview can open, so a failed fetch never reaches
  // `presenter`.
  const ouvrir = async () => {
    try {
      const octets = await service.rapport(controle);
      await presenter(octets, nomFichierRapport(controle));
    } catch (e) {
      // Catches both steps, fetching and previewing. A `Failure` brings its own message; anything
      // else gets the general text.
      signalerAvis(e instanceof Failure ? e.message : 'Rapport indisponible.');
    }
  };
  // The whole card is one button. Its middle column takes the free width, so a long label wraps
  // and the count stays at the right edge.
  return (
    <Carte>
      <Pressable style={styles.carte} onPress={() => void ouvrir()} accessibilityRole="button">
        <SoftIcon icon="clipboard-check-outline" color={theme.colors.primary} size={38} />
        <View style={styles.flexible}>
          <Text variant="titleSmall" style={styles.gras}>
            {controle.libelle}
          </Text>
          <Text variant="bodySmall" style={{ color: muet }}>
            {premiereLigne(controle)}
          </Text>
          <Text variant="bodySmall" style={{ color: muet }}>
            {secondeLigne(controle)}
          </Text>
        </View>
        <View style={styles.droite}>
          <Text variant="titleMedium" style={styles.extraGras}>
            {presentsSurTotal(controle)}
          </Text>
          <Text variant="labelSmall" style={{ color: muet }}>
            présents
          </Text>
        </View>
      </Pressable>
    </Carte>
  );
}

/**
 * `plein` lets the empty state grow to the height of the list, which would otherwise be only as
 * tall as its content.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  plein: { flexGrow: 1 },
  liste: { padding: 16 },
  separateur: { height: 8 },
  carte: { flexDirection: 'row', alignItems: 'center', columnGap: 12, padding: 16 },
  flexible: { flex: 1 },
  gras: { fontWeight: '700' },
  extraGras: { fontWeight: '800' },
  droite: { alignItems: 'flex-end' },
});
