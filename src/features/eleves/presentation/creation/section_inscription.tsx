/*
 * Draws the card that offers to enrol a new student in the courses of a class. The form state
 * lives in the FormulaireCreation handed down: the pieces read it while rendering and write back
 * through its own methods, while choosing the start date and reloading the courses go out through
 * the two callbacks. The status of etatCours picks one body for the folding panel, and the date
 * and duration sit below it whatever that status is. Local state serves animation only: the
 * panel's height and mounting, and the fade of the duration.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { Animated, Easing, Pressable, StyleSheet, View, type PressableProps } from 'react-native';
import { IconButton, ProgressBar, Switch, Text, Tooltip, useTheme } from 'react-native-paper';
import { Button } from '@/core/presentation/composants_theme';

import { formatDateCourte } from '@/core/format/format_montant';
import { couleurValidation } from '@/core/presentation/champ_valide/couleur_validation';
import { IndicateurChamp } from '@/core/presentation/champ_valide/indicateur_champ';
import { iconeDecorative } from '@/core/presentation/icone_decorative';
import { piloteNatif } from '@/core/presentation/pilote_animation';
import { Carte } from '@/core/presentation/tableau_de_bord/carte';
import { avecOpacite } from '@/core/theme/brand_colors';
import type { CoursOptionDto } from '@/features/cours/data/cours_dto';

import { ChampChoix } from './champ_choix';
import { DUREE_MAX, DUREE_MIN, type FormulaireCreation } from './formulaire_creation';

/**
 * Built once at module level, so the icon functions keep the same identity from one render to the
 * next.
 */
const _ICONE_MINUS = iconeDecorative('minus');
const _ICONE_PLUS = iconeDecorative('plus');
const _ICONE_COCHE = iconeDecorative('check');

export interface SectionInscriptionProps {
  /**
   * Nothing in this card subscribes to the form, so a change made through its methods shows only
   * once a parent renders the card again.
   */
  readonly formulaire: FormulaireCreation;
  /**
   * Carries no date: the caller runs the choice, and the result comes back through the form's
   * dateDebut.
   */
  readonly surDateDebut: () => void;
  readonly surReessayerCours: () => void;
}

/** The enrolment card of a new student: the switch, the class's courses, start and duration. */
export function SectionInscription({
  formulaire: f,
  surDateDebut,
  surReessayerCours,
}: SectionInscriptionProps) {
  const theme = useTheme();
  // May be absent, hence the fallbacks below: no list counts as zero ticked courses, so the mark
  // at the top needs both the switch on and at least one tick.
  const coches = f._coursCoches;
  // Held in a const so that testing statut === 'charge' also gives typed access to options. The
  // bodies below exclude one another, and a loaded but empty list has its own message.
  const etat = f.etatCours;
  const muet = { color: theme.colors.onSurfaceVariant };

  return (
    <Carte style={styles.carte} styleContenu={styles.contenu}>
      <View style={styles.ligne}>
        <IndicateurChamp
          valide={f.avecInscription && (coches?.length ?? 0) > 0}
          icone="clipboard-check-outline"
        />
        <View style={styles.textes}>
          <Text variant="titleSmall">Inscrire aux cours de sa classe</Text>
          <Text variant="bodySmall" style={muet}>
            Dans la foulée de l’enregistrement
          </Text>
        </View>
        <Switch
          value={f.avecInscription}
          disabled={f.enCours}
          onValueChange={(v) => f.basculerInscription(v)}
          accessibilityLabel="Inscrire aux cours de sa classe"
        />
      </View>
      <Depliant ouvert={f.avecInscription}>
        <View style={styles.contenu}>
          {etat.statut === 'aucuneClasse' && (
            <Text variant="bodySmall" style={muet}>
              Choisissez sa classe : ses cours s’afficheront ici.
            </Text>
          )}
          {etat.statut === 'chargement' && <ProgressBar indeterminate />}
          {etat.statut === 'erreur' && (
            <View style={styles.ligne}>
              <Text variant="bodyMedium" style={styles.textes}>
                Cours de la classe indisponibles.
              </Text>
              <Button onPress={surReessayerCours}>Réessayer</Button>
            </View>
          )}
          {etat.statut === 'charge' && etat.options.length === 0 && (
            <Text variant="bodyMedium">
              Aucun cours dans cette classe pour l’instant : l’élève sera enregistré sans
              inscription.
            </Text>
          )}
          {etat.statut === 'charge' && etat.options.length > 0 && (
            <ChoixCours formulaire={f} options={etat.options} coches={coches ?? []} />
          )}
          <View style={styles.ligneDate}>
            <ChampChoix
              label="À partir du"
              valeur={formatDateCourte(f.dateDebut)}
              icone="calendar"
              valide
              actif={!f.enCours}
              surTouche={surDateDebut}
              style={styles.champDate}
            />
            <Duree formulaire={f} />
          </View>
        </View>
      </Depliant>
    </Carte>
  );
}

/** Opens and closes its content with a 250 ms ease-out change of size. */
function Depliant({ ouvert, children }: { ouvert: boolean; children: ReactNode }) {
  // Natural height of the content as last measured by onLayout; 0 means not measured yet.
  const [hauteur, setHauteur] = useState(0);
  // Keeps the children mounted while the panel closes; it turns false only when the closing
  // animation has run to its end.
  const [present, setPresent] = useState(ouvert);
  const [precedent, setPrecedent] = useState(ouvert);
  // The lazy initialiser creates a single animated value for the component's life. It starts at
  // the end matching ouvert, so a panel mounted open does not unfold.
  const [ouverture] = useState(() => new Animated.Value(ouvert ? 1 : 0));
  // State is set during render so that opening mounts the children at once rather than after an
  // effect. Recording ouvert in precedent makes the condition false on the next pass; without it
  // the component would render in a loop. Closing leaves present alone here.
  if (precedent !== ouvert) {
    setPrecedent(ouvert);
    if (ouvert) setPresent(true);
  }
  useEffect(() => {
    // The native driver cannot animate height, a layout property, so this animation has to run in
    // JavaScript.
    const a = Animated.timing(ouverture, {
      toValue: ouvert ? 1 : 0,
      duration: 250,
      easing: Easing.out(Easing.ease),
      useNativeDriver: false,
    });
    // A stopped animation reports finished as false. If the panel is reopened halfway through
    // closing, the interrupted close therefore does not unmount the content.
    a.start(({ finished }) => {
      if (finished && !ouvert) setPresent(false);
    });
    // Stopping leaves the value where it was, so a reversal continues from there: a close
    // interrupted at 0.4 reopens from 0.4, not from 0.
    return () => a.stop();
  }, [ouvert, ouverture]);
  if (!present) return null;
  // Until a height is known, undefined lets the content take its natural size, which is what
  // onLayout needs to measure it. Afterwards the value scales that height: with 300 measured, 0.5
  // gives 150. The inner view is measured rather than the clipped one, so when a progress bar
  // gives way to a list of courses the open panel takes the new height.
  const hauteurAnimee =
    hauteur === 0
      ? undefined
      : ouverture.interpolate({ inputRange: [0, 1], outputRange: [0, hauteur] });
  return (
    <Animated.View
      style={{ overflow: 'hidden', height: hauteurAnimee }}
      aria-hidden={!ouvert}
      importantForAccessibility={ouvert ? 'auto' : 'no-hide-descendants'}
    >
      <View onLayout={(e) => setHauteur(e.nativeEvent.layout.height)}>{children}</View>
    </Animated.View>
  );
}

function ChoixCours({
  formulaire: f,
  options,
  coches,
}: {
  formulaire: FormulaireCreation;
  options: readonly CoursOptionDto[];
  coches: readonly string[];
}) {
  // Compares counts, not ids, so it relies on coches holding only ids from options, without
  // duplicates. With 3 of 5 ticked the button reads "Tous", with 5 of 5 "Aucun". An empty list
  // would also count as complete, but the parent does not render this component for one.
  const tous = coches.length === options.length;
  return (
    <View style={styles.contenu}>
      <View style={styles.ligne}>
        <Text variant="bodyMedium" style={[styles.textes, styles.gras]}>
          {`${coches.length} cours sur ${options.length}`}
        </Text>
        <Button disabled={f.enCours} onPress={() => f.toutOuRien()}>
          {tous ? 'Aucun' : 'Tous'}
        </Button>
      </View>
      <View style={styles.puces}>
        {options.map((o) => {
          // Ticks are matched by course id, so two courses with the same label remain distinct.
          const choisi = coches.includes(o.id);
          const puce = (
            <PuceCours
              libelle={o.libelle}
              detail={o.detail}
              choisi={choisi}
              actif={!f.enCours}
              onPress={() => f.basculerCours(o.id)}
            />
          );
          // A tooltip is added only when there is a detail to show. The key goes on whichever
          // wrapper is outermost, since that is the element React tracks in the list.
          return o.detail ? (
            <Tooltip key={o.id} title={o.detail}>
              {puce}
            </Tooltip>
          ) : (
            <View key={o.id}>{puce}</View>
          );
        })}
      </View>
    </View>
  );
}

/** A course's filter chip: ticked, it shows a check and takes the validation colour. */
function PuceCours({
  libelle,
  detail,
  choisi,
  actif,
  ...pression
}: {
  /**
   * The handlers not named here are collected in pression and spread on the Pressable. Tooltip
   * clones its child with its own press and hover handlers, so dropping this forwarding would stop
   * it from opening.
   */
  libelle: string;
  detail: string | null;
  choisi: boolean;
  actif: boolean;
} & Pick<
  PressableProps,
  'onPress' | 'onLongPress' | 'onPressOut' | 'onHoverIn' | 'onHoverOut' | 'delayLongPress'
>) {
  const theme = useTheme();
  // One colour serves both parts of a ticked chip: at 0.14 opacity for the fill and 0.6 for the
  // border.
  const vert = couleurValidation(theme);
  return (
    <Pressable
      {...pression}
      disabled={!actif}
      role="checkbox"
      aria-checked={choisi}
      aria-disabled={!actif}
      accessibilityHint={detail ?? undefined}
      style={[
        styles.puce,
        choisi
          ? { backgroundColor: avecOpacite(vert, 0.14), borderColor: avecOpacite(vert, 0.6) }
          : { borderColor: theme.colors.outlineVariant },
        !actif && styles.inactif,
      ]}
    >
      {choisi && _ICONE_COCHE({ size: 18, color: theme.colors.onSurface })}
      <Text variant="labelLarge">{libelle}</Text>
    </Pressable>
  );
}

function Duree({ formulaire: f }: { formulaire: FormulaireCreation }) {
  const theme = useTheme();
  const [fondu] = useState(() => new Animated.Value(1));
  // The buttons send an absolute value computed from this one, and each is disabled at its bound,
  // so a press here cannot ask for less than DUREE_MIN or more than DUREE_MAX.
  const duree = f.dureeMois;
  useEffect(() => {
    // The previous fade ended at 1, so without this reset the next one would run from 1 to 1 and
    // show nothing. The effect depends on duree, so other renders do not replay it.
    fondu.setValue(0);
    const a = Animated.timing(fondu, {
      toValue: 1,
      duration: 150,
      useNativeDriver: piloteNatif,
    });
    a.start();
    // A quick second press stops the running fade before the new one starts on the same value.
    return () => a.stop();
  }, [duree, fondu]);
  return (
    <View style={[styles.duree, { borderColor: theme.colors.outlineVariant }]}>
      <IconButton
        icon={_ICONE_MINUS}
        accessibilityLabel="Un mois de moins"
        disabled={f.enCours || duree <= DUREE_MIN}
        onPress={() => f.changerDuree(duree - 1)}
      />
      <Animated.Text
        style={[styles.gras, { opacity: fondu, color: theme.colors.onSurface }]}
        accessibilityLiveRegion="polite"
      >
        {`${duree} mois`}
      </Animated.Text>
      <IconButton
        icon={_ICONE_PLUS}
        accessibilityLabel="Un mois de plus"
        disabled={f.enCours || duree >= DUREE_MAX}
        onPress={() => f.changerDuree(duree + 1)}
      />
    </View>
  );
}

/**
 * The contenu style is shared by the card, the panel and the course list, which are nested, so a
 * change to its padding adds up across the levels.
 */
const styles = StyleSheet.create({
  carte: { marginTop: 12 },
  contenu: { gap: 12, padding: 16 },
  ligne: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  textes: { flex: 1 },
  gras: { fontWeight: '700' },
  puces: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  puce: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    minHeight: 32,
    paddingHorizontal: 12,
    borderRadius: 8,
    borderWidth: 1,
  },
  inactif: { opacity: 0.38 },
  // The duration goes under the date when both do not fit side by side with the date whole.
  ligneDate: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 12 },
  champDate: { flexGrow: 1, flexShrink: 1, flexBasis: 160 },
  duree: { flexDirection: 'row', alignItems: 'center', borderWidth: 1, borderRadius: 14 },
});
