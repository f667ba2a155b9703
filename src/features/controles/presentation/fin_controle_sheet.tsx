// The sheet shown once a control is finished: its counts, where its report was filed, and the
// report itself to view.
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Portal, Text, useTheme } from 'react-native-paper';
import { Button, Snackbar } from '@/core/presentation/composants_theme';

import { useRead } from '@/core/di/services';
import { presenterPdfProvider } from '@/core/pdf/presenter_pdf';
import { DUREE_AVIS_MS } from '@/core/presentation/avis';
import { IconeDecorative, iconeDecorative } from '@/core/presentation/icone_decorative';
import { texteSurTeinte } from '@/core/presentation/theme_kit';
import { avecOpacite, useBrandColors } from '@/core/theme/brand_colors';
import type { RapportEnvoi } from '@/features/chat/application/envoyeur_document';
import { heureCourte } from '@/core/format/heure_courte';
import { partagerDansLeChat } from '@/features/chat/application/partage_chat';
import type { useFeuilleBas } from '@/core/presentation/feuilles/feuille_bas';

import { resumeRapport } from '../application/rapport_controle';
import type { ResultatControle } from '../application/service_controles';

import { ComptesControle } from './comptes_controle';

/** Shows the finished sheet above the screen that owns `ouvrir`; resolves when it closes. */
export async function afficherFinControle(
  ouvrir: ReturnType<typeof useFeuilleBas>['ouvrir'],
  resultat: ResultatControle,
): Promise<void> {
  // The sheet body gets a `fermer` without arguments that closes with `true`. The awaited value is
  // dropped, so a caller learns only that the sheet has closed.
  await ouvrir<true>(
    (fermer) => <FinControleSheet resultat={resultat} fermer={() => fermer(true)} />,
    {
      titre: 'Contrôle terminé',
      hauteurMax: 0.9,
    },
  );
}

/** Where the report was filed. */
export function noticeRangement(resultat: ResultatControle): { texte: string; ok: boolean } {
  // A null document is the one case reported as not filed. The text can still send the user to
  // sharing or the preview, because both work from the bytes in `resultat.pdf` and not from the
  // filed document.
  if (resultat.document === null)
    return {
      texte:
        'Le rapport n’a pas pu être rangé dans Mes documents : partagez-le ou gardez-le depuis l’aperçu.',
      ok: false,
    };
  // Both remaining cases count as filed; a non-null `cheminLocal` only adds that the report is on
  // this phone.
  return {
    texte:
      resultat.document.cheminLocal !== null
        ? 'Rapport rangé dans Mes documents, sur ce téléphone.'
        : 'Rapport rangé dans Mes documents.',
    ok: true,
  };
}

/** The notice of the last share into conversations. */
export function noticePartage(r: RapportEnvoi): { texte: string; ok: boolean } {
  // The plural starts at 2, as French has it: 1 gives "1 conversation", 3 gives "3 conversations".
  const envoye = `Envoyé dans ${r.envoyes} conversation${r.envoyes >= 2 ? 's' : ''}`;
  // Tested before the zero count, so the general failure text below needs at least one failed
  // conversation.
  if (r.echecs.length === 0) return { texte: `${envoye}.`, ok: true };
  // Nothing went out, so the failed conversations are not named.
  if (r.envoyes === 0) return { texte: 'L’envoi a échoué. Réessayez.', ok: false };
  // A partial share is marked not ok even though some copies went out: 2 sent with failures A and
  // B gives "Envoyé dans 2 conversations ; échec pour A, B.", shown in the error colour.
  return { texte: `${envoye} ; échec pour ${r.echecs.join(', ')}.`, ok: false };
}

/**
 * Derives its texts from `resultat` at each render and keeps state only for what happens while it
 * is open: the last share and the last failed preview. Sharing and viewing pass on the same bytes
 * and file name, so the user sees the very report that is sent.
 */
export function FinControleSheet({
  resultat,
  fermer,
}: {
  resultat: ResultatControle;
  /**
   * Given directly to the last button's `onPress`; the wrapper made in `afficherFinControle`
   * ignores the press event, so the sheet closes with `true`.
   */
  fermer: () => void;
}) {
  const theme = useTheme();
  const couleurs = useBrandColors();
  const presenter = useRead(presenterPdfProvider);
  // The time of the last failed preview, or null when no notice is due. It also serves as the
  // Snackbar's key, so a second failure mounts a new one and its display time starts again.
  const [avis, setAvis] = useState<number | null>(null);
  // Stays null until a share returns a report; it then brings up the share notice and changes the
  // button to "Partager à nouveau".
  const [partage, setPartage] = useState<RapportEnvoi | null>(null);
  // Sharing and previewing can outlast the sheet, so both check this ref after their await before
  // they touch the state.
  const monte = useRef(true);
  useEffect(
    () => () => {
      // With the empty dependency list this cleanup belongs to the unmount and does not run
      // between renders.
      monte.current = false;
    },
    [],
  );
  const { controle } = resultat;
  const muet = theme.colors.onSurfaceVariant;
  // Gives for example "6e A · de 08:05 à 08:20"; without an end time the text stops after the
  // start.
  let heures = `${controle.libelle} · de ${heureCourte(controle.initieLe)}`;
  if (controle.termineLe !== null) heures += ` à ${heureCourte(controle.termineLe)}`;
  const rangement = noticeRangement(resultat);
  const partager = async () => {
    const r = await partagerDansLeChat(resumeRapport(controle), resultat.nomFichier, resultat.pdf);
    // A share that returns nothing leaves the earlier notice and button label as they were.
    if (r && monte.current) setPartage(r);
  };
  const notice = partage ? noticePartage(partage) : null;
  const voir = async () => {
    try {
      await presenter(resultat.pdf, resultat.nomFichier);
    } catch {
      // Whatever made the preview fail, the user gets the same short notice, and the current time
      // gives it a fresh key.
      if (monte.current) setAvis(Date.now());
    }
  };
  // The filing notice is part of each render, while the share notice waits for a first share. The
  // Snackbar goes through a Portal so that it is drawn outside the scrolled content and does not
  // move with it.
  return (
    <ScrollView contentContainerStyle={styles.contenu}>
      <View style={styles.entete}>
        <View style={[styles.disque, { backgroundColor: avecOpacite(couleurs.success, 0.14) }]}>
          <IconeDecorative source="clipboard-check" size={26} color={couleurs.success} />
        </View>
        <View style={styles.flexible}>
          <Text variant="titleLarge" style={styles.extraGras} accessibilityRole="header">
            Contrôle terminé
          </Text>
          <Text variant="bodySmall" style={{ color: muet }}>
            {heures}
          </Text>
        </View>
      </View>
      <View style={styles.espace16} />
      <ComptesControle compteurs={controle.compteurs} />
      <View style={styles.espace16} />
      <View style={styles.notice}>
        <IconeDecorative
          source={rangement.ok ? 'folder-outline' : 'alert-outline'}
          size={18}
          color={rangement.ok ? theme.colors.primary : couleurs.warning}
        />
        <Text
          variant="bodySmall"
          style={[
            styles.flexible,
            {
              color: rangement.ok
                ? theme.colors.primary
                : texteSurTeinte(theme, couleurs.warning, 0),
            },
          ]}
        >
          {rangement.texte}
        </Text>
      </View>
      {notice ? (
        <>
          <View style={styles.espace8} />
          <View style={styles.notice}>
            <IconeDecorative
              source={notice.ok ? 'message-check-outline' : 'alert-circle-outline'}
              size={18}
              color={notice.ok ? couleurs.success : theme.colors.error}
            />
            <Text
              variant="bodySmall"
              style={[
                styles.flexible,
                {
                  color: notice.ok
                    ? texteSurTeinte(theme, couleurs.success, 0)
                    : theme.colors.error,
                },
              ]}
            >
              {notice.texte}
            </Text>
          </View>
        </>
      ) : null}
      <View style={styles.espace24} />
      <Button
        mode="contained"
        icon={iconeDecorative('send')}
        onPress={() => void partager()}
        contentStyle={styles.bouton}
      >
        {partage ? 'Partager à nouveau' : 'Partager dans le chat'}
      </Button>
      <View style={styles.espace8} />
      <Button
        mode="outlined"
        icon={iconeDecorative('file-pdf-box')}
        onPress={() => void voir()}
        contentStyle={styles.bouton}
      >
        Voir le rapport
      </Button>
      <View style={styles.espace4} />
      <Button mode="text" onPress={fermer} contentStyle={styles.bouton}>
        Fermer
      </Button>
      {avis !== null ? (
        <Portal>
          <Snackbar key={avis} visible duration={DUREE_AVIS_MS} onDismiss={() => setAvis(null)}>
            Le rapport ne peut pas s’ouvrir ici.
          </Snackbar>
        </Portal>
      ) : null}
    </ScrollView>
  );
}

/**
 * The disc is round because its radius, 24, is half its side of 48. `flexible` gives a text the
 * width left beside its icon, so long notices wrap instead of running off the row.
 */
const styles = StyleSheet.create({
  contenu: { paddingHorizontal: 20, paddingBottom: 16 },
  entete: { flexDirection: 'row', alignItems: 'center', columnGap: 12 },
  disque: {
    width: 48,
    height: 48,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
  },
  flexible: { flex: 1 },
  extraGras: { fontWeight: '800' },
  notice: { flexDirection: 'row', alignItems: 'center', columnGap: 8 },
  espace8: { height: 8 },
  espace16: { height: 16 },
  espace24: { height: 24 },
  espace4: { height: 4 },
  bouton: { minHeight: 48 },
});
