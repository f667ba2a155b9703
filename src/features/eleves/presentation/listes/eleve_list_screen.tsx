// The students of one class with their payment status of the month; a card opens the record.
import { useQueryClient } from '@tanstack/react-query';
import { useLocalSearchParams } from 'expo-router';
import { FlatList, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { AnimatedFAB, Text, TouchableRipple, useTheme } from 'react-native-paper';
import { Button } from '@/core/presentation/composants_theme';

import { invalidate, useProvider } from '@/core/di/query';
import { useRead } from '@/core/di/services';
import { EmptyStateScreen } from '@/core/presentation/etats/empty_state_screen';
import { iconeDecorative } from '@/core/presentation/icone_decorative';
import { SoftIcon, StatusBadge } from '@/core/presentation/tableau_de_bord/briques';
import { Carte } from '@/core/presentation/tableau_de_bord/carte';
import { appRouterProvider, useRouteExtra } from '@/core/router/app_router';
import { RoutePaths } from '@/core/router/route_paths';
import { statutsPaiementClasseProvider } from '@/features/echeances/application/echeances_providers';
import { BadgePaiement } from '@/features/echeances/presentation/badge_paiement';
import { meProvider } from '@/features/auth/application/me_provider';
import { encaisserPour, peutEncaisser } from '@/features/paiements/application/encaisser';
import { elevesByClasseProvider } from '@/features/eleves/application/eleves_providers';
import { relireClasse } from '@/features/eleves/application/relecture_classe';
import type { EleveDto } from '@/features/eleves/data/eleve_dto';
import { BandeauDernierControle } from '@/features/controles/presentation/comptes_controle';

import { perimetreClasse, peutControler } from '../../application/perimetre_controle';

import { CadreListe, useRelecture } from '@/core/presentation/cadre_liste';

/**
 * One shared map stands in until the statuses arrive, and also when their request fails. Every
 * lookup in it then gives undefined, which the cards receive as null.
 */
const _AUCUN_STATUT: ReadonlyMap<string, string> = new Map();

/** The first letter of the first name, upper-cased; "?" without one. */
export function lettreEleve(prenom: string): string {
  // Reading a code point rather than a UTF-16 unit keeps a character outside the basic plane
  // whole. "  élodie" is trimmed, gives "é" and returns "É"; an empty or blank name has no code
  // point and returns "?".
  const c = prenom.trim().codePointAt(0);
  return c === undefined ? '?' : String.fromCodePoint(c).toUpperCase();
}

/** "eleves/:classeId": the class from the path, its name from the navigation's extra. */
export function EleveListRoute() {
  const { classeId } = useLocalSearchParams<{ classeId: string }>();
  // The extra is typed unknown because a caller can push a value of another shape. Anything but a
  // string becomes null, and the screen then takes the title "Élèves".
  const extra = useRouteExtra<unknown>();
  return (
    <EleveListScreen
      classeId={String(classeId ?? '')}
      classeNom={typeof extra === 'string' ? extra : null}
    />
  );
}

export function EleveListScreen({
  classeId,
  classeNom = null,
}: {
  classeId: string;
  classeNom?: string | null;
}) {
  const client = useQueryClient();
  const appRouter = useRead(appRouterProvider);
  // This read decides between the loading, error and list views, since it is the one handed to
  // `CadreListe`.
  const eleves = useProvider(elevesByClasseProvider, classeId);
  // The statuses are read apart from the students, so a slow or failed status request leaves the
  // list on screen and affects only the badges.
  const statuts = useProvider(statutsPaiementClasseProvider, classeId);
  // Both re-read; the spinner ends at once.
  const { relecture, relire } = useRelecture(async () => {
    // The promise is dropped on purpose: returning or awaiting it would hold the pull-to-refresh
    // spinner until the network answered.
    void relireClasse(client, classeId);
  });
  // Keyed by student id. A student without an entry is passed on as null, not as a default status.
  const parEleve = statuts.data ?? _AUCUN_STATUT;
  // Undefined until the user has been read, so both permission functions must accept that value.
  const me = useProvider(meProvider).data;
  const encaisser = peutEncaisser(me);
  // The button needs the permission and at least one loaded student, because the list is handed to
  // the control screen as its scope. While loading, after a failed first read or in an empty class
  // it is null and the header has no action.
  const controler =
    peutControler(me) && eleves.data !== undefined && eleves.data.length > 0 ? (
      <Button
        testID="controler-classe"
        icon={iconeDecorative('clipboard-list-outline')}
        onPress={() =>
          appRouter.push(
            '/presences/controle',
            perimetreClasse(classeId, classeNom, eleves.data ?? []),
          )
        }
        style={styles.controler}
        contentStyle={styles.controlerContenu}
      >
        Contrôler
      </Button>
    ) : null;
  // Built outside the list's render function and given to the frame as `flottant`, so it does not
  // depend on the students having loaded. The class id travels as the extra, which lets the
  // creation screen know where the student belongs.
  const ajouter = (
    <AnimatedFAB
      icon={iconeDecorative('account-plus-outline')}
      label="Ajouter un élève"
      extended
      onPress={() => appRouter.push('/eleves/new', classeId)}
      style={styles.flottant}
      testID="ajouter-eleve"
      accessibilityLabel="Ajouter un élève"
    />
  );
  // `CadreListe` calls its child function with the loaded list. Retrying invalidates only the
  // students, whereas pulling down goes through `relireClasse`. The empty view sits in a
  // ScrollView with the same refresh control, so an empty class can still be pulled to refresh;
  // the last-control banner is a list header and therefore appears only with students.
  return (
    <CadreListe
      titre={classeNom ?? 'Élèves'}
      actions={controler}
      lecture={eleves}
      reessayer={() => void invalidate(client, elevesByClasseProvider, classeId)}
      chargement={{
        titre: 'Chargement des élèves',
        message: 'Récupération de la liste des élèves…',
      }}
      flottant={ajouter}
    >
      {(liste) =>
        liste.length === 0 ? (
          <ScrollView
            contentContainerStyle={styles.plein}
            refreshControl={<RefreshControl refreshing={relecture} onRefresh={relire} />}
          >
            <EmptyStateScreen
              title="Aucun élève dans cette classe"
              message="Ajoutez un élève avec le bouton ci-dessous."
            />
          </ScrollView>
        ) : (
          <FlatList
            data={liste}
            keyExtractor={(e) => e.id}
            contentContainerStyle={styles.liste}
            refreshControl={<RefreshControl refreshing={relecture} onRefresh={relire} />}
            ListHeaderComponent={<BandeauDernierControle classeId={classeId} />}
            renderItem={({ item }) => (
              <EleveCard
                eleve={item}
                statut={parEleve.get(item.id) ?? null}
                encaisser={encaisser ? () => void encaisserPour(item) : null}
                ouvrir={() =>
                  appRouter.push(RoutePaths.eleveDetail(item.id), `${item.prenom} ${item.nom}`)
                }
              />
            )}
          />
        )
      }
    </CadreListe>
  );
}

/**
 * One row of the list. It holds no state: the screen resolves the status and the permissions and
 * passes down callbacks. The ripple covers only the identity part, so pressing the badge does not
 * also open the record.
 */
function EleveCard({
  eleve,
  statut,
  encaisser,
  ouvrir,
}: {
  eleve: EleveDto;
  /**
   * Null covers a status still loading, one that failed to load and a student without an entry;
   * the card does not tell them apart.
   */
  statut: string | null;
  /**
   * Null when the user may not take payments; the badge receives it unchanged. An inactive student
   * gets the "Inactif" badge instead, so neither this callback nor the payment status is used for
   * that row.
   */
  encaisser: (() => void) | null;
  ouvrir: () => void;
}) {
  const theme = useTheme();
  // The muted colour serves the contact line and the inactive badge.
  const muet = theme.colors.onSurfaceVariant;
  // The same text is the card's title and the name handed to the payment badge, so the two cannot
  // differ.
  const nom = `${eleve.prenom} ${eleve.nom}`;
  // The card opens the record; the payment badge beside it is a button of its own.
  return (
    <Carte testID={`eleve-${eleve.id}`}>
      <View style={styles.carte}>
        <TouchableRipple
          onPress={ouvrir}
          accessibilityRole="button"
          style={styles.flexible}
          testID={`ouvrir-${eleve.id}`}
        >
          <View style={styles.identite}>
            <SoftIcon
              icon="account"
              color={theme.colors.primary}
              size={38}
              text={lettreEleve(eleve.prenom)}
            />
            <View style={styles.flexible}>
              <Text variant="titleMedium">{nom}</Text>
              <Text variant="bodySmall" style={{ color: muet }}>
                {eleve.parentTelephone ?? eleve.parentEmail ?? '—'}
              </Text>
            </View>
          </View>
        </TouchableRipple>
        {eleve.status !== 'ACTIF' ? (
          <StatusBadge label="Inactif" color={muet} />
        ) : (
          <BadgePaiement
            statut={statut}
            nomEleve={nom}
            onEncaisser={encaisser}
            testID={`paiement-${eleve.id}`}
          />
        )}
      </View>
    </Carte>
  );
}

/**
 * `plein` lets the empty view fill the screen inside its ScrollView. `flexible` is used at two
 * depths: the ripple takes the width left by the badge, then the text takes the width left by the
 * icon. `flottant` is absolute, hence the 96 of bottom padding in `liste`, without which the last
 * card would rest under the button.
 */
const styles = StyleSheet.create({
  controler: { marginRight: 8 },
  controlerContenu: { minHeight: 40 },
  plein: { flexGrow: 1 },
  // Room at the end for the floating button.
  liste: { padding: 16, rowGap: 8, paddingBottom: 96 },
  carte: { flexDirection: 'row', alignItems: 'center', columnGap: 12, paddingRight: 12 },
  identite: { flexDirection: 'row', alignItems: 'center', columnGap: 12, padding: 12 },
  flexible: { flex: 1 },
  flottant: { position: 'absolute', right: 16, bottom: 16 },
});
