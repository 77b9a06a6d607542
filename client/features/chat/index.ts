export { chatController } from './chatController';
