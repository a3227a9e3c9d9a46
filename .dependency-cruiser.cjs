// The app's layers, checked by `npm test -- layers`. Dependencies point one way:
// app (composition) → features → core → config. A feature folder uses its own files, core/
// and config/; what two features share lives in core/ or in a shared feature folder.
const sharedFeatures = ['directory'];
const shared = `(${sharedFeatures.join('|')})`;

/** @type {import('dependency-cruiser').IConfiguration} */
module.exports = {
  forbidden: [
    {
      name: 'no-cycle',
      comment: 'An import cycle, counting type-only and lazy imports too.',
      severity: 'error',
      from: {},
      to: { circular: true },
    },
    {
      name: 'core-above-itself',
      comment: 'core/ imports only core/ and config/ of the app.',
      severity: 'error',
      from: { path: '^src/core/' },
      to: { path: '^src/', pathNot: '^src/(core|config)/' },
    },
    {
      name: 'config-above-itself',
      comment: 'config/ imports nothing else of the app.',
      severity: 'error',
      from: { path: '^src/config/' },
      to: { path: '^src/', pathNot: '^src/config/' },
    },
    {
      name: 'feature-into-app',
      comment: 'A feature knows nothing of the composition above it (src/app, main.tsx).',
      severity: 'error',
      from: { path: '^src/features/' },
      to: { path: '^src/(app/|main)' },
    },
    {
      name: 'feature-into-feature',
      comment: 'A feature imports another only when that one is a shared folder.',
      severity: 'error',
      from: { path: '^src/features/([^/]+)/' },
      to: {
        path: '^src/features/([^/]+)/',
        pathNot: [`^src/features/$1/`, `^src/features/${shared}/`],
      },
    },
    {
      name: 'shared-into-feature',
      comment: 'A shared feature folder imports no other feature.',
      severity: 'error',
      from: { path: `^src/features/${shared}/` },
      to: { path: '^src/features/([^/]+)/', pathNot: `^src/features/${shared}/` },
    },
    {
      name: 'app-into-gateway',
      comment: 'The app, its tests and tools never import the member gateway, a server of its own.',
      severity: 'error',
      from: { path: '^src/', pathNot: '\\.test\\.tsx?$' },
      to: { path: '^gateway/' },
    },
    {
      name: 'gateway-into-app',
      comment:
        'The gateway runs from its own package: of the app it imports only the plain utilities it shares (cpf, json, erpRecord, birthDate), compiled into its build.',
      severity: 'error',
      from: { path: '^gateway/', pathNot: '^gateway/[^/]*\\.test\\.ts$|^gateway/testing\\.ts$' },
      to: {
        path: '^(src|backoffice|scripts|test|e2e|bench)/',
        pathNot: '^src/core/utils/(cpf|json|erpRecord|birthDate|isoDate)\\.ts$',
      },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '(^|/)(node_modules|dist[^/]*|\\.expo)/' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: {
      exportsFields: ['exports'],
      conditionNames: ['import', 'require', 'node', 'default', 'types'],
      extensions: ['.ts', '.tsx', '.js', '.cjs', '.mjs', '.json', '.d.ts'],
    },
    reporterOptions: { text: { highlightFocused: true } },
  },
};
