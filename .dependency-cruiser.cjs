/**
 * The client's layers. Each folder imports only from the ones below it:
 *   entries (main.*.tsx) → app → features, staff → ui → core → l10n → platform → base
 * A feature reaches another feature only through its index.ts; only the app imports screens.
 * The stand-in server (devserver/) lives apart: it shares only the client's base helpers.
 * @type {import('dependency-cruiser').IConfiguration}
 */
module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      severity: 'error',
      comment: 'Import cycles tie every module of the circle to every other.',
      from: { path: '^(client|devserver)/' },
      to: { circular: true },
    },
    {
      name: 'stand-in-shares-only-the-base',
      severity: 'error',
      comment: 'The stand-in speaks the protocol on its own; its tests may drive it with the client\'s platform pieces.',
      from: { path: '^devserver/', pathNot: '\\.test\\.ts$' },
      to: { path: '^client/(?!base/)' },
    },
    {
      name: 'client-without-the-stand-in',
      severity: 'error',
      comment: 'What ships never reaches the stand-in; a test may read its fixtures.',
      from: { path: '^client/', pathNot: '\\.test\\.tsx?$' },
      to: { path: '^devserver/' },
    },
    {
      name: 'base-imports-nothing-of-the-app',
      severity: 'error',
      comment: 'The app scope and the small helpers under everything import nothing above them.',
      from: { path: '^client/base/' },
      to: { path: '^client/(?!base/)[^/]+/' },
    },
    {
      name: 'platform-imports-only-base',
      severity: 'error',
      comment: 'The platform layer wraps browser services; what it needs of the app is passed in.',
      from: { path: '^client/platform/' },
      to: { path: '^client/(?!(platform|base)/)[^/]+/' },
    },
    {
      name: 'l10n-imports-only-below',
      severity: 'error',
      comment: 'Texts and the language choice sit under the core, whose error texts they give.',
      from: { path: '^client/l10n/' },
      to: { path: '^client/(?!(l10n|platform|base)/)[^/]+/' },
    },
    {
      name: 'core-stays-infrastructure',
      severity: 'error',
      comment: 'The core is infrastructure: what it needs of a feature is passed down by the app.',
      from: { path: '^client/core/' },
      to: { path: '^client/(?!(core|l10n|platform|base)/)[^/]+/' },
    },
    {
      name: 'ui-imports-no-feature',
      severity: 'error',
      comment: 'Interface pieces and the settings screens serve every feature and import none.',
      from: { path: '^client/ui/' },
      to: { path: '^client/(app|features|staff)/' },
    },
    {
      name: 'features-below-app',
      severity: 'error',
      comment: 'Features are composed by the app, never the other way round.',
      from: { path: '^client/(features|staff)/' },
      to: { path: '^client/app/' },
    },
    {
      name: 'only-entries-import-the-app',
      severity: 'error',
      comment: 'The app is the top of the tree: only the two entries start it.',
      from: { path: '^client/(?!(app/|main\\.(player|admin)\\.tsx$))' },
      to: { path: '^client/(app/|main\\.)' },
    },
    {
      name: 'player-code-without-staff',
      severity: 'error',
      comment: 'Only the staff entry reaches the staff console.',
      from: { path: '^client/', pathNot: '^client/(staff/|main\\.admin\\.tsx$)' },
      to: { path: '^client/staff/' },
    },
    {
      name: 'feature-through-its-index',
      severity: 'error',
      comment: "Another feature's insides are private: import its index.ts.",
      from: { path: '^client/features/([^/]+)/' },
      to: { path: '^client/features/([^/]+)/', pathNot: ['^client/features/$1/', '^client/features/[^/]+/index\\.ts$'] },
    },
    {
      name: 'app-uses-feature-surfaces',
      severity: 'error',
      comment: "The app composes features through their index.ts and loads their screens by file.",
      from: { path: '^client/app/', pathNot: '\\.test\\.tsx?$' },
      to: { path: '^client/features/[^/]+/', pathNot: ['^client/features/[^/]+/index\\.ts$', '^client/features/[^/]+/[A-Za-z]+Screen\\.tsx$'] },
    },
    {
      name: 'screens-only-from-app',
      severity: 'error',
      comment: 'Screens are loaded lazily by the route table; features share controllers and small pieces.',
      from: { path: '^client/(?!app/)', pathNot: '\\.test\\.tsx?$' },
      to: { path: '^client/features/[^/]+/.*Screen\\.tsx$' },
    },
    {
      name: 'staff-modules-without-circles',
      severity: 'error',
      comment: "A staff module may use another's surface, never both ways round; the frame is the kit under them all and imports none, and the route table above them sits in client/staff/ itself.",
      scope: 'folder',
      from: { path: '^client/staff/[^/]+$' },
      to: { path: '^client/staff/[^/]+$', circular: true },
    },
    {
      name: 'no-test-code-in-the-app',
      severity: 'error',
      comment: 'Fakes and test helpers stay out of what ships.',
      from: { path: '^client/', pathNot: ['\\.test\\.tsx?$', '/testing/', '^client/test/'] },
      to: { path: ['\\.test\\.tsx?$', '/testing/', '^client/test/'] },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '^client/l10n/(player|staff)/' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: { exportsFields: ['exports'], conditionNames: ['import', 'require', 'node', 'default', 'types'], extensions: ['.ts', '.tsx', '.js', '.mjs'] },
    reporterOptions: { text: { highlightFocused: true } },
  },
};
