import { main } from './src/main';
import { provideDeviceServices } from './src/platform';
import { deviceFactories } from './src/platform/defaults';
import { startInTasks } from './src/start_in_tasks';

startInTasks(() => {
  // The device's own services; tests never load this file, and install fakes instead.
  provideDeviceServices(deviceFactories);
  void main();
});
