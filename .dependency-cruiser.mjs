// `npm run lint` fails on any import cycle in src/, and on any import that climbs the layers
// (app -> features -> api -> core -> platform), type-only imports included. Tests may reach up: a
// feature's test draws the app frame around its screens.
const notTest = '\\.test\\.tsx?$';

/** The layers below `layer`'s own may not import `above`. */
function upward(layer, above) {
  return {
    name: `no-upward-${layer}`,
    severity: 'error',
    comment: `src/${layer} sits below ${above.join(', ')}: pass what it needs down, or move the code up.`,
    from: { path: `^src/${layer}/`, pathNot: notTest },
    to: { path: `^src/(${above.join('|')})/` },
  };
}

export default {
  forbidden: [
    upward('platform', ['core', 'api', 'features', 'app']),
    upward('core', ['api', 'features', 'app']),
    upward('api', ['features', 'app']),
    upward('features', ['app']),
    {
      name: 'no-circular',
      severity: 'error',
      comment:
        'Imports run one way: a page switch goes through core/pages, a top-level screen through appRoutes().',
      from: {},
      to: { circular: true },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    exclude: { path: '\\.css$' },
  },
};
