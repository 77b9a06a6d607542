export { socialController } from './socialController';
