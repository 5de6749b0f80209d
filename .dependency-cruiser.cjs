/**
 * The layer table of the README, checked on every lint: which folder may
 * import which. Tests and the test helpers may import anything.
 */
const TESTS = '(\\.test\\.tsx?$|^src/testing/)';

/** A folder of `src/` that may import only itself and the folders listed. */
const layer = (name, folder, allowed) => ({
  name,
  severity: 'error',
  comment: `src/${folder}/ may import only ${allowed.length ? allowed.join(', ') : 'nothing else of the app'}`,
  from: { path: `^src/${folder}/`, pathNot: TESTS },
  to: { path: '^src/', pathNot: [`^src/${folder}/`, ...allowed.map((a) => `^src/${a}`)] },
});

/**
 * A folder of the game server's `server/src/` that may import only itself and
 * the paths listed (below `server/src/`): the layout rule of server/README.md.
 */
const serverLayer = (folder, allowed) => ({
  name: `server-${folder}`,
  severity: 'error',
  comment: `server/src/${folder}/ may import only ${allowed.length ? allowed.join(', ') : 'nothing else of the server'}`,
  from: { path: `^server/src/${folder}/` },
  to: { path: '^server/src/', pathNot: [`^server/src/${folder}/`, ...allowed.map((a) => `^server/src/${a}`)] },
});

// A rule fires when the importing file matches `from` and the imported one matches `to.path` but
// none of the `to.pathNot` patterns, so the allowed lists are exceptions. With `['models/',
// 'utils/']`, src/services/a.ts may import src/utils/b.ts, while src/api/c.ts is an error. The
// entries are regular expression pieces put after `^src/` or `^server/src/`, so dots need
// escaping, and the closing slash keeps `models/` from also matching a folder such as models_old.
// Root files count too: src/config.ts is open to screens but not to widgets.
// `tsPreCompilationDeps` keeps type-only imports in the graph, so they break layer rules although
// `no-cycles` lets them pass.
module.exports = {
  forbidden: [
    {
      name: 'no-cycles',
      severity: 'error',
      comment: 'modules importing each other in a circle (type-only imports aside)',
      from: {},
      to: { circular: true, viaOnly: { dependencyTypesNot: ['type-only'] } },
    },
    layer('utils', 'utils', []),
    layer('theme', 'theme', []),
    layer('models', 'models', ['utils/']),
    layer('services', 'services', ['models/', 'utils/']),
    layer('api', 'api', ['services/', 'models/', 'utils/']),
    layer('widgets', 'widgets', ['services/', 'models/', 'theme/', 'utils/']),
    layer('screens', 'screens', [
      'api/',
      'services/',
      'models/',
      'widgets/',
      'theme/',
      'utils/',
      'routes\\.ts$',
      'config\\.ts$',
    ]),
    {
      name: 'no-test-helpers-in-the-app',
      severity: 'error',
      from: { path: '^src/', pathNot: TESTS },
      to: { path: '^src/testing/' },
    },
    {
      name: 'nothing-imports-main',
      severity: 'error',
      from: { path: '^src/', pathNot: ['^src/main\\.tsx$', '^src/main\\.test\\.tsx$'] },
      to: { path: '^src/main\\.tsx$' },
    },
    serverLayer('world', []),
    serverLayer('auth', []),
    serverLayer('http', ['world/', 'server_context\\.ts$']),
    serverLayer('hub', ['world/', 'http/']),
    serverLayer('game', ['world/', 'http/validate\\.ts$', 'server_context\\.ts$']),
    serverLayer('routes', ['game/', 'world/', 'http/', 'hub/', 'auth/', 'server_context\\.ts$']),
    {
      name: 'server-stands-alone',
      severity: 'error',
      comment: 'the local game server imports only its own code',
      from: { path: '^server/' },
      to: { path: '^(src|e2e|scripts)/' },
    },
    {
      name: 'app-does-not-import-the-server',
      severity: 'error',
      from: { path: '^src/', pathNot: TESTS },
      to: { path: '^(server|e2e|scripts)/' },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '(^|/)(node_modules|dist[^/]*|\\.expo)/' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: {
      extensions: ['.ts', '.tsx', '.js', '.cjs', '.mjs', '.json'],
      conditionNames: ['import', 'require', 'node', 'default'],
    },
  },
};
