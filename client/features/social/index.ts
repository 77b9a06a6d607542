export { socialChatLink, socialController } from './socialController';
