// "Mes documents": the centre's documents of a family's students, then the user's own reports.
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useEffect, useRef, useState } from 'react';
import { Pressable, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { IconButton, Menu, Portal, ProgressBar, Text, Tooltip, useTheme } from 'react-native-paper';
import { Carte } from '@/core/presentation/tableau_de_bord/carte';
import { Button, Dialog } from '@/core/presentation/composants_theme';

import { invalidate, useProvider } from '@/core/di/query';
import { useRead, useServices } from '@/core/di/services';
import { Failure } from '@/core/network/failure';
import { presenterPdfProvider } from '@/core/pdf/presenter_pdf';
import { signalerAvis } from '@/core/presentation/avis';
import { IconeDecorative, iconeDecorative } from '@/core/presentation/icone_decorative';
import { meProvider } from '@/features/auth/application/me_provider';
import { annoncerPartage, partagerDansLeChat } from '@/features/chat/application/partage_chat';
import { EnTeteEcran } from '@/core/presentation/cadre_liste';
import { dateCourte, majuscule } from '@/features/planning/application/calendrier';

import { documentsProvider } from '../application/documents_providers';
import { documentsPersonnelsProvider, mesDocumentsProvider } from '../application/mes_documents';
import { TypeDocument } from '../data/document_dto';
import type { DocumentPersonnelDto } from '../data/document_personnel_dto';
import { LigneDocument, stylesLigne } from './ligne_document';

const _PLUS = iconeDecorative('dots-vertical');
/**
 * A `Failure` carries a message meant for the user; other errors, such as a programming error,
 * give the fallback text instead.
 */
const _message = (e: unknown, repli: string) => (e instanceof Failure ? e.message : repli);

/** Whether the account is a family's (parent or student). */
export function estFamille(systemRole: string | null | undefined): boolean {
  // A missing role counts as not a family, so the centre section stays off until the profile is
  // known.
  return systemRole === 'PARENT' || systemRole === 'ELEVE';
}

/** The subtitle of a personal document: date, size in Ko rounded up, where it is kept. */
export function sousTitreDocumentPersonnel(d: DocumentPersonnelDto): string {
  // For example, 2049 bytes kept on the phone on 6 January 2025 give "Lun. 6 janv. · 3 Ko · sur ce
  // téléphone", since 2049 / 1024 is just over 2. A null size leaves its part out.
  const parts = [majuscule(dateCourte(d.date))];
  if (d.taille !== null) parts.push(`${Math.ceil(d.taille / 1024)} Ko`);
  if (d.cheminLocal !== null) parts.push('sur ce téléphone');
  return parts.join(' · ');
}

/**
 * Shows two sections that load and fail on their own: the centre's documents, for families, and
 * the user's reports, for any account. Each is first worked out as a node from its query state,
 * then placed in one scrolling page, so an error in one does not hide the other.
 */
export function MesDocumentsScreen() {
  const s = useServices();
  const client = useQueryClient();
  const theme = useTheme();
  const me = useProvider(meProvider);
  const famille = estFamille(me.data?.systemRole);
  // Disabled for other accounts, which therefore send no centre request. The null argument asks
  // for all students and is repeated in `relireCentre`, so that the invalidation targets this same
  // query.
  const centre = useQuery({ ...documentsProvider.options(s, null), enabled: famille });
  const rapports = useProvider(documentsPersonnelsProvider);
  const relireRapports = () => void invalidate(client, documentsPersonnelsProvider);
  const relireCentre = () => void invalidate(client, documentsProvider, null);
  const rafraichir = () => {
    relireRapports();
    if (famille) relireCentre();
  };

  let sectionCentre: React.ReactNode = null;
  if (famille) {
    let contenu: React.ReactNode;
    // The error is tested before the data, so a failed refresh replaces a list that had loaded
    // earlier with the message and its retry button.
    if (centre.isError) {
      contenu = (
        <Encart message="Les documents du centre sont indisponibles." reessayer={relireCentre} />
      );
    } else if (centre.data === undefined) {
      contenu = (
        <ProgressBar indeterminate accessibilityLabel="Chargement des documents du centre" />
      );
    } else {
      // Kinds the app does not know have no action to offer, so they are dropped here, and a list
      // of only such documents counts as empty.
      const gardes = centre.data.filter((d) => d.type !== TypeDocument.inconnu);
      // Names help only when several students appear. Two documents of the same student give a set
      // of size 1 and no name; the count comes after the filter, so a hidden document does not
      // trigger names.
      const afficherEleve = new Set(gardes.map((d) => d.eleveId)).size >= 2;
      contenu =
        gardes.length === 0 ? (
          <Encart message="Les reçus de paiement et l’attestation d’inscription apparaîtront ici." />
        ) : (
          gardes.map((d) => <LigneDocument key={d.id} document={d} afficherEleve={afficherEleve} />)
        );
    }
    sectionCentre = (
      <View style={styles.section}>
        <Titre texte="Du centre" />
        {contenu}
      </View>
    );
  }

  let contenuRapports: React.ReactNode;
  // The message shows only once the query has settled in error. While it is retried, `isError`
  // with `isFetching` falls to the progress bar below, even if older data exists; a refresh
  // without error keeps the list on screen.
  if (rapports.isError && !rapports.isFetching) {
    contenuRapports = (
      <Encart
        message={_message(rapports.error, 'Vos rapports sont indisponibles.')}
        reessayer={relireRapports}
      />
    );
  } else if (rapports.data === undefined || rapports.isError) {
    contenuRapports = <ProgressBar indeterminate accessibilityLabel="Chargement de vos rapports" />;
  } else {
    // An unreachable server is not an error here: the data still arrives, holding the phone's own
    // reports, and the notice is put above them.
    const { documents, serveurInjoignable } = rapports.data;
    contenuRapports = (
      <>
        {serveurInjoignable ? (
          <Encart
            message="Le serveur est injoignable : seuls les rapports de ce téléphone sont affichés."
            reessayer={relireRapports}
          />
        ) : null}
        {documents.length === 0 ? (
          <Encart message="Les rapports que vous produisez (contrôles de présence…) apparaîtront ici." />
        ) : (
          documents.map((d) => <LigneDocumentPersonnel key={d.id} document={d} />)
        )}
      </>
    );
  }

  // `refreshing` is fixed at false, so a pull only starts the re-read and no spinner is held while
  // it runs.
  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]}>
      <EnTeteEcran titre="Mes documents" />
      <ScrollView
        contentContainerStyle={styles.liste}
        alwaysBounceVertical
        refreshControl={<RefreshControl refreshing={false} onRefresh={rafraichir} />}
      >
        {sectionCentre}
        <View style={styles.section}>
          <Titre texte="Mes rapports" />
          {contenuRapports}
        </View>
      </ScrollView>
    </View>
  );
}

function Titre({ texte }: { texte: string }) {
  return (
    <Text variant="titleMedium" style={styles.titre} accessibilityRole="header">
      {texte}
    </Text>
  );
}

/**
 * The retry button appears only when a callback is given, which separates failures from plain
 * empty messages.
 */
function Encart({ message, reessayer }: { message: string; reessayer?: () => void }) {
  const theme = useTheme();
  return (
    <Carte style={stylesLigne.carte}>
      <View style={styles.encart}>
        <Text
          variant="bodyMedium"
          style={[styles.flexible, { color: theme.colors.onSurfaceVariant }]}
        >
          {message}
        </Text>
        {reessayer ? (
          <Button onPress={reessayer} contentStyle={styles.bouton}>
            Réessayer
          </Button>
        ) : null}
      </View>
    </Carte>
  );
}

/**
 * Draws one report with its open, share and delete actions. They read or remove the document
 * through `mesDocuments`, which receives the whole DTO and so can tell a phone copy from a server
 * one; failures become a notice.
 */
function LigneDocumentPersonnel({ document: d }: { document: DocumentPersonnelDto }) {
  const theme = useTheme();
  const client = useQueryClient();
  const mesDocuments = useRead(mesDocumentsProvider);
  const presenter = useRead(presenterPdfProvider);
  const [menu, setMenu] = useState(false);
  // A new menu at each opening: the library's menu does not always open again once closed.
  const [ouvertures, setOuvertures] = useState(0);
  const [confirmation, setConfirmation] = useState(false);
  const monte = useRef(true);
  // The effect sets the flag to true again because React's strict mode runs effects, cleans them
  // up and runs them once more in development; the initial value alone would leave it false.
  useEffect(() => {
    monte.current = true;
    return () => {
      monte.current = false;
    };
  }, []);

  const partager = async () => {
    try {
      const octets = await mesDocuments.contenu(d);
      // Reading can take time. If the row has gone meanwhile, sharing does not start; if it goes
      // during the sharing, only the closing announcement is dropped.
      if (!monte.current) return;
      const rapport = await partagerDansLeChat(d.titre, d.nomFichier, octets);
      if (monte.current) annoncerPartage(rapport);
    } catch (e) {
      signalerAvis(_message(e, 'Document indisponible.'));
    }
  };

  const ouvrir = async () => {
    try {
      await presenter(await mesDocuments.contenu(d), d.nomFichier);
    } catch (e) {
      signalerAvis(_message(e, 'Document indisponible.'));
    }
  };

  const supprimer = async () => {
    // The dialog closes at once and does not wait for the deletion. The list is re-read only after
    // the deletion succeeds; a failed deletion skips that step and goes to the notice.
    setConfirmation(false);
    try {
      await mesDocuments.supprimer(d);
      await invalidate(client, documentsPersonnelsProvider);
    } catch (e) {
      signalerAvis(_message(e, 'Suppression impossible.'));
    }
  };

  return (
    <Carte style={stylesLigne.carte} testID={`rapport-${d.id}`}>
      <View style={stylesLigne.ligne}>
        <Pressable
          style={stylesLigne.zone}
          onPress={() => void ouvrir()}
          accessibilityRole="button"
        >
          <IconeDecorative
            source={
              d.type === 'RAPPORT_CONTROLE_PRESENCE'
                ? 'file-check-outline'
                : 'file-document-outline'
            }
            size={24}
            color={theme.colors.primary}
          />
          <View style={stylesLigne.textes}>
            <Text variant="titleSmall" style={stylesLigne.titre}>
              {d.titre}
            </Text>
            <Text variant="bodySmall" style={{ color: theme.colors.onSurfaceVariant }}>
              {sousTitreDocumentPersonnel(d)}
            </Text>
          </View>
        </Pressable>
        <Menu
          key={ouvertures}
          visible={menu}
          onDismiss={() => setMenu(false)}
          anchor={
            <Tooltip title="Plus d’actions">
              <IconButton
                icon={_PLUS}
                accessibilityLabel="Plus d’actions"
                onPress={() => {
                  // The new key mounts a fresh menu, and both updates belong to one press, so it
                  // is first drawn already visible.
                  setOuvertures((n) => n + 1);
                  setMenu(true);
                }}
              />
            </Tooltip>
          }
        >
          <Menu.Item
            title="Partager dans le chat"
            onPress={() => {
              setMenu(false);
              void partager();
            }}
          />
          <Menu.Item
            title="Supprimer"
            onPress={() => {
              setMenu(false);
              setConfirmation(true);
            }}
          />
        </Menu>
      </View>
      {confirmation ? (
        <Portal>
          <Dialog visible onDismiss={() => setConfirmation(false)}>
            <Dialog.Title accessibilityRole="header">Supprimer ce document ?</Dialog.Title>
            <Dialog.Content>
              <Text variant="bodyMedium">
                {`« ${d.titre} » disparaîtra de Mes documents. Les copies déjà partagées dans le chat restent.`}
              </Text>
            </Dialog.Content>
            <Dialog.Actions>
              <Button onPress={() => setConfirmation(false)}>Garder</Button>
              <Button onPress={() => void supprimer()}>Supprimer</Button>
            </Dialog.Actions>
          </Dialog>
        </Portal>
      ) : null}
    </Carte>
  );
}

/**
 * Row and card styles come from `stylesLigne`, so that both kinds of rows share one look; these
 * cover the page, its sections and the message box.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  liste: { padding: 16, rowGap: 24, flexGrow: 1 },
  section: { rowGap: 8 },
  titre: { fontWeight: '700' },
  encart: { flexDirection: 'row', alignItems: 'center', columnGap: 8, padding: 16 },
  flexible: { flex: 1 },
  bouton: { minHeight: 40 },
});
