/*
 * Leads a visitor through swipeable presentation pages to a form that registers a new centre,
 * either with a phone and password or with Google. `InscriptionScreen` swaps one for the other in
 * local state, so no navigation takes place and the form offers no way back to the pages. The form
 * keeps its values in a single object and works out its messages from it at each render. Both ways
 * of registering run through `tenter`, with a busy flag each but one shared error, and neither
 * navigates after a success: the change shows in the auth notifier's state.
 */
import { useRouter } from 'expo-router';
import { useCallback, useMemo, useState, type ComponentProps } from 'react';
import {
  Animated,
  Easing,
  PanResponder,
  ScrollView,
  StyleSheet,
  View,
  type LayoutChangeEvent,
} from 'react-native';
import { Appbar, HelperText, Icon, Text, useTheme, type MD3Theme } from 'react-native-paper';
import { BarreApp, Button, TextInput } from '@/core/presentation/composants_theme';
import { SafeAreaView } from 'react-native-safe-area-context';

import { IconeDecorative } from '@/core/presentation/icone_decorative';
import { PointPage } from '@/core/presentation/point_page';
import { useServices } from '@/core/di/services';
import { messageOf } from '@/core/network/failure';
import { avecOpacite } from '@/core/theme/brand_colors';

import { authNotifierProvider } from '../application/auth_notifier';

import {
  BandeauErreur,
  BoutonOccupe,
  boutonVisibilite,
  GoogleSignInButton,
  OrDivider,
} from './auth_widgets';
import { useEstAffiche } from './est_affiche';
import { connecterAvecGoogle, tenter } from './tentative';
import {
  emailEnvoye,
  filtrerTelephone,
  inscriptionValide,
  LONGUEUR_TELEPHONE,
  messagesInscription,
  type ChampsInscription,
} from './regles_saisie';

/** The page of "/inscription": four presentation pages, then the registration form. */
export function InscriptionScreen() {
  const [showForm, setShowForm] = useState(false);
  return showForm ? <RegisterForm /> : <OnboardingSlides onDone={() => setShowForm(true)} />;
}

type _NomIcone = ComponentProps<typeof Icon>['source'];

interface _SlideData {
  readonly icon: _NomIcone;
  readonly title: string;
  readonly text: string;
}

/**
 * The titles also serve as React keys for the pages and the dots, so no two may be equal.
 */
export const SLIDES: readonly _SlideData[] = [
  {
    icon: 'view-dashboard-edit-outline',
    title: 'Tout votre centre',
    text: 'Élèves, présences et planning réunis.',
  },
  {
    icon: 'wallet-outline',
    title: 'Finance & recouvrement',
    text: 'L’échéancier se calcule tout seul.',
  },
  {
    icon: 'hub-outline',
    title: 'Multi-sites & rôles',
    text: 'Plusieurs antennes, visibilité maîtrisée.',
  },
  {
    icon: 'fingerprint',
    title: 'Web & mobile',
    text: 'Votre centre dans la poche (déverrouillage biométrique).',
  },
];

/**
 * Index 3 with the four slides. The clamping, the button's label and `next` all use it, so they
 * follow when a slide is added or removed.
 */
const DERNIERE = SLIDES.length - 1;

function OnboardingSlides({ onDone }: { onDone: () => void }) {
  const theme = useTheme();
  const [page, setPage] = useState(0);
  // Stays 0 until the first layout has measured the window; the drag handler checks for this
  // before dividing by it.
  const [largeur, setLargeur] = useState(0);
  // The position in pages (0 to 3); the row of pages is shifted by it.
  const [position] = useState(() => new Animated.Value(0));

  // Sets `page` at once, so the dots, the button and the screen-reader state change immediately,
  // while the row slides from wherever a drag left it. The target is clamped: a forward swipe on
  // the last page asks for 4 and gets 3, and a backward one on the first asks for -1 and gets 0,
  // so the row glides back into place.
  const allerA = useCallback(
    (cible: number) => {
      const p = Math.max(0, Math.min(DERNIERE, cible));
      setPage(p);
      Animated.timing(position, {
        toValue: p,
        duration: 300,
        easing: Easing.out(Easing.cubic),
        useNativeDriver: false,
      }).start();
    },
    [position],
  );

  // Horizontal swipes move between pages.
  const glisser = useMemo(
    () =>
      PanResponder.create({
        // Claims the gesture only after more than 10 points of mostly horizontal movement, which
        // leaves taps and vertical drags alone.
        onMoveShouldSetPanResponder: (_e, g) =>
          Math.abs(g.dx) > 10 && Math.abs(g.dx) > Math.abs(g.dy),
        // Turns the drag into a fraction of a page: from page 1 with a width of 400, a `dx` of
        // -100 gives 1 + 0.25 = 1.25. Clamping stops the row at its two ends, so no empty space
        // shows beyond them.
        onPanResponderMove: (_e, g) => {
          if (largeur > 0)
            position.setValue(Math.max(0, Math.min(DERNIERE, page - g.dx / largeur)));
        },
        onPanResponderRelease: (_e, g) => {
          // A fifth of the width or a quick flick turns the page; anything less returns to the
          // current one. At a width of 390 the threshold is 78, so a slow drag of -80 moves
          // forward and one of -50 does not. The forward test comes first and wins when distance
          // and speed disagree.
          const seuil = largeur * 0.2;
          if (g.dx < -seuil || g.vx < -0.5) allerA(page + 1);
          else if (g.dx > seuil || g.vx > 0.5) allerA(page - 1);
          else allerA(page);
        },
        // Another responder may take the gesture over midway; without this the row would stay
        // stopped between two pages.
        onPanResponderTerminate: () => allerA(page),
      }),
    [allerA, largeur, page, position],
  );

  // Runs again when the window changes size, for example on rotation. `position` counts pages, not
  // pixels, so it stays valid: on page 2, going from a width of 390 to 844 moves the shift from
  // -780 to -1688.
  const mesurer = (e: LayoutChangeEvent) => setLargeur(e.nativeEvent.layout.width);

  const next = () => (page === DERNIERE ? onDone() : allerA(page + 1));

  // Every slide stays mounted in one row, and only the horizontal shift decides which is visible.
  // The others are therefore hidden from screen readers, which would otherwise read pages the user
  // cannot see.
  return (
    <SafeAreaView style={[styles.page, { backgroundColor: theme.colors.background }]}>
      <View style={styles.haut}>
        <Button mode="text" onPress={onDone}>
          Passer
        </Button>
      </View>
      <View style={styles.fenetre} onLayout={mesurer} {...glisser.panHandlers}>
        <Animated.View
          style={[
            styles.rangee,
            {
              width: largeur * SLIDES.length,
              transform: [{ translateX: Animated.multiply(position, -largeur) }],
            },
          ]}
        >
          {SLIDES.map((slide, i) => (
            <View
              key={slide.title}
              style={[styles.slide, { width: largeur }]}
              accessibilityElementsHidden={i !== page}
              importantForAccessibility={i === page ? 'auto' : 'no-hide-descendants'}
            >
              <View style={styles.cercle}>
                <View style={[styles.voile, { backgroundColor: theme.colors.primary }]} />
                <IconeDecorative source={slide.icon} size={56} color={theme.colors.primary} />
              </View>
              <Text variant="headlineSmall" style={[styles.titreSlide, { marginTop: 24 }]}>
                {slide.title}
              </Text>
              <Text
                variant="bodyLarge"
                style={[styles.centre, { marginTop: 8, color: theme.colors.onSurfaceVariant }]}
              >
                {slide.text}
              </Text>
            </View>
          ))}
        </Animated.View>
      </View>
      <View style={styles.points}>
        {SLIDES.map((slide, i) => (
          <PointPage
            key={slide.title}
            actif={i === page}
            hauteur={8}
            largeurs={[8, 20]}
            couleurs={[_surfaceLaPlusHaute(theme), theme.colors.primary]}
          />
        ))}
      </View>
      <View style={styles.bas}>
        <BoutonOccupe
          label={page === DERNIERE ? 'Commencer' : 'Suivant'}
          busy={false}
          pilule
          onPress={next}
        />
      </View>
    </SafeAreaView>
  );
}

/**
 * The theme's highest surface-container colour (Paper carries it as the top elevation level),
 * else its surface colour.
 */
function _surfaceLaPlusHaute(theme: MD3Theme): string {
  // The type is widened with an optional `surfaceContainerHighest` so that a theme that carries
  // this colour can be read without a cast. Each `??` moves on only when the value before it is
  // null or undefined.
  const couleurs: MD3Theme['colors'] & { surfaceContainerHighest?: string } = theme.colors;
  return couleurs.surfaceContainerHighest ?? theme.colors.elevation?.level5 ?? theme.colors.surface;
}

function RegisterForm() {
  const s = useServices();
  const theme = useTheme();
  const router = useRouter();
  const notifier = s.read(authNotifierProvider);
  const estAffiche = useEstAffiche();

  const [champs, setChamps] = useState<ChampsInscription>({
    centreName: '',
    nomComplet: '',
    phone: '',
    email: '',
    password: '',
    confirmation: '',
  });
  const [obscure, setObscure] = useState(true);
  const [obscureConfirm, setObscureConfirm] = useState(true);
  const [loading, setLoading] = useState(false);
  const [googleLoading, setGoogleLoading] = useState(false);
  // Turns true at the first attempt and is not reset, so the required-field messages appear then
  // and go on following the fields.
  const [submitted, setSubmitted] = useState(false);
  const [error, setError] = useState<string | null>(null);

  const messages = messagesInscription(champs, submitted);
  // Makes the change handler of one field. The functional update starts from the latest state, so
  // two changes before a render do not undo each other. Only the phone is filtered on entry,
  // `70a11223` being kept as `7011223`; the rest is stored as typed, blanks included, so that the
  // cursor and the text do not jump while typing.
  const changer = (cle: keyof ChampsInscription) => (texte: string) =>
    setChamps((c) => ({ ...c, [cle]: cle === 'phone' ? filtrerTelephone(texte) : texte }));

  // `submitted` is set before the check so that a refused form shows its reasons. `messages` still
  // belongs to the render before the press and may lack the required-field ones, so validity is
  // worked out from `champs` instead.
  const submit = async () => {
    setSubmitted(true);
    if (!inscriptionValide(champs)) return;
    // The values go to `register` by position, and several are plain strings, so their order has
    // to match its parameters. The names are trimmed here but the password is not, as its blanks
    // count. The phone goes without `+226`, which the field only displays.
    await tenter(
      { setBusy: setLoading, setError, estAffiche },
      () =>
        notifier.register(
          champs.centreName.trim(),
          emailEnvoye(champs.email),
          champs.nomComplet.trim(),
          champs.password,
          champs.phone,
        ),
      messageOf,
    );
  };

  // The form's fields play no part in a Google registration.
  const handleGoogleSignIn = () =>
    tenter(
      { setBusy: setGoogleLoading, setError, estAffiche },
      async () => {
        // The result is dropped, so only a thrown error reaches the banner; a cancelled Google
        // choice ends quietly, like a success.
        await connecterAvecGoogle(s, { creerCentre: true });
      },
      messageOf,
    );

  // Opened directly by its URL, this page has nothing beneath it to go back to. `replace` then
  // takes its place in the history, so going back from the sign-in does not return here.
  const backToLogin = () => {
    if (router.canGoBack()) router.back();
    else router.replace('/login');
  };

  // A plain function called during render, not a component: a component defined inside
  // `RegisterForm` would be a new type at each render, and its input would be remounted and lose
  // focus at every key. `options` is spread last, so a field can override any default above it.
  const champ = (
    cle: keyof ChampsInscription,
    label: string,
    options: Partial<ComponentProps<typeof TextInput>> = {},
  ) => (
    <View>
      <TextInput
        label={label}
        accessibilityLabel={label}
        value={champs[cle]}
        onChangeText={changer(cle)}
        error={messages[cle] !== null}
        autoCorrect={false}
        {...options}
      />
      <HelperText type="error" visible={messages[cle] !== null}>
        {messages[cle] ?? ''}
      </HelperText>
    </View>
  );

  // `keyboardShouldPersistTaps="handled"` lets a button react to the first tap while the keyboard
  // is open; by default that tap would only close the keyboard.
  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]}>
      <BarreApp>
        <Appbar.Content title="Créer votre centre" />
      </BarreApp>
      <SafeAreaView edges={['bottom', 'left', 'right']} style={styles.page}>
        <ScrollView contentContainerStyle={styles.defilement} keyboardShouldPersistTaps="handled">
          <View style={styles.formulaire}>
            <BandeauErreur
              message={error}
              couleur={theme.colors.error}
              fond={
                theme.colors.errorContainer
                  ? avecOpacite(theme.colors.errorContainer, 0.6)
                  : theme.colors.error
              }
            />
            {champ('centreName', 'Nom du centre / cours d’appui', { autoCapitalize: 'words' })}
            {champ('nomComplet', 'Votre nom complet', { autoCapitalize: 'words' })}
            {champ('phone', 'Téléphone', {
              keyboardType: 'number-pad',
              maxLength: LONGUEUR_TELEPHONE,
              left: <TextInput.Affix text="+226 " />,
            })}
            {champ('email', 'E-mail (optionnel)', {
              keyboardType: 'email-address',
              autoCapitalize: 'none',
            })}
            {champ('password', 'Mot de passe', {
              secureTextEntry: obscure,
              autoCapitalize: 'none',
              right: boutonVisibilite(obscure, () => setObscure((o) => !o)),
            })}
            {champ('confirmation', 'Confirmer le mot de passe', {
              secureTextEntry: obscureConfirm,
              autoCapitalize: 'none',
              returnKeyType: 'done',
              onSubmitEditing: () => void submit(),
              right: boutonVisibilite(obscureConfirm, () => setObscureConfirm((o) => !o)),
            })}
            <BoutonOccupe
              label="Créer mon centre"
              busy={loading}
              pilule
              onPress={() => void submit()}
            />
            <OrDivider label="ou créer mon centre avec" />
            <GoogleSignInButton
              label="Créer mon centre avec Google"
              loading={googleLoading}
              onPressed={googleLoading ? undefined : () => void handleGoogleSignIn()}
            />
            <Text style={[styles.centre, { color: theme.colors.onSurfaceVariant }]}>
              Déjà un compte ?{' '}
              <Text
                accessibilityRole="button"
                onPress={backToLogin}
                style={{ color: theme.colors.primary, fontWeight: '700' }}
              >
                Se connecter
              </Text>
            </Text>
          </View>
        </ScrollView>
      </SafeAreaView>
    </View>
  );
}

/**
 * `fenetre` clips its content so that neighbouring pages stay out of sight. `voile` is a layer of
 * its own behind the icon, because an opacity of 0.12 on `cercle` would fade the icon too; the
 * circle's radius of 60 is half its side, and its clipping rounds the layer. `maxWidth` keeps the
 * form to a 420-point column, which `defilement` centres on wide screens.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  haut: { alignItems: 'flex-end', paddingHorizontal: 8, paddingTop: 8 },
  fenetre: { flex: 1, overflow: 'hidden' },
  rangee: { flex: 1, flexDirection: 'row' },
  slide: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 32 },
  cercle: {
    width: 120,
    height: 120,
    borderRadius: 60,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  voile: { ...StyleSheet.absoluteFill, opacity: 0.12 },
  titreSlide: { fontWeight: '800', textAlign: 'center' },
  centre: { textAlign: 'center' },
  points: { flexDirection: 'row', justifyContent: 'center', gap: 8, paddingVertical: 16 },
  bas: { paddingHorizontal: 24, paddingBottom: 24 },
  defilement: { alignItems: 'center', padding: 24 },
  formulaire: { width: '100%', maxWidth: 420, alignItems: 'stretch', gap: 8 },
});
