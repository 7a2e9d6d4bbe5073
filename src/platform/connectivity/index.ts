export { netInfoConnectivity as deviceConnectivity } from './netinfo';
