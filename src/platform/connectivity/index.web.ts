export { browserConnectivity as deviceConnectivity } from './browser';
