// The planning's header: the period, its moves, the date picker and the views.
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { IconButton, Menu, Text, TouchableRipple } from 'react-native-paper';

import { SegmentedButtons } from '@/core/presentation/composants_theme';
import { IconeDecorative, iconeDecorative } from '@/core/presentation/icone_decorative';

import { type VueCalendrier } from '../../application/calendrier';

/**
 * The order here is the order of the segments. The values are typed as `VueCalendrier`, which is
 * what the cast in `onValueChange` relies on.
 */
const _VUES: readonly { value: VueCalendrier; label: string }[] = [
  { value: 'jour', label: 'Jour' },
  { value: 'semaine', label: 'Semaine' },
  { value: 'mois', label: 'Mois' },
  { value: 'annee', label: 'Année' },
];

/**
 * Controlled by its parent: the title and the view come in as props and each press goes out
 * through a callback. Whether the menu is open is the one thing it keeps itself.
 */
export function EnTeteCalendrier({
  titre,
  vue,
  surVue,
  aller,
  aujourdhui,
  choisirDate,
  menu,
}: {
  readonly titre: string;
  readonly vue: VueCalendrier;
  readonly surVue: (v: VueCalendrier) => void;
  /**
   * Receives -1 or 1, a direction and not a number of days; how far a step goes in the current
   * view is for the parent to work out.
   */
  readonly aller: (n: number) => void;
  readonly aujourdhui: () => void;
  readonly choisirDate: () => void;
  /**
   * When the list is empty, the "Plus" button is left out along with its menu. `cle` serves as the
   * React key, so it must be unique within the list.
   */
  readonly menu: readonly { cle: string; label: string; icone: string; faire: () => void }[];
}) {
  // Set by the anchor button, and cleared by a press outside or by the choice of an item.
  const [menuOuvert, setMenuOuvert] = useState(false);
  return (
    <View style={styles.entete}>
      <View style={styles.ligneEntete}>
        <IconButton
          icon={iconeDecorative('chevron-left')}
          accessibilityLabel="Précédent"
          onPress={() => aller(-1)}
        />
        <TouchableRipple
          onPress={choisirDate}
          accessibilityRole="button"
          accessibilityLabel={`${titre}, choisir une date`}
          borderless
          style={styles.titre}
        >
          <View style={styles.titreContenu}>
            <Text variant="titleMedium" numberOfLines={1} style={styles.gras}>
              {titre}
            </Text>
            <IconeDecorative source="menu-down" size={20} />
          </View>
        </TouchableRipple>
        <IconButton
          icon={iconeDecorative('chevron-right')}
          accessibilityLabel="Suivant"
          onPress={() => aller(1)}
        />
        <IconButton
          icon={iconeDecorative('calendar-today')}
          accessibilityLabel="Aujourd’hui"
          onPress={aujourdhui}
        />
        {menu.length > 0 ? (
          <Menu
            visible={menuOuvert}
            onDismiss={() => setMenuOuvert(false)}
            anchor={
              <IconButton
                icon={iconeDecorative('dots-vertical')}
                accessibilityLabel="Plus"
                onPress={() => setMenuOuvert(true)}
              />
            }
          >
            {menu.map((m) => (
              <Menu.Item
                key={m.cle}
                title={m.label}
                leadingIcon={iconeDecorative(m.icone)}
                style={styles.itemMenu}
                onPress={() => {
                  // The menu closes before the action runs, so it does not stay open over whatever
                  // `faire` shows.
                  setMenuOuvert(false);
                  m.faire();
                }}
              />
            ))}
          </Menu>
        ) : null}
      </View>
      <SegmentedButtons
        value={vue}
        onValueChange={(v) => surVue(v as VueCalendrier)}
        density="small"
        style={styles.segments}
        buttons={_VUES.map((v) => ({ ...v, showSelectedCheck: false }))}
      />
    </View>
  );
}

/**
 * `flex: 1` on the title gives it the width left by the icon buttons. A long title is then cut to
 * one line instead of pushing the arrows out of the row.
 */
const styles = StyleSheet.create({
  gras: { fontWeight: '700' },
  entete: { paddingHorizontal: 8, paddingTop: 8, paddingBottom: 4 },
  ligneEntete: { flexDirection: 'row', alignItems: 'center' },
  titre: { flex: 1, borderRadius: 10 },
  titreContenu: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 8,
  },
  segments: { marginTop: 4, marginHorizontal: 8 },
  itemMenu: { height: 48 },
});
