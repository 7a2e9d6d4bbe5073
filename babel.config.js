module.exports = function (api) {
  // Jest runs the modules as CommonJS, where a dynamic import becomes a require; Metro keeps
  // them and makes each a chunk of its own.
  const jest = api.env('test');
  return {
    presets: ['babel-preset-expo'],
    plugins: jest ? ['@babel/plugin-transform-dynamic-import'] : [],
  };
};
