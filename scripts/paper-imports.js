// Where Paper's Babel plugin sends each name imported from 'react-native-paper'. A name missing
// here stays an import of the library's index, which loads every component: the themes come
// from `export *` there, so Paper's own map leaves them out.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const paper = require('react-native-paper/lib/mappings.json');

module.exports = {
  ...paper,
  mappings: {
    ...paper.mappings,
    MD3LightTheme: { path: 'lib/module/styles/themes/v3/LightTheme', name: 'MD3LightTheme' },
  },
};
