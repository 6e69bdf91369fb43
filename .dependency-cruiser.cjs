/**
 * The layer order of src/, bottom to top: each layer imports only the layers below it. Within the media,
 * H5 and picture layer, a folder imports only the folders before it in that row.
 */
const layers = [
  ['lib'],
  ['core'],
  ['native'],
  ['net'],
  ['data'],
  ['ui'],
  ['player'],
  ['pictures'],
  ['update'],
  ['h5'],
  ['features'],
  ['app'],
];

// A test is part of no layer: it may put real parts of several layers together to check how they work.
const testFile = '\\.test\\.tsx?$';

const above = (i) => layers.slice(i + 1).flat();

const layerRules = layers.slice(0, -1).map((names, i) => ({
  name: `${names.join('-')}-imports-only-below`,
  comment: `src/${names.join(', src/')} may import only the layers below it`,
  severity: 'error',
  from: { path: `^src/(${names.join('|')})/`, pathNot: testFile },
  to: { path: `^src/((${above(i).join('|')})/|main\\.tsx$)` },
}));

/** @type {import('dependency-cruiser').IConfiguration} */
module.exports = {
  forbidden: [
    ...layerRules,
    {
      name: 'features-are-independent',
      comment: 'a feature never imports another feature: what two share moves down',
      severity: 'error',
      from: { path: '^src/features/([^/]+)/', pathNot: testFile },
      to: { path: '^src/features/', pathNot: '^src/features/$1/' },
    },
    {
      name: 'src-does-not-import-tests',
      comment: 'production code never imports the test harness',
      severity: 'error',
      from: { path: '^src/', pathNot: testFile },
      to: { path: '^(test|e2e)/' },
    },
    {
      name: 'no-circular',
      severity: 'error',
      from: { path: '^src/' },
      to: { circular: true },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '(^|/)node_modules/' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: {
      exportsFields: ['exports'],
      conditionNames: ['import', 'require', 'node', 'default', 'types'],
      extensions: ['.ts', '.tsx', '.js', '.mjs', '.json'],
    },
  },
};
