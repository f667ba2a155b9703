// The record of one student: header with the month's payment status, key figures, programme,
// attendance, contact details and the edit sheet.
import { useQueryClient } from '@tanstack/react-query';
import { useLocalSearchParams } from 'expo-router';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, useTheme } from 'react-native-paper';

import { Button } from '@/core/presentation/composants_theme';
import { invalidate, useProvider } from '@/core/di/query';
import { useRead } from '@/core/di/services';
import { horlogeProvider } from '@/core/horloge/horloge';
import { signalerAvis } from '@/core/presentation/avis';
import { EnTeteEcran } from '@/core/presentation/cadre_liste';
import { ErrorStateScreen } from '@/core/presentation/etats/error_state_screen';
import { LoadingStateScreen } from '@/core/presentation/etats/loading_state_screen';
import { ActionTile, SectionTitle } from '@/core/presentation/tableau_de_bord/briques';
import { appRouterProvider, useRouteExtra } from '@/core/router/app_router';
import { iconeDecorative } from '@/core/presentation/icone_decorative';
import { peut } from '@/features/auth/application/droits';
import { meProvider } from '@/features/auth/application/me_provider';
import { MeDto } from '@/features/auth/data/me_dto';
import { statutsPaiementClasseProvider } from '@/features/echeances/application/echeances_providers';
import { composerAnnuaire, type RepereClasse } from '@/features/eleves/application/annuaire';
import { reperesClassesProvider } from '@/features/eleves/application/annuaire_providers';
import { eleveProvider } from '@/features/eleves/application/eleves_providers';
import type { EleveDto } from '@/features/eleves/data/eleve_dto';
import { inscriptionsEleveProvider } from '@/features/inscriptions/application/inscriptions_providers';
import { seancesCentreProvider } from '@/features/planning/application/planning_providers';
import { emargementsEleveProvider } from '@/features/presence/application/presences_providers';
import { sitesProvider } from '@/features/sites/application/sites_providers';

import { _date, EleveFormSheet } from './eleve_form_sheet';
import { Assiduite } from './assiduite_fiche';
import { Chiffres } from './chiffres_fiche';
import { EnTete } from './en_tete_fiche';
import { Informations } from './informations_fiche';
import { Programme, TuileEmploiDuTemps } from './programme_fiche';

/**
 * Lets other modules take the date format from the screen, though it is defined with the edit
 * sheet.
 */
export { _date };

/**
 * Used while the class is unknown. Its read-only type keeps users from adding entries to this
 * shared map.
 */
const _AUCUN_REPERE: ReadonlyMap<string, RepereClasse> = new Map();

/** The route's screen: the student id from the path, the name from the navigation's extra. */
export function EleveDetailRoute() {
  const { eleveId } = useLocalSearchParams<{ eleveId: string }>();
  // The extra is typed unknown because any caller can pass anything, or nothing when the page is
  // opened by its address; only a string is accepted as the name.
  const extra = useRouteExtra<unknown>();
  return (
    <EleveDetailScreen
      eleveId={String(eleveId ?? '')}
      nomEleve={typeof extra === 'string' ? extra : null}
    />
  );
}

/**
 * Holds the record query, the title and the refresh, and picks one of three bodies. The sections
 * below read their own data, so a failure in one of them leaves the rest of the page standing.
 */
export function EleveDetailScreen({
  eleveId,
  nomEleve = null,
}: {
  eleveId: string;
  nomEleve?: string | null;
}) {
  const theme = useTheme();
  const client = useQueryClient();
  const eleve = useProvider(eleveProvider, eleveId);
  const me = useProvider(meProvider);
  // True only during a pull-to-refresh. The query's own fetching state would also turn the spinner
  // for a background read.
  const [relecture, setRelecture] = useState(false);
  // Tells the code that resumes after an await whether the screen is still there.
  const monte = useRef(true);
  // The effect does nothing on mount; it exists for its cleanup, which runs once when the screen
  // goes away.
  useEffect(
    () => () => {
      monte.current = false;
    },
    [],
  );

  const moi = me.data ?? null;
  const peutModifier = peut(moi, 'USERS_UPDATE');
  const valeur = eleve.data;
  // The loaded record wins over the name passed by navigation, which may be outdated; the generic
  // word is the last resort.
  const titre = valeur ? `${valeur.prenom} ${valeur.nom}` : (nomEleve ?? 'Élève');

  // Waits for the sheet to close. A null result means there is nothing to announce, and no notice
  // is given once the user has left this screen.
  const _modifier = async (e: EleveDto) => {
    const avis = await EleveFormSheet.ouvrir(e);
    if (avis !== null && monte.current) signalerAvis(avis);
  };

  // Rereads the record together with what its sections show. All the reads start before the first
  // await, so they run side by side.
  const relire = async () => {
    setRelecture(true);
    // Taken from the record on screen before it is reread. A student without a class has an empty
    // id, and there is then no class payment status to ask for.
    const classeId = valeur?.classeId ?? '';
    const fiche = invalidate(client, eleveProvider, eleveId);
    if (classeId !== '') void invalidate(client, statutsPaiementClasseProvider, classeId);
    void invalidate(client, emargementsEleveProvider, eleveId);
    void invalidate(client, inscriptionsEleveProvider, eleveId);
    void invalidate(client, seancesCentreProvider);
    // The spinner follows the record alone; the other reads finish in their own time and each
    // section shows its own state. The finally block stops the spinner even when the awaited
    // promise rejects.
    try {
      await fiche;
    } finally {
      if (monte.current) setRelecture(false);
    }
  };

  let corps: ReactNode;
  // Order matters here. A settled error comes first, even if an older record is still held; an
  // error being retried falls to the loading branch. A plain refresh of a good record matches
  // neither, so the page stays visible under the spinner.
  if (eleve.isError && !eleve.isFetching) {
    corps = (
      <ErrorStateScreen
        failure={eleve.error}
        retry={() => void invalidate(client, eleveProvider, eleveId)}
      />
    );
  } else if (valeur === undefined || eleve.isError) {
    corps = (
      <LoadingStateScreen
        title="Chargement de la fiche"
        message="Récupération des informations de l’élève…"
      />
    );
  } else {
    corps = (
      <ScrollView
        contentContainerStyle={styles.liste}
        refreshControl={<RefreshControl refreshing={relecture} onRefresh={() => void relire()} />}
      >
        <Fiche
          eleve={valeur}
          me={moi}
          modifier={peutModifier ? () => void _modifier(valeur) : null}
        />
      </ScrollView>
    );
  }

  // The header is drawn in every state, so the title and the way back remain during loading and
  // errors. The pencil needs both the right and a record, since the sheet is opened with that
  // record.
  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]}>
      <EnTeteEcran
        titre={titre}
        actions={
          peutModifier && valeur !== undefined ? (
            <Appbar.Action
              icon={iconeDecorative('pencil-outline')}
              accessibilityLabel="Modifier"
              onPress={() => void _modifier(valeur)}
              testID="action-modifier"
            />
          ) : null
        }
      />
      {corps}
    </View>
  );
}

/**
 * The page's content once the record is there. Sections that need a right are left out entirely
 * without it, so their queries never start.
 */
function Fiche({
  eleve,
  me,
  modifier,
}: {
  eleve: EleveDto;
  me: MeDto | null;
  /**
   * Null when the user may not edit, which removes the button at the foot of the page.
   */
  modifier: (() => void) | null;
}) {
  const horloge = useRead(horlogeProvider);
  const appRouter = useRead(appRouterProvider);
  const reperes = useProvider(reperesClassesProvider);
  const sites = useProvider(sitesProvider);
  // Read once per render and handed on, so the directory entry and the time at the centre are
  // worked out from the same instant.
  const maintenant = horloge();
  // Undefined while the classes are loading, after a failure, or when the student has no class;
  // the page then shows without these details.
  const repere = reperes.data?.get(eleve.classeId);
  // The directory's builder works on lists, so it gets a list of one student and the first entry
  // is taken. Sharing it keeps this page in step with the directory. Site names are an empty map
  // until the sites are read.
  const fiche = composerAnnuaire(
    [eleve],
    maintenant,
    repere === undefined ? _AUCUN_REPERE : new Map([[eleve.classeId, repere]]),
    new Map((sites.data ?? []).map((s) => [s.id, s.nom])),
  )[0];
  // One answer governs both the attendance tiles and the attendance section, so they appear or
  // vanish together.
  const assiduite = peut(me, 'ATTENDANCE_READ');
  // The timetable tile depends on the class and not on a right. Its name prefers the one on the
  // record, then the one from the class list, and is empty if neither is known.
  return (
    <>
      <EnTete fiche={fiche} />
      <Chiffres fiche={fiche} maintenant={maintenant} assiduite={assiduite} />
      {peut(me, 'INSCRIPTIONS_READ') ? (
        <>
          <SectionTitle text="Programme" />
          <Programme eleveId={eleve.id} />
        </>
      ) : null}
      {eleve.classeId !== '' ? (
        <TuileEmploiDuTemps
          classeId={eleve.classeId}
          classeNom={eleve.classeNom ?? repere?.nom ?? ''}
        />
      ) : null}
      {assiduite ? (
        <>
          <SectionTitle text="Assiduité" />
          <Assiduite eleve={eleve} />
        </>
      ) : null}
      <SectionTitle text="Informations" />
      <Informations fiche={fiche} />
      {peut(me, 'PAYMENTS_READ') ? (
        <ActionTile
          title="Solde et échéancier"
          subtitle="Montants dus et encaissés"
          icon="receipt"
          onTap={() => appRouter.push('/solde')}
        />
      ) : null}
      {modifier !== null ? (
        <Button mode="contained-tonal" icon={iconeDecorative('pencil-outline')} onPress={modifier}>
          Modifier la fiche
        </Button>
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  liste: { padding: 16, rowGap: 12, paddingBottom: 32 },
});
