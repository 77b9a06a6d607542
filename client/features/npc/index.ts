export { npcController } from './npcController';
