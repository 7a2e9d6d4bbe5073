// jsdom for the suites that run browser code under the React Native preset, with the two things
// the preset's own environment does for Node:
// - jsdom's `window` is a property nothing can redefine, while the preset's set-up defines
//   `window` as the global object, which in jsdom it already is: that one entry is left out.
// - Expo installs some globals as getters that load their implementation at first use; clearing
//   mocks after a test reads every global, and loading a module then fails. Only data
//   properties are looked at.
const { TestEnvironment } = require('jest-environment-jsdom');

class JsdomEnvironment extends TestEnvironment {
  constructor(config, context) {
    super(config, context);
    const global = this.global;
    const { defineProperties } = global.Object;
    global.Object.defineProperties = function (target, properties) {
      if (target === global && properties?.window?.value === global) {
        const { window: _same, ...rest } = properties;
        return defineProperties.call(this, target, rest);
      }
      return defineProperties.call(this, target, properties);
    };
    const mocker = this.moduleMocker;
    mocker.clearMocksOnScope = (scope) => {
      for (const key of Object.keys(scope)) {
        const value = Object.getOwnPropertyDescriptor(scope, key)?.value;
        if (mocker.isMockFunction(value)) value.mockClear();
      }
    };
  }
}

module.exports = JsdomEnvironment;
module.exports.TestEnvironment = JsdomEnvironment;
