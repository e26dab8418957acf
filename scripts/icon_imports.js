// The browser build's import map for @expo/vector-icons (see babel.config.js): each icon family
// from its own file, so that the glyph maps of the families the app does not use are not run.
const families = [
  'AntDesign',
  'Entypo',
  'EvilIcons',
  'Feather',
  'FontAwesome',
  'FontAwesome5',
  'FontAwesome6',
  'Fontisto',
  'Foundation',
  'Ionicons',
  'MaterialCommunityIcons',
  'MaterialIcons',
  'Octicons',
  'SimpleLineIcons',
  'Zocial',
];

module.exports = {
  name: '@expo/vector-icons',
  index: 'build/Icons.js',
  mappings: Object.fromEntries(families.map((f) => [f, { path: f, name: 'default' }])),
};
