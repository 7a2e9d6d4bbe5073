// Every test starts from the default platform services: what one test installs never leaks
// into the next.
const { resetPlatform } = require('../src/platform');

afterEach(() => resetPlatform());
