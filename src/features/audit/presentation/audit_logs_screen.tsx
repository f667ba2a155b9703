// The activity log of the whole platform or of one centre, 50 entries to a page.
import { useQueryClient } from '@tanstack/react-query';
import { useLocalSearchParams } from 'expo-router';
import { useState } from 'react';
import { Pressable, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { Text, Tooltip, useTheme, type MD3Theme } from 'react-native-paper';
import { Button } from '@/core/presentation/composants_theme';

import { invalidate, useProvider } from '@/core/di/query';
import { EmptyStateScreen } from '@/core/presentation/etats/empty_state_screen';
import { ErrorStateScreen } from '@/core/presentation/etats/error_state_screen';
import { LoadingStateScreen } from '@/core/presentation/etats/loading_state_screen';
import { IconeDecorative, iconeDecorative } from '@/core/presentation/icone_decorative';
import { SoftIcon } from '@/core/presentation/tableau_de_bord/briques';
import { CarteLigne } from '@/core/presentation/tableau_de_bord/carte_ligne';
import { tenantsProvider } from '@/features/centres/application/tenants_providers';
import { EnTeteEcran } from '@/core/presentation/cadre_liste';

import { auditLogsProvider, type CleJournal } from '../application/audit_provider';
import type { AuditLogDto, AuditLogPage } from '../data/audit_log_dto';

/**
 * Heading used when the caller gives no title, even if a centre is given.
 */
export const TITRE_JOURNAL_PLATEFORME = 'Activité de la plateforme';

/**
 * Text, icon and colour choice of the known action codes. erreur selects the theme's error colour.
 * A code missing here still displays, with its raw text, the history icon and the primary colour.
 */
const _ACTIONS: Readonly<Record<string, { libelle: string; icone: string; erreur: boolean }>> = {
  CREATE: { libelle: 'Création', icone: 'plus-circle-outline', erreur: false },
  UPDATE: { libelle: 'Modification', icone: 'pencil-outline', erreur: false },
  DELETE: { libelle: 'Suppression', icone: 'minus-circle-outline', erreur: true },
  SUSPEND: { libelle: 'Suspension', icone: 'pause-circle-outline', erreur: true },
  REACTIVATE: { libelle: 'Réactivation', icone: 'play-circle-outline', erreur: false },
  GENERATE: { libelle: 'Génération', icone: 'plus-circle-outline', erreur: false },
  CANCEL: { libelle: 'Annulation', icone: 'minus-circle-outline', erreur: true },
  ADJUST: { libelle: 'Ajustement', icone: 'pencil-outline', erreur: false },
  PAYMENT_APPLIED: { libelle: 'Paiement imputé', icone: 'cash-multiple', erreur: false },
  DESINSCRIPTION: { libelle: 'Désinscription', icone: 'minus-circle-outline', erreur: false },
};

/**
 * The own-property check matters because codes come from the service: a plain index with
 * "toString" would return the function inherited from Object.prototype instead of undefined.
 */
const _action = (code: string) =>
  Object.prototype.hasOwnProperty.call(_ACTIONS, code) ? _ACTIONS[code] : undefined;

/** The label of an action code; an unknown code shows as itself. */
export function libelleAction(code: string): string {
  return _action(code)?.libelle ?? code;
}

/** The icon of an action code. */
export function iconeAction(code: string): string {
  return _action(code)?.icone ?? 'history';
}

/** The error colour for deletions, cancellations and suspensions, the primary colour otherwise. */
export function couleurAction(code: string, theme: MD3Theme): string {
  return _action(code)?.erreur === true ? theme.colors.error : theme.colors.primary;
}

/**
 * Pads to two digits, so 5 becomes "05"; longer numbers are left whole.
 */
const _deux = (n: number) => String(n).padStart(2, '0');

/** "jj/mm/aaaa hh:mm" in local time. */
export function instantJournal(d: Date): string {
  // getMonth counts from 0, hence the + 1: 5 January 2025 at 7:03 gives "05/01/2025 07:03".
  return `${_deux(d.getDate())}/${_deux(d.getMonth() + 1)}/${d.getFullYear()} ${_deux(d.getHours())}:${_deux(d.getMinutes())}`;
}

/** The route "/activite": the centre and the title come from the query. */
export function AuditLogsRoute() {
  const { tenantId, titre } = useLocalSearchParams<{ tenantId?: string; titre?: string }>();
  // A query parameter may be repeated and then arrives as an array. The first value is taken, and
  // an absent parameter or an empty array gives null, which the screen reads as "whole platform"
  // or "default title".
  const texte = (v: string | string[] | undefined) =>
    typeof v === 'string' ? v : Array.isArray(v) ? (v[0] ?? null) : null;
  return <AuditLogsScreen tenantId={texte(tenantId)} titre={texte(titre)} />;
}

/**
 * Shows one page at a time. The page index is local state, and together with tenantId it forms the
 * query key, so changing it reads another page or takes it from the cache.
 */
export function AuditLogsScreen({
  tenantId = null,
  titre = null,
}: {
  tenantId?: string | null;
  titre?: string | null;
}) {
  const theme = useTheme();
  const client = useQueryClient();
  const [index, setIndex] = useState(0);
  const cle: CleJournal = { page: index, tenantId };
  const page = useProvider(auditLogsProvider, cle);
  const centres = useProvider(tenantsProvider);
  // Centre names are an extra: while the list loads or after it fails, the map is empty and the
  // cards show only their date.
  const noms = new Map((centres.data ?? []).map((c) => [c.id, c.name]));
  // Invalidates the current page only; other pages already read stay in the cache as they are.
  // Both the error view's retry and the pull gesture use it.
  const relire = () => void invalidate(client, auditLogsProvider, cle);

  let corps;
  // The order of these branches matters. After a failed refresh, page.data may still hold the
  // older page, so the error is tested before the data, otherwise the failure would go unseen.
  if (page.isError && !page.isFetching) {
    corps = <ErrorStateScreen failure={page.error} retry={relire} />;
  } else if (page.data === undefined || page.isError) {
    // An error reaches this branch only while a new read is running, so pressing retry shows the
    // loading view instead of the old error.
    corps = (
      <LoadingStateScreen
        title="Chargement du journal"
        message="Récupération des dernières actions…"
      />
    );
  } else if (page.data.content.length === 0 && index === 0) {
    // Only an empty first page gets this view. An empty later page falls through to the list,
    // whose paging row still lets the user go back.
    corps = (
      <EmptyStateScreen
        title="Aucune activité"
        message="Les actions enregistrées apparaîtront ici."
      />
    );
  } else {
    const donnees = page.data;
    // refreshing stays false, so the spinner does not follow the request; the current entries
    // remain on screen while they are read again.
    corps = (
      <ScrollView
        contentContainerStyle={styles.liste}
        refreshControl={<RefreshControl refreshing={false} onRefresh={relire} />}
      >
        {donnees.content.map((e) => (
          <LogCard
            key={e.id}
            entree={e}
            centre={e.tenantId === null ? undefined : noms.get(e.tenantId)}
          />
        ))}
        <Pagination
          index={index}
          page={donnees}
          precedent={() => setIndex((i) => Math.max(0, i - 1))}
          suivant={() => setIndex((i) => i + 1)}
        />
      </ScrollView>
    );
  }

  return (
    <View style={[styles.ecran, { backgroundColor: theme.colors.background }]}>
      <EnTeteEcran titre={titre ?? TITRE_JOURNAL_PLATEFORME} />
      <View style={styles.ecran}>{corps}</View>
    </View>
  );
}

/**
 * Paging row under the entries. "Précédent" depends on the screen's own index, while the label and
 * "Suivant" depend on the page number the service returned, which counts from 0. With number 1 of
 * 3 pages it reads "Page 2 / 3", and "Suivant" is enabled because 1 < 2.
 */
function Pagination({
  index,
  page,
  precedent,
  suivant,
}: {
  index: number;
  page: AuditLogPage;
  precedent: () => void;
  suivant: () => void;
}) {
  // Only the label uses this corrected total. With totalPages 0 it reads "Page 1 / 1", and
  // "Suivant" is disabled since 0 < -1 is false.
  const total = page.totalPages === 0 ? 1 : page.totalPages;
  return (
    <View style={styles.pagination}>
      <Button icon={iconeDecorative('chevron-left')} disabled={index < 1} onPress={precedent}>
        Précédent
      </Button>
      <Text variant="bodySmall" style={styles.numero}>
        {`Page ${page.number + 1} / ${total}`}
      </Text>
      <Button
        icon={iconeDecorative('chevron-right')}
        contentStyle={styles.iconeApres}
        disabled={!(page.number < page.totalPages - 1)}
        onPress={suivant}
      >
        Suivant
      </Button>
    </View>
  );
}

/**
 * One entry as a card. centre is undefined both for an entry without a centre and for one whose
 * name is not known, and the subtitle is then the date alone.
 */
function LogCard({ entree, centre }: { entree: AuditLogDto; centre: string | undefined }) {
  const theme = useTheme();
  const date = instantJournal(entree.createdAt);
  // Serves as tooltip and as accessibility label, and is shown only when actorId is not null, so
  // the empty fallback never reaches the screen.
  const acteur = `Acteur ${entree.actorId ?? ''}`;
  return (
    <CarteLigne
      testID={`journal-${entree.id}`}
      leading={
        <SoftIcon
          icon={iconeAction(entree.action)}
          color={couleurAction(entree.action, theme)}
          size={38}
        />
      }
      titre={`${libelleAction(entree.action)} · ${entree.entityType}`}
      sousTitre={centre === undefined ? date : `${date} • ${centre}`}
      trailing={
        entree.actorId !== null ? (
          <Tooltip title={acteur}>
            <Pressable accessibilityRole="image" accessibilityLabel={acteur} style={styles.acteur}>
              <IconeDecorative
                source="account-outline"
                size={18}
                color={theme.colors.onSurfaceVariant}
              />
            </Pressable>
          </Tooltip>
        ) : null
      }
    />
  );
}

/**
 * iconeApres reverses the button's row so that the right chevron comes after the word "Suivant".
 */
const styles = StyleSheet.create({
  ecran: { flex: 1 },
  liste: { padding: 20, rowGap: 12 },
  pagination: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  numero: { marginHorizontal: 12 },
  iconeApres: { flexDirection: 'row-reverse' },
  acteur: { padding: 4 },
});
