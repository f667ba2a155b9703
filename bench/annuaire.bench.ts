// The student directory on a generated centre of 10,000 students in 200 classes.
import type { EleveDto } from '@/features/eleves/data/eleve_dto';
import {
  composerAnnuaire,
  FiltresEleves,
  filtrerAnnuaire,
  RANG_NIVEAU_INCONNU,
  trierAnnuaire,
  TriEleves,
  type RepereClasse,
} from '@/features/eleves/application/annuaire';

import type { Banc } from './banc';

/**
 * The two sizes set the load for the whole bench: 10,000 students over 200 classes, about 50 per
 * class, so the timings hold for that scale only.
 */
const ELEVES = 10_000;
const CLASSES = 200;
// The index is built within one frame; a keystroke's filter leaves the frame to drawing.
const BUDGET_IMAGE_MS = 16;
const BUDGET_FRAPPE_MS = 2;

/**
 * Accents, a hyphen and letters such as Œ and Ñ are in both lists on purpose: plain ASCII names
 * would leave the search keys' handling of them unmeasured.
 */
const PRENOMS = [
  'Amadou',
  'Élise',
  'Aïcha',
  'Jean-Noël',
  'Fatoumata',
  'Moussa',
  'Chloé',
  'Issa',
  'Awa',
  'Zoé',
  'Boukary',
  'Mariam',
  'Océane',
  'Salif',
  'Noëlle',
];
const NOMS = [
  'Ouédraogo',
  'Sawadogo',
  'Kaboré',
  'Traoré',
  'Zongo',
  'Compaoré',
  'Nikièma',
  'Ilboudo',
  'Kinda',
  'Bationo',
  'Sanou',
  'Dembélé',
  'Yaméogo',
  'Ñoño',
  'Œuvray',
];
/**
 * The position in this list is also the level's rank, passed on as `ordreNiveau`, so the order
 * must stay from lowest to highest: CP1 is 0, 3e is 9.
 */
const NIVEAUX = ['CP1', 'CP2', 'CE1', 'CE2', 'CM1', 'CM2', '6e', '5e', '4e', '3e'];

/** A small deterministic generator, so every run measures the same centre. */
function aleatoire(graine: number) {
  let x = graine >>> 0;
  return (n: number) => {
    // `Math.imul` keeps the low 32 bits of the product exactly; a plain `*` could pass 2^53 and
    // round them away. `>>> 0` then wraps the sum back to an unsigned 32-bit state, which keeps
    // the remainder below from being negative.
    x = (Math.imul(x, 1664525) + 1013904223) >>> 0;
    return x % n;
  };
}

function centre() {
  // One generator feeds the whole centre, so adding, removing or reordering a draw changes the
  // students built after it and makes timings hard to compare with earlier runs.
  const hasard = aleatoire(42);
  const reperes = new Map<string, RepereClasse>();
  for (let c = 0; c < CLASSES; c++) {
    // The modulus is one more than the number of levels, so one class in eleven has none. Class 23
    // gives 1, hence "CP2 D"; class 10 gives 10, hence "Atelier 10" with a null label and the
    // unknown rank.
    const niveau = c % (NIVEAUX.length + 1);
    reperes.set(`c${c}`, {
      id: `c${c}`,
      nom:
        niveau < NIVEAUX.length
          ? `${NIVEAUX[niveau]} ${String.fromCharCode(65 + (c % 20))}`
          : `Atelier ${c}`,
      niveauLibelle: niveau < NIVEAUX.length ? NIVEAUX[niveau] : null,
      ordreNiveau: niveau < NIVEAUX.length ? niveau : RANG_NIVEAU_INCONNU,
      siteId: `s${c % 3}`,
      siteNom: `Site ${c % 3}`,
    });
  }
  const eleves: EleveDto[] = [];
  for (let i = 0; i < ELEVES; i++) {
    // Draws 200 to 204 name no class and become an empty `classeId`, so roughly 2% of the students
    // go through the path without a class.
    const classe = hasard(CLASSES + 5);
    const prenom = PRENOMS[hasard(PRENOMS.length)];
    const nom = NOMS[hasard(NOMS.length)];
    const telephone = `+226 ${70 + hasard(9)} ${String(hasard(100)).padStart(2, '0')} ${String(hasard(100)).padStart(2, '0')} ${String(hasard(100)).padStart(2, '0')}`;
    // The ranges can only form real dates: years 2008 to 2019, months 01 to 09, days 10 to 19.
    // Draws of 4, 2 and 7 give 2012-03-17. In `createdAt`, a month above 11 rolls over into 2024.
    eleves.push({
      id: `e${i}`,
      prenom,
      nom,
      dateNaissance:
        hasard(10) === 0
          ? null
          : `20${String(8 + hasard(12)).padStart(2, '0')}-0${1 + hasard(9)}-1${hasard(9)}`,
      classeId: classe < CLASSES ? `c${classe}` : '',
      classeNom: null,
      parentEmail:
        hasard(2) === 0 ? `${prenom.toLowerCase()}.${nom.toLowerCase()}@famille.bf` : null,
      parentTelephone: hasard(8) === 0 ? null : telephone,
      siteId: null,
      status: hasard(12) === 0 ? 'INACTIF' : 'ACTIF',
      createdAt: new Date(2023, hasard(24), 1 + hasard(28), hasard(24)),
      userId: null,
      compte: null,
    } as EleveDto);
  }
  return {
    eleves,
    reperes,
    nomsSites: new Map([
      ['s0', 'Nord'],
      ['s1', 'Centre'],
      ['s2', 'Sud'],
    ]),
  };
}

export default function bench(banc: Banc) {
  const { eleves, reperes, nomsSites } = centre();
  // A fixed clock keeps the ages, and so the number of rows the age filter keeps, the same
  // whatever day the bench runs.
  const maintenant = new Date(2025, 4, 9, 10);
  const fiches = composerAnnuaire(eleves, maintenant, reperes, nomsSites);
  banc.note(`${fiches.length} élèves, ${reperes.size} classes`);

  banc.mesurer('référence : une passe simple sur les élèves', () => {
    let n = 0;
    for (const f of fiches) if (f.eleve.status === 'ACTIF' && f.cleRecherche.length > 0) n++;
    return n;
  });
  banc.mesurer('composerAnnuaire', () => composerAnnuaire(eleves, maintenant, reperes, nomsSites), {
    repetitions: 40,
    budgetMs: BUDGET_IMAGE_MS,
  });

  // The rows are composed beforehand and shared, so this times the filter alone, as one keystroke
  // would trigger it.
  const frappe = (nom: string, filtres: FiltresEleves) => {
    let n = 0;
    banc.mesurer(nom, () => (n = filtrerAnnuaire(fiches, filtres).length), {
      budgetMs: BUDGET_FRAPPE_MS,
    });
    return n;
  };
  const base = new FiltresEleves();
  frappe('filtrerAnnuaire, aucune recherche (tri par nom)', base);
  // The first four entries are successive keystrokes towards "Ouédraogo", typed without its
  // accent; the last one searches on two words.
  for (const recherche of ['o', 'ou', 'oue', 'ouedr', 'awa oue']) {
    frappe(`filtrerAnnuaire, frappe « ${recherche} »`, base.copyWith({ recherche }));
  }
  frappe('filtrerAnnuaire, téléphone « 70 12 »', base.copyWith({ recherche: '70 12' }));
  frappe(
    'filtrerAnnuaire, tous, 3 niveaux, âge 8–12, tri par classe',
    base
      .copyWith({ statut: 'tous', niveaux: new Set(['CM1', 'CM2', '6e']), tri: 'classe' })
      .avecAge(8, 12),
  );

  for (const tri of TriEleves.valeurs) {
    // The spread gives each run its own array in the original order, so no run starts from rows an
    // earlier one has sorted. The copy is part of the measured time.
    banc.mesurer(`trierAnnuaire par ${tri} (${fiches.length} lignes)`, () =>
      trierAnnuaire([...fiches], tri),
    );
  }
  // The first sort of a new composition also ranks every row once for that order: one fresh
  // composition per run, warm-up included.
  const tours = { echauffement: 10, repetitions: 40, dureeMinMs: 0 };
  // The 50 compositions are made before the timing starts, so only the sort is measured. With
  // `dureeMinMs` at 0 the runner stops at 10 + 40 runs, and no composition is sorted twice.
  const neuves = Array.from({ length: tours.echauffement + tours.repetitions }, () =>
    composerAnnuaire(eleves, maintenant, reperes, nomsSites),
  );
  let suivante = 0;
  banc.mesurer(
    'trierAnnuaire par nom, premier tri d’une composition',
    () => trierAnnuaire([...neuves[suivante++ % neuves.length]], 'nom'),
    tours,
  );
}
