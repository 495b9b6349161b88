// The layers of each package, from the top down: a file may import its own layer and those below it.
export default {
  root: '..',
  packages: [
    {
      dir: 'app/src',
      layers: [
        {
          name: 'entry and routes',
          files: ['main.tsx', 'first_data.ts', 'app.tsx', 'router.tsx', 'lazy_screen.tsx'],
        },
        { name: 'features', files: ['features/**'] },
        { name: 'the shell, api and auth', files: ['shell.tsx', 'screen.tsx', 'api/**', 'auth/**'] },
        {
          name: 'theme, announcer, scope, store, location, navigation and platform',
          files: [
            'theme/**',
            'announcer.tsx',
            'scope.tsx',
            'store.ts',
            'location.ts',
            'navigation.ts',
            'route_table.ts',
            'page_stacks.ts',
            'history_follower.ts',
            'page_focus.ts',
            'platform/**',
            'vite-env.d.ts',
          ],
        },
      ],
      // Screens move between each other by locations; a feature may use another's queries and helpers.
      screens: { pattern: /^features\/[^/]+\/[^/]+_screen\.tsx$/, openedFrom: ['router.tsx'] },
    },
    {
      dir: 'client/src',
      layers: [
        { name: 'the entry points', files: ['index.ts', 'node.ts'] },
        { name: 'api', files: ['api.ts', 'api/**', 'api_util.ts'] },
        { name: 'model', files: ['model/**', 'serializers.ts', 'date_serializer.ts'] },
        { name: 'http', files: ['http/**'] },
        { name: 'framework', files: ['framework/**'] },
      ],
    },
  ],
  // Findings being mended on other branches; each entry goes once its finding is gone (the check
  // fails on an entry that no longer matches anything, so the list only shrinks).
  known: [],
};
