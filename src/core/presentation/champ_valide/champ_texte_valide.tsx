import { useEffect, useRef, useState, type ReactNode, type Ref } from 'react';
import {
  Animated,
  Platform,
  Pressable,
  StyleSheet,
  TextInput,
  View,
  type KeyboardTypeOptions,
  type ReturnKeyTypeOptions,
  type TextStyle,
} from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import { piloteNatif } from '../pilote_animation';
import type { Icone } from '../theme_kit';

import { useTexte, type ControleurTexte } from '@/core/formulaire/controleur_texte';
import { decorationValidee, type DecorationChamp } from './decoration_validee';

export type Majuscules = 'none' | 'words' | 'sentences' | 'characters';

export interface ChampTexteValideProps {
  readonly controller: ControleurTexte;
  readonly label: string;
  /** The leading icon while the value is not valid. */
  readonly icone: Icone;
  /** The validity test, applied to the whole text as typed. */
  readonly estValide: (texte: string) => boolean;
  readonly aide?: string;
  readonly suffixe?: ReactNode;
  readonly clavier?: KeyboardTypeOptions;
  readonly majuscules?: Majuscules;
  readonly actionClavier?: ReturnKeyTypeOptions;
  /** Run by the keyboard's action key; the keyboard stays open, so the next field can take it. */
  readonly surActionClavier?: () => void;
  /** The platform field, to give it the focus. */
  readonly ref?: Ref<TextInput>;
  /** The text cannot be typed (a picker fills it). */
  readonly lectureSeule?: boolean;
  /** Whether the field accepts input at all. */
  readonly estActif?: boolean;
  /** Called when the field is tapped. */
  readonly surTouche?: () => void;
}

/**
 * A one-line field that re-tests its controller's text on every change and draws itself again
 * only when the result changes: the indicator turns into a check and the field takes the
 * validation colour.
 */
export function ChampTexteValide(props: ChampTexteValideProps) {
  const { controller, estValide, icone, label, aide, suffixe } = props;
  const theme = useTheme();
  const [valide, setValide] = useState(() => estValide(controller.texte));
  const dernier = useRef(valide);
  const test = useRef(estValide);

  useEffect(() => {
    test.current = estValide;
  });

  // Every change of the text re-tests it; the field is drawn again only for a new result.
  useEffect(() => {
    const reevaluer = () => {
      const r = test.current(controller.texte);
      if (r === dernier.current) return;
      dernier.current = r;
      setValide(r);
    };
    reevaluer();
    return controller.ecouter(reevaluer);
  }, [controller]);

  // A new test (or a text changed while the field was being rebuilt) takes effect at once.
  useEffect(() => {
    const r = estValide(controller.texte);
    if (r === dernier.current) return;
    dernier.current = r;
    setValide(r);
  }, [estValide, controller]);

  const decoration = decorationValidee(theme, icone, label, valide, { aide, suffixe });
  return <SaisieChamp {...props} decoration={decoration} />;
}

/** The platform field under its decoration; it alone follows the text as it is typed. */
function SaisieChamp(props: ChampTexteValideProps & { readonly decoration: DecorationChamp }) {
  const { controller, decoration: d, lectureSeule = false, estActif = true, surTouche } = props;
  const { ref, actionClavier, surActionClavier } = props;
  const theme = useTheme();
  const texte = useTexte(controller);
  const [focus, setFocus] = useState(false);
  const flotte = focus || texte !== '';
  const [position] = useState(() => new Animated.Value(flotte ? 1 : 0));

  useEffect(() => {
    Animated.timing(position, {
      toValue: flotte ? 1 : 0,
      duration: 150,
      useNativeDriver: piloteNatif,
    }).start();
  }, [flotte, position]);

  const bordure = !estActif ? d.inactif : focus ? d.focus : d.repos;
  const saisissable = estActif && !lectureSeule;
  // A read-only field that opens a picker is one button for assistive technologies, named by
  // its label and value.
  const choix = lectureSeule && surTouche !== undefined;
  // Only a field with a tap action is pressable (a pressable that cannot be pressed reads as
  // disabled to assistive technologies, input included).
  const Cadre = surTouche === undefined ? View : Pressable;
  // The border grows inwards without moving the content.
  const retrait = 2 - bordure.largeur;

  return (
    <View style={styles.colonne}>
      <Cadre
        {...(surTouche === undefined
          ? {}
          : {
              onPress: estActif ? surTouche : undefined,
              disabled: !estActif,
              accessible: choix,
              accessibilityRole: choix ? ('button' as const) : undefined,
              accessibilityHint: choix ? d.aide : undefined,
              accessibilityState: choix ? { disabled: !estActif } : undefined,
            })}
        style={[
          styles.cadre,
          {
            borderRadius: d.rayon,
            borderColor: bordure.couleur,
            borderWidth: bordure.largeur,
            backgroundColor: d.remplissage,
            padding: retrait,
          },
        ]}
      >
        <View style={styles.prefixe}>{d.prefixe}</View>
        <View style={styles.milieu}>
          <Animated.Text
            numberOfLines={1}
            aria-hidden={!choix}
            importantForAccessibility={choix ? 'auto' : 'no'}
            style={[
              styles.label,
              {
                color: d.couleurLabel,
                transform: [
                  {
                    translateY: position.interpolate({ inputRange: [0, 1], outputRange: [0, -11] }),
                  },
                  { scale: position.interpolate({ inputRange: [0, 1], outputRange: [1, 0.8] }) },
                ],
                transformOrigin: 'left',
              },
            ]}
          >
            {d.label}
          </Animated.Text>
          {choix ? (
            <Text style={[styles.saisie, styles.valeurChoisie, { color: theme.colors.onSurface }]}>
              {texte}
            </Text>
          ) : (
            <TextInput
              value={texte}
              onChangeText={(t) => controller.remplacer(t)}
              accessibilityLabel={d.label}
              accessibilityHint={d.aide}
              editable={saisissable}
              showSoftInputOnFocus={saisissable}
              focusable={saisissable}
              pointerEvents={saisissable ? 'auto' : 'none'}
              keyboardType={props.clavier ?? 'default'}
              autoCapitalize={props.majuscules ?? 'none'}
              ref={ref}
              returnKeyType={actionClavier}
              onSubmitEditing={surActionClavier}
              submitBehavior={surActionClavier === undefined ? undefined : 'submit'}
              secureTextEntry={false}
              autoFocus={false}
              onFocus={() => setFocus(true)}
              onBlur={() => setFocus(false)}
              style={[
                styles.saisie,
                _sansContour,
                { color: theme.colors.onSurface, opacity: estActif ? 1 : 0.38 },
              ]}
            />
          )}
        </View>
        {d.suffixe !== undefined && <View style={styles.suffixe}>{d.suffixe}</View>}
      </Cadre>
      {d.aide !== undefined && (
        <Text variant="bodySmall" style={[styles.aide, { color: theme.colors.onSurfaceVariant }]}>
          {d.aide}
        </Text>
      )}
    </View>
  );
}

// The frame shows the focus; the browser's own outline would draw a second one inside it.
const _sansContour =
  Platform.OS === 'web' ? ({ outlineStyle: 'none' } as unknown as TextStyle) : null;

const styles = StyleSheet.create({
  colonne: { alignSelf: 'stretch' },
  cadre: { flexDirection: 'row', alignItems: 'center', minHeight: 56 },
  prefixe: { marginLeft: 12, marginRight: 12 },
  milieu: { flex: 1, justifyContent: 'center', minHeight: 52 },
  label: { position: 'absolute', left: 0, right: 0, fontSize: 15 },
  saisie: {
    fontSize: 16,
    paddingTop: 18,
    paddingBottom: 6,
    paddingHorizontal: 0,
  },
  suffixe: { marginHorizontal: 12 },
  aide: { marginTop: 4, marginHorizontal: 16 },
  valeurChoisie: { minHeight: 46 },
});
