/*
 * Shows the sign-in page and offers three ways in: a password, Google, or resuming a sign-in that
 * is still stored. The first two run through `tenter`, which receives a busy setter, the error
 * setter, the action and a function that turns a failure into banner text. The resume runs on its
 * own and stays silent when it fails. Both kinds of attempt share one error, so the banner shows
 * the latest outcome whichever button was used. Nothing here navigates: a success shows in the
 * notifier's state.
 */
import { useEffect, useMemo, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Text, ThemeProvider, type MD3Theme } from 'react-native-paper';
import { Button } from '@/core/presentation/composants_theme';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

import { useServices } from '@/core/di/services';
import { appConfigProvider } from '@/core/network/api_clients';
import { signalerAvis } from '@/core/presentation/avis';
import { appLightTheme } from '@/core/theme/app_theme';

import { authNotifierProvider } from '../application/auth_notifier';

import {
  BandeauErreur,
  BoutonOccupe,
  CaseACocher,
  iconeDecorative,
  suffixeVisibilite,
  GoogleSignInButton,
  LabeledField,
  OrDivider,
} from './auth_widgets';
import { proposerDeverrouillageRapide } from './deverrouillage_rapide';
import { useEstAffiche } from './est_affiche';
import { messageEchecConnexion, messageEchecFournisseur } from './messages_echec';
import { connecterAvecGoogle, tenter } from './tentative';

/**
 * The first stop of the header gradient repeats this value as its own literal, so a change here
 * does not reach it.
 */
const BLEU_PROFOND = '#1D4ED8';

/** The sign-in screen is always light: white page, dark text, deep brand blue accents. */
function _themeConnexion(base: MD3Theme): MD3Theme {
  // The inner spread matters as much as the outer one: without it, the colour roles not listed
  // here would be undefined for the components below.
  return {
    ...base,
    dark: false,
    colors: {
      ...base.colors,
      primary: BLEU_PROFOND,
      onPrimary: '#FFFFFF',
      background: '#FFFFFF',
      surface: '#FFFFFF',
      onSurface: 'rgba(0, 0, 0, 0.87)',
      onSurfaceVariant: 'rgba(0, 0, 0, 0.54)',
    },
  };
}

/** The page of "/login": password or Google sign-in, and the resume of a dormant sign-in. */
export function LoginScreen() {
  // Built once per mount, so typing in the form does not hand the provider a new theme object at
  // each render.
  const theme = useMemo(() => _themeConnexion(appLightTheme), []);
  return (
    <ThemeProvider theme={theme}>
      <LoginForm />
    </ThemeProvider>
  );
}

function LoginForm() {
  const s = useServices();
  const notifier = s.read(authNotifierProvider);
  // A function, not a value, so that code resuming after an await learns whether the screen is
  // shown at that moment.
  const estAffiche = useEstAffiche();

  const [identifiant, setIdentifiant] = useState('');
  const [password, setPassword] = useState('');
  // Ticked from the start: the tokens are stored on the device unless the user clears the box.
  const [rememberMe, setRememberMe] = useState(true);
  const [obscure, setObscure] = useState(true);
  // Each sign-in button has its own flag, so a running password attempt leaves the Google button
  // usable, and the reverse.
  const [loading, setLoading] = useState(false);
  const [googleLoading, setGoogleLoading] = useState(false);
  // `reprise` is true while a resume runs, whereas `sessionDormante` decides whether the resume
  // button exists at all.
  const [reprise, setReprise] = useState(false);
  const [sessionDormante, setSessionDormante] = useState(false);
  const [error, setError] = useState<string | null>(null);

  // The answer may arrive after the screen has gone, hence the check before the state is set. A
  // failed check counts as no dormant sign-in: the flag stays false, and the empty handler keeps
  // the rejection from going unhandled.
  useEffect(() => {
    notifier.sessionDormanteDisponible().then(
      (dispo) => {
        if (estAffiche()) setSessionDormante(dispo);
      },
      () => {},
    );
  }, [notifier, estAffiche]);

  // The quick-unlock offer does not wait for this screen: the sheet opens above every route.
  const submit = () =>
    tenter(
      { setBusy: setLoading, setError, estAffiche },
      async () => {
        // The identifier is only trimmed; the password is sent as typed.
        await notifier.login(identifiant.trim(), password, rememberMe);
        // Reached only when `login` has not thrown. It is awaited inside the attempt, which
        // therefore lasts until the offer is over.
        await proposerDeverrouillageRapide(s);
      },
      messageEchecConnexion,
    );

  // The failure text needs the app configuration, because the account cases are recognised by
  // error types built from its namespace.
  const handleGoogleSignIn = () =>
    tenter(
      { setBusy: setGoogleLoading, setError, estAffiche },
      async () => {
        // A cancelled chooser gives a false result, not an error: no offer follows and the attempt
        // ends without a banner.
        if (await connecterAvecGoogle(s, { rememberMe })) await proposerDeverrouillageRapide(s);
      },
      (e) => messageEchecFournisseur(e, s.read(appConfigProvider)),
    );

  // A false result and a throw end the same way, since `repris` starts as false: the button goes
  // away and no message is shown. After a success `sessionDormante` is left as it is.
  const reprendreBiometrie = async () => {
    setReprise(true);
    let repris = false;
    try {
      repris = await notifier.reprendreSessionDormante();
    } catch {
      // the button never shows an error
    }
    // The state setters below must not run for a screen that has gone during the await.
    if (!estAffiche()) return;
    setReprise(false);
    if (!repris) setSessionDormante(false);
  };

  // With `keyboardShouldPersistTaps` set to "handled", a button reacts to the first tap while the
  // keyboard is open; by default that tap would only close the keyboard. The done key and the
  // button both call `submit`, so they send the same values.
  return (
    <View style={styles.page}>
      <LoginHeader />
      <ScrollView contentContainerStyle={styles.defilement} keyboardShouldPersistTaps="handled">
        <View style={styles.formulaire}>
          <Text variant="headlineMedium" accessibilityRole="header" style={styles.titre}>
            Bienvenue
          </Text>
          <BandeauErreur message={error} couleur="#B91C1C" fond="#FEE2E2" />
          <LabeledField
            label="Téléphone ou e-mail"
            value={identifiant}
            onChangeText={setIdentifiant}
            keyboardType="email-address"
          />
          <LabeledField
            label="Mot de passe"
            value={password}
            onChangeText={setPassword}
            obscureText={obscure}
            suffix={suffixeVisibilite(obscure, () => setObscure((o) => !o))}
            onSubmitted={() => void submit()}
          />
          <View style={styles.ligneOptions}>
            <CaseACocher
              label="Se souvenir de moi"
              checked={rememberMe}
              onToggle={() => setRememberMe((r) => !r)}
            />
            <Button
              mode="text"
              onPress={() => signalerAvis('Mot de passe oublié : bientôt disponible')}
            >
              Mot de passe oublié ?
            </Button>
          </View>
          <BoutonOccupe label="Se connecter" busy={loading} pilule onPress={() => void submit()} />
          {sessionDormante ? (
            <Button
              mode="outlined"
              icon={
                reprise
                  ? () => <ActivityIndicator size={18} color={BLEU_PROFOND} />
                  : iconeDecorative('fingerprint')
              }
              disabled={reprise}
              onPress={() => void reprendreBiometrie()}
              style={styles.pilule}
              contentStyle={styles.piluleContenu}
            >
              Déverrouiller avec la biométrie
            </Button>
          ) : null}
          <OrDivider label="ou continuer avec Google" />
          <GoogleSignInButton
            label="Continuer avec Google"
            loading={googleLoading}
            onPressed={googleLoading ? undefined : () => void handleGoogleSignIn()}
          />
        </View>
      </ScrollView>
    </View>
  );
}

/** A white circle of the header, at an opacity, placed by offsets from the band's edges. */
function _blob(
  diametre: number,
  opacite: number,
  position: { top?: number; right?: number; bottom?: number; left?: number },
) {
  // A radius of half the diameter makes the square a circle. Negative offsets push it past the
  // band, which clips it: the circle of 180 at top -60 and right -40 keeps an area 120 high and
  // 140 wide.
  return (
    <View
      style={[
        styles.blob,
        { width: diametre, height: diametre, borderRadius: diametre / 2, opacity: opacite },
        position,
      ]}
    />
  );
}

function LoginHeader() {
  // The band is pure decoration, so it is hidden from screen readers; one property does this on
  // iOS, the other on Android. The gradient comes first in the tree so that the circles are drawn
  // over it.
  return (
    <View
      style={styles.entete}
      testID="login-entete"
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    >
      <Svg width="100%" height="100%" style={StyleSheet.absoluteFill}>
        <Defs>
          <LinearGradient id="degradeConnexion" x1="0" y1="0" x2="1" y2="1">
            <Stop offset="0" stopColor="#1D4ED8" />
            <Stop offset="0.5" stopColor="#2563EB" />
            <Stop offset="1" stopColor="#60A5FA" />
          </LinearGradient>
        </Defs>
        <Rect x="0" y="0" width="100%" height="100%" fill="url(#degradeConnexion)" />
      </Svg>
      {_blob(180, 0.12, { top: -60, right: -40 })}
      {_blob(120, 0.18, { right: 20, bottom: -50 })}
      {_blob(160, 0.1, { left: -60, bottom: -70 })}
    </View>
  );
}

/**
 * The form fills a narrow screen and stops growing at 420: at a width of 360, the padding of 24 on
 * each side leaves it 312. A radius of 999 exceeds half the button's height, which gives fully
 * rounded ends.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  entete: { height: 240, width: '100%', overflow: 'hidden' },
  blob: { position: 'absolute', backgroundColor: '#FFFFFF' },
  defilement: { alignItems: 'center', padding: 24 },
  formulaire: { width: '100%', maxWidth: 420, alignItems: 'stretch', gap: 16 },
  titre: { textAlign: 'center', fontWeight: '800', color: BLEU_PROFOND },
  ligneOptions: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  pilule: { borderRadius: 999 },
  piluleContenu: { minHeight: 52 },
});
