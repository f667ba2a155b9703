/*
 * Shows a new account's login and, when there is one, its provisional password with a copy button.
 * The presence of the password picks the layout: a note chosen from the fate of the e-mail and the
 * password itself, or a sentence saying where the password was sent. Copying goes through a
 * provider whose boolean answer decides whether the fallback message appears, and closing is left
 * to the caller.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Portal, Text } from 'react-native-paper';
import { Button, Dialog } from '@/core/presentation/composants_theme';

import { useRead } from '@/core/di/services';
import { iconeDecorative } from '@/core/presentation/icone_decorative';
import type { IdentifiantsRemisDto } from '@/features/auth/data/identifiants_remis_dto';

import { copieMotDePasseProvider } from '../../application/creation_presse_papiers';

const _COPIER = iconeDecorative('content-copy');

/** The note above a provisional password, by what became of the e-mail carrying it. */
export function noteEnvoi(envoiEmail: string): string | null {
  // Codes are compared as plain strings, so an unlisted one reaches the default and still asks for
  // the password to be handed over. ENVOYE gives null: the e-mail left, so there is nothing to
  // explain.
  switch (envoiEmail) {
    case 'ENVOYE':
      return null;
    case 'SANS_EMAIL':
      return 'Pas d’adresse e-mail : remettez-lui ce mot de passe.';
    case 'NON_CONFIGURE':
      return 'L’envoi d’e-mails n’est pas encore configuré : remettez-lui ce mot de passe.';
    case 'ECHEC':
      return 'L’e-mail n’a pas pu partir : remettez-lui ce mot de passe.';
    default:
      return 'Remettez-lui ce mot de passe.';
  }
}

export interface DialogueIdentifiantsProps {
  /** The account to hand over; the dialog is hidden without one. */
  readonly compte: IdentifiantsRemisDto | null;
  /**
   * The dialog keeps no open or closed state of its own: the caller hides it by passing a null
   * compte in answer to this call.
   */
  readonly surFermeture: () => void;
}

/** The new account's credentials, shown once; a tap outside does not close it. */
export function DialogueIdentifiants({ compte, surFermeture }: DialogueIdentifiantsProps) {
  const copie = useRead(copieMotDePasseProvider);
  // null until a copy has been answered, then its result. The message below tests for false
  // exactly, so it does not show before the first attempt.
  const [copie_ok, setCopieOk] = useState<boolean | null>(null);
  // This exit must stay after the hooks: React needs the same hooks on every render, and an
  // account may arrive on a later one.
  if (compte === null) return null;
  const motDePasse = compte.motDePasseProvisoire;
  // The note goes with a password on screen. ECHEC with a password gives the line about the failed
  // e-mail; ENVOYE with a password gives null and the line is left out.
  const note = motDePasse !== null ? noteEnvoi(compte.envoiEmail) : null;

  return (
    <Portal>
      <Dialog visible dismissable={false} dismissableBackButton={false} onDismiss={surFermeture}>
        <Dialog.Title accessibilityRole="header">
          {motDePasse !== null ? 'Mot de passe provisoire' : 'Identifiants envoyés'}
        </Dialog.Title>
        <Dialog.Content style={styles.contenu}>
          <Text variant="bodyMedium">
            {'Identifiant de connexion : ' + (compte.telephone ?? '—')}
          </Text>
          {motDePasse === null ? (
            <Text variant="bodyMedium">
              {'Le mot de passe provisoire a été envoyé à ' +
                (compte.email ?? 'son adresse e-mail') +
                '. Il ne s’affiche pas ici : seul son titulaire le connaît.'}
            </Text>
          ) : (
            <>
              {note !== null && <Text variant="bodyMedium">{note}</Text>}
              <View style={styles.ligneMotDePasse}>
                <Text
                  selectable
                  variant="headlineSmall"
                  style={styles.motDePasse}
                  accessibilityLabel={`Mot de passe : ${motDePasse}`}
                >
                  {motDePasse}
                </Text>
                <Button
                  icon={_COPIER}
                  onPress={() => void copie.copier(motDePasse).then(setCopieOk)}
                >
                  Copier
                </Button>
              </View>
              {copie_ok === false && (
                <Text variant="bodySmall" accessibilityLiveRegion="polite">
                  Copie impossible : notez-le à la main.
                </Text>
              )}
            </>
          )}
          <Text variant="bodySmall">
            À sa première connexion, il choisira son propre mot de passe. Perdu ? L’administration
            en génère un nouveau depuis l’écran Mots de passe du site web.
          </Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={surFermeture}>
            {motDePasse !== null ? 'J’ai noté le mot de passe' : 'Terminer'}
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

/**
 * On a narrow screen the password may shrink and the copy button wrap under it; the wide letter
 * spacing helps when the password is copied by hand.
 */
const styles = StyleSheet.create({
  contenu: { gap: 12 },
  ligneMotDePasse: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: 8 },
  motDePasse: { fontWeight: '700', letterSpacing: 3, flexShrink: 1 },
});
