// The direction of the features' layers, checked by `npm run lint` (dependency-cruiser).
// A layer is a feature's folder (`data`, `application`, `presentation`) or its root files
// (`shell`). Layers are listed from the bottom up: a layer may import itself, core and the layers
// of lower lines only, so no cycle can form between layers. A new layer goes on the line above
// everything it imports (docs/ARCHITECTURE.md, "Direction").
const COUCHES = [
  'acces/data actualites/data audit/data auth/data centre/data centres/data classes/data cours/data dashboard/data echeances/data inscriptions/data paiements/data planning/data profil/data referentiels/data sites/data',
  'actualites/application audit/application auth/application centre/application classes/application cours/application dashboard/application documents/data echeances/application echeances/presentation eleves/data inscriptions/application presence/data professeurs/data referentiels/application sites/application',
  'acces/application actualites/presentation auth/presentation chat/data classes/presentation controles/data documents/application professeurs/application',
  'acces/presentation eleves/application',
  'centres/application chat/application planning/application',
  'audit/presentation centres/presentation chat/presentation controles/application dashboard/presentation documents/presentation espace/application paiements/application planning/presentation presence/application profil/presentation',
  'controles/presentation presence/presentation',
  'eleves/presentation',
  'paiements/presentation sites/presentation',
  'espace/presentation',
  'shell',
].map((ligne) => ligne.split(' '));

const dossier = (couche) =>
  couche.includes('/') ? `^src/features/${couche}/` : `^src/features/${couche}/[^/]+$`;
const toutes = COUCHES.flat();

const ordre = COUCHES.flatMap((ligne, i) =>
  ligne
    .filter(() => COUCHES.slice(i).flat().length > 1)
    .map((couche) => ({
      name: `couche-plus-haute ${couche}`,
      severity: 'error',
      comment: `${couche} (line ${i + 1}) imports only the layers of lower lines`,
      from: { path: dossier(couche) },
      to: {
        path: COUCHES.slice(i)
          .flat()
          .filter((c) => c !== couche)
          .map(dossier),
      },
    })),
);

module.exports = {
  forbidden: [
    ...ordre,
    {
      name: 'couche-non-placee',
      severity: 'error',
      comment: 'every feature folder is a layer listed in .dependency-cruiser.cjs',
      from: { path: '^src/features/', pathNot: toutes.map(dossier) },
      to: {},
    },
    {
      name: 'vers-presentation',
      severity: 'error',
      comment: 'data and application code never import presentation code',
      from: { path: '^src/features/[^/]+/(data|application)/' },
      to: { path: '^src/(features/[^/]+|core)/presentation/' },
    },
    {
      name: 'core-sous-les-features',
      severity: 'error',
      comment: 'core imports no feature and not the composition root',
      from: { path: '^src/core/' },
      to: { path: '^src/(features|main)/' },
    },
    {
      name: 'services-en-bas',
      severity: 'error',
      comment: 'the services container is the bottom of core: every other core folder builds on it',
      from: { path: '^src/core/di/' },
      to: { path: '^src/core/(?!di/)' },
    },
    {
      name: 'racine-de-composition',
      severity: 'error',
      comment: 'only route files import the composition root',
      from: { path: '^src/features/' },
      to: { path: '^src/main/' },
    },
    {
      name: 'introuvable',
      severity: 'error',
      comment: 'an import of the sources that resolves to nothing (packages: tsc checks them)',
      from: { path: '^src/' },
      to: { couldNotResolve: true, path: '^[.]' },
    },
  ],
  options: {
    // Tests and their harnesses are left out.
    exclude: { path: ['\\.test\\.js$', '/harnais_[^/]*\\.js$'] },
    doNotFollow: { path: 'node_modules' },
    // Read through scripts/dependances.mjs, which gives it the sources as JavaScript.
    enhancedResolveOptions: { extensions: ['.js', '.json'] },
  },
};
