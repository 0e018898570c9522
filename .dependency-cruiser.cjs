// The import table of the house: one rule a row, and no cycles. Tests and test fixtures may reach
// the fakes of any layer, so only the shipped code is held to the table.
const notTest = '(\\.test\\.tsx?$|/testing/)';
const base = '^src/base/';
const platform = '^src/platform/';
// The start-up and the root views compose the screens; the rest of app/ is the core every layer may use.
const appRoot = '^src/app/(startup\\.ts|appRootShell\\.tsx|appRootTestHooks\\.tsx|appRootNotice\\.tsx)$';
const appCore = '^src/app/(?!(startup\\.ts|appRootShell\\.tsx|appRootTestHooks\\.tsx|appRootNotice\\.tsx)$)';
const dictionary = '^src/dictionary/';
const records = '^src/records/';
const puzzle = '^src/puzzle/';
const ui = '^src/ui/';
const ads = '^src/ads/';
const game = '^src/game/';
const gameEntry = '^src/game/(index|background)\\.ts$';
const routes = '^src/screens/routes\\.tsx$';
const screens = '^src/screens/';

/** A rule: `from` may import only within `allowed` (plus what is not of src at all). */
function only(name, from, allowed, comment) {
  return {
    name,
    comment,
    severity: 'error',
    from: { path: from, pathNot: notTest },
    to: { path: '^src/', pathNot: allowed.join('|') },
  };
}

module.exports = {
  forbidden: [
    { name: 'no-cycles', severity: 'error', comment: 'modules never import each other in a circle', from: {}, to: { circular: true } },
    only('base', base, [base], 'base imports nothing of src'),
    only('platform', platform, [base, platform], 'platform layers use base only'),
    only('app', appCore, [base, platform, appCore], 'the application core uses base and platform'),
    only('dictionary', dictionary, [base, platform, appCore, dictionary], 'dictionary sits above the app core'),
    only('records', records, [base, platform, appCore, dictionary, records], 'records may use the dictionary'),
    only('puzzle', puzzle, [base, platform, appCore, dictionary, records, puzzle], 'puzzle may use dictionary and records'),
    only('ui', ui, [base, platform, appCore, ui], 'ui pieces know nothing of the game or its screens'),
    only('ads', ads, [base, platform, appCore, ui, ads], 'ads use the ui metrics, not the game'),
    only('game', game, [base, platform, appCore, dictionary, records, puzzle, ui, ads, game], 'the game never imports screens or the root views'),
    {
      name: 'screens',
      comment: 'screens use the game only through its public entry points',
      severity: 'error',
      from: { path: screens, pathNot: `${notTest}|${routes}` },
      to: { path: '^src/', pathNot: [base, platform, appCore, dictionary, records, puzzle, ui, ads, gameEntry, screens].join('|') },
    },
    {
      name: 'routes-and-root',
      comment: 'the start-up, the root views and the routes may use everything',
      severity: 'error',
      from: { path: `${appRoot}|${routes}` },
      to: { path: '^src/(?!(base|platform|app|dictionary|records|puzzle|ui|ads|game|screens)/)[^/]+/' },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: 'node_modules|\\.css$' },
    tsPreCompilationDeps: true,
    // The project's compiler is the native one, which has no parser API: Babel strips the types instead.
    babelConfig: { fileName: 'tools/imports/babel.config.json' },
    enhancedResolveOptions: { extensions: ['.ts', '.tsx', '.js', '.mjs'] },
  },
};
