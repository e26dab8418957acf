module.exports = function (api) {
  // Metro names the platform it bundles for; Jest and the Android build keep the plain setup.
  const web = api.caller((caller) => caller?.platform === 'web');
  // In the browser an import of one component from a library's root would run the whole
  // library before the first screen: react-native-paper's own import rewriter points such
  // imports at the component's file instead (map in scripts/paper_imports.js).
  const plugins = web
    ? [['react-native-paper/babel', { mappings: require.resolve('./scripts/paper_imports.js') }]]
    : [];
  return { presets: ['babel-preset-expo'], plugins };
};
