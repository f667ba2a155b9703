export default [
  {
    name: 'the app loads and renders without an uncaught error',
    async run(t) {
      await t.open('/');
      await t.see('Bienvenue');
      await t.check('accueil');
    },
  },
  {
    name: 'the sign-in lies under no layer, so the contrast of its texts is measured',
    async run(t) {
      await t.open('/login');
      await t.see('Bienvenue');
      const unmeasured = await t.unmeasuredContrast();
      if (unmeasured.length > 0) throw new Error(`contrast unmeasured:\n${unmeasured.join('\n')}`);
    },
  },
];
