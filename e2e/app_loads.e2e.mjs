export default [
  {
    name: 'the app loads and renders without an uncaught error',
    async run(t) {
      await t.open('/');
      await t.see('Bienvenue');
      await t.check('accueil');
    },
  },
];
